import { service } from './services';

/** The system clipboard: `writeText` is true once the text is on it. */
export interface Clipboard {
  writeText(text: string): Promise<boolean>;
}

/** The browser's (and the phone web view's) asynchronous clipboard; false where it is missing or refused. */
export const webClipboard: Clipboard = {
  async writeText(text) {
    if (typeof navigator === 'undefined' || !navigator.clipboard) return false;
    try {
      await navigator.clipboard.writeText(text);
      return true;
    } catch {
      return false;
    }
  },
};

export function copyText(text: string): Promise<boolean> {
  return service('clipboard').writeText(text);
}

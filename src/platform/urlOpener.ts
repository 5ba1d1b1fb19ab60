import { service } from './services';

/** Opens an address in the system browser; false when the platform could not open it. */
export type UrlOpener = (url: string) => Promise<boolean>;

/** A new browser tab that cannot reach back into the app. */
export const systemBrowserOpener: UrlOpener = async (url) => {
  if (typeof window === 'undefined') return false;
  const opened = window.open(url, '_blank');
  if (!opened) return false;
  opened.opener = null;
  return true;
};

export function openUrl(url: string): Promise<boolean> {
  return service('openUrl')(url);
}

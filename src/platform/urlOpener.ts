import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';
import { service } from './services';

/** Opens an address in the system browser; false when the platform could not open it. */
export type UrlOpener = (url: string) => Promise<boolean>;

/** On a phone: the Browser plugin (Custom Tabs, Safari view); it rejects an address it cannot open. */
const nativeOpener: UrlOpener = async (url) => {
  try {
    await Browser.open({ url });
    return true;
  } catch {
    return false;
  }
};

/** In a browser: a new tab that cannot reach back into the app's window. */
const webOpener: UrlOpener = async (url) => {
  if (typeof window === 'undefined') return false;
  const opened = window.open(url, '_blank');
  if (!opened) return false;
  opened.opener = null;
  return true;
};

/** The platform's system browser. */
export const systemBrowserOpener: UrlOpener = (url) =>
  Capacitor.isNativePlatform() ? nativeOpener(url) : webOpener(url);

export function openUrl(url: string): Promise<boolean> {
  return service('openUrl')(url);
}

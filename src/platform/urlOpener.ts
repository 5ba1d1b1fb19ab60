/** Opens an address in the system browser; false when the platform could not open it. */
export type UrlOpener = (url: string) => Promise<boolean>;

const platformOpener: UrlOpener = async (url) => {
  if (typeof window === 'undefined') return false;
  const opened = window.open(url, '_blank');
  if (!opened) return false;
  opened.opener = null;
  return true;
};

let opener: UrlOpener = platformOpener;

export function openUrl(url: string): Promise<boolean> {
  return opener(url);
}

/** Puts another opener in place (tests); null goes back to the platform's. */
export function setUrlOpener(next: UrlOpener | null): void {
  opener = next ?? platformOpener;
}

/**
 * Opens an address in the system browser (on a phone the WebView hands it to the system); false
 * when the platform refused to open it (a blocked pop-up, an address it cannot open).
 */
export function openInSystemBrowser(url: string): boolean {
  try {
    const opened = window.open(url, '_blank');
    if (!opened) return false;
    // The opened page gets no handle on the app.
    opened.opener = null;
    return true;
  } catch {
    return false;
  }
}

import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar, Style } from '@capacitor/status-bar';

/** Orientation, system bars and wake lock; in a browser each step does what the page can, else nothing. */

let wakeLock: { release(): Promise<void> } | null = null;

/** Keeps the screen on for the whole run; the browser drops the lock when the page is hidden, so it is taken again. */
export async function keepScreenAwake(): Promise<void> {
  const api = (
    navigator as Navigator & { wakeLock?: { request(type: 'screen'): Promise<{ release(): Promise<void> }> } }
  ).wakeLock;
  if (!api) return;
  const take = async () => {
    try {
      wakeLock = await api.request('screen');
    } catch {
      wakeLock = null;
    }
  };
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') void take();
  });
  await take();
}

export function hasWakeLock(): boolean {
  return wakeLock !== null;
}

/** Transparent status bar with light icons. */
export async function setTransparentSystemBars(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  try {
    await StatusBar.setOverlaysWebView({ overlay: true });
    await StatusBar.setStyle({ style: Style.Dark });
    await StatusBar.show();
  } catch (error) {
    console.warn('system bars:', error);
  }
}

export type Orientation = 'portrait' | 'landscape';

/** Locks the orientation where the platform allows it; never waits on a lock that does not come. */
export async function lockOrientation(orientation: Orientation): Promise<void> {
  try {
    if (Capacitor.isNativePlatform()) {
      await ScreenOrientation.lock({
        orientation: orientation === 'portrait' ? 'portrait-primary' : 'landscape',
      });
      return;
    }
    const screenOrientation = screen.orientation as ScreenOrientation & {
      lock?: (type: string) => Promise<void>;
    };
    await screenOrientation.lock?.(orientation === 'portrait' ? 'portrait-primary' : 'landscape');
  } catch {
    // Browsers lock only in full screen; the page lays itself out for either orientation.
  }
}

/** Shows only the status bar (phones); full screen for the course player and the games. */
export async function setSystemUiMode(mode: 'statusBarOnly' | 'immersive'): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  try {
    if (mode === 'immersive') await StatusBar.hide();
    else await StatusBar.show();
  } catch (error) {
    console.warn('system UI mode:', error);
  }
}

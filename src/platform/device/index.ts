import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar, Style } from '@capacitor/status-bar';
import { service } from '../services';

export type Orientation = 'portrait' | 'landscape';
/** Status bar alone (phones); hidden bars shown by a swipe; bars drawn over the page. */
export type SystemUiMode = 'statusBarOnly' | 'immersive' | 'edgeToEdge';

/** Orientation, system bars and wake lock. */
export interface DeviceServices {
  /** Keeps the screen on for the whole run. */
  keepScreenAwake(): Promise<void>;
  hasWakeLock(): boolean;
  /** Transparent status bar with light icons. */
  setTransparentSystemBars(): Promise<void>;
  /**
   * Locks the orientation where the platform allows it (landscape is landscape-left); never waits
   * on a lock that does not come.
   */
  lockOrientation(orientation: Orientation): Promise<void>;
  /** Allows every orientation again. */
  unlockOrientation(): Promise<void>;
  /** How the screen stands now. */
  currentOrientation(): Orientation;
  /** Shows only the status bar (phones); full screen for the course player and the games. */
  setSystemUiMode(mode: SystemUiMode): Promise<void>;
}

type WakeLockApi = { request(type: 'screen'): Promise<{ release(): Promise<void> }> };

/** Capacitor's plugins on a phone; in a browser each step does what the page can, else nothing. */
export class PlatformDevice implements DeviceServices {
  private wakeLock: { release(): Promise<void> } | null = null;

  /** The browser drops the lock when the page is hidden, so it is taken again. */
  async keepScreenAwake(): Promise<void> {
    const api = (navigator as Navigator & { wakeLock?: WakeLockApi }).wakeLock;
    if (!api) return;
    const take = async () => {
      try {
        this.wakeLock = await api.request('screen');
      } catch {
        this.wakeLock = null;
      }
    };
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') void take();
    });
    await take();
  }

  hasWakeLock(): boolean {
    return this.wakeLock !== null;
  }

  async setTransparentSystemBars(): Promise<void> {
    if (!Capacitor.isNativePlatform()) return;
    try {
      await StatusBar.setOverlaysWebView({ overlay: true });
      await StatusBar.setStyle({ style: Style.Dark });
      await StatusBar.show();
    } catch (error) {
      console.warn('system bars:', error);
    }
  }

  async lockOrientation(orientation: Orientation): Promise<void> {
    try {
      if (Capacitor.isNativePlatform()) {
        await ScreenOrientation.lock({
          orientation: orientation === 'portrait' ? 'portrait-primary' : 'landscape-primary',
        });
        return;
      }
      const screenOrientation = screen.orientation as ScreenOrientation & {
        lock?: (type: string) => Promise<void>;
      };
      await screenOrientation.lock?.(orientation === 'portrait' ? 'portrait-primary' : 'landscape-primary');
    } catch {
      // Browsers lock only in full screen; the page lays itself out for either orientation.
    }
  }

  async unlockOrientation(): Promise<void> {
    try {
      if (Capacitor.isNativePlatform()) await ScreenOrientation.unlock();
      else screen.orientation?.unlock?.();
    } catch {
      // Nothing was locked.
    }
  }

  currentOrientation(): Orientation {
    if (typeof window === 'undefined') return 'portrait';
    return window.innerWidth > window.innerHeight ? 'landscape' : 'portrait';
  }

  async setSystemUiMode(mode: SystemUiMode): Promise<void> {
    if (!Capacitor.isNativePlatform()) return;
    try {
      if (mode === 'immersive') await StatusBar.hide();
      else if (mode === 'edgeToEdge') {
        await StatusBar.setOverlaysWebView({ overlay: true });
        await StatusBar.show();
      } else await StatusBar.show();
    } catch (error) {
      console.warn('system UI mode:', error);
    }
  }
}

export function keepScreenAwake(): Promise<void> {
  return service('device').keepScreenAwake();
}

export function hasWakeLock(): boolean {
  return service('device').hasWakeLock();
}

export function setTransparentSystemBars(): Promise<void> {
  return service('device').setTransparentSystemBars();
}

export function lockOrientation(orientation: Orientation): Promise<void> {
  return service('device').lockOrientation(orientation);
}

export function setSystemUiMode(mode: SystemUiMode): Promise<void> {
  return service('device').setSystemUiMode(mode);
}

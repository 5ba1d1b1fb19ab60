import type { DeviceServices, Orientation, SystemUiMode } from '../platform/device';

/** Orientation and system-bar calls, recorded in order; the screen turns when a lock is asked for. */
export class RecordingDevice implements DeviceServices {
  readonly calls: string[] = [];
  orientation: Orientation = 'portrait';
  /** A browser that cannot lock: the screen stays as it is. */
  locks = true;

  async keepScreenAwake(): Promise<void> {}

  hasWakeLock(): boolean {
    return false;
  }

  async setTransparentSystemBars(): Promise<void> {
    this.calls.push('edge-to-edge');
  }

  async lockOrientation(orientation: Orientation): Promise<void> {
    this.calls.push(orientation);
    if (this.locks) this.orientation = orientation;
  }

  async unlockOrientation(): Promise<void> {
    this.calls.push('unlock');
  }

  currentOrientation(): Orientation {
    return this.orientation;
  }

  async setSystemUiMode(mode: SystemUiMode): Promise<void> {
    this.calls.push(mode);
  }
}

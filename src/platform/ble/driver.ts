import type { GattService } from './types';

/** One advertisement heard while scanning. */
export interface Advertisement {
  readonly deviceId: string;
  readonly name: string;
  readonly rssi: number;
  readonly serviceUuids: readonly string[];
}

export interface DriverScan {
  /** Name keywords of the scan (a chooser may show only matching devices). */
  readonly keywords: readonly string[];
  readonly onAdvertisement: (advertisement: Advertisement) => void;
  /** The platform ended the scan by itself (a chooser closed, the adapter went off). */
  readonly onEnded: () => void;
}

/**
 * The raw operations of one Bluetooth stack. The central on top adds the time-outs, keyword
 * filter, state streams and subscription bookkeeping, so every stack behaves alike.
 */
export interface BleDriver {
  isSupported(): Promise<boolean>;
  /** Prepares the stack; fails when Bluetooth cannot be used at all. */
  initialize(): Promise<void>;
  isEnabled(): Promise<boolean>;
  /** Follows the adapter switch; resolves with the function that stops following. */
  watchEnabled(listener: (enabled: boolean) => void): Promise<() => void>;
  requestEnable(): Promise<void>;
  startScan(scan: DriverScan): Promise<void>;
  stopScan(): Promise<void>;
  /** Connects; `onDisconnect` is called whenever the link drops later. */
  connect(deviceId: string, timeoutMs: number, onDisconnect: () => void): Promise<void>;
  disconnect(deviceId: string): Promise<void>;
  requestMtu(deviceId: string, mtu: number): Promise<number>;
  services(deviceId: string): Promise<GattService[]>;
  startNotifications(
    deviceId: string,
    service: string,
    characteristic: string,
    onValue: (value: DataView) => void,
  ): Promise<void>;
  stopNotifications(deviceId: string, service: string, characteristic: string): Promise<void>;
  write(deviceId: string, service: string, characteristic: string, value: Uint8Array): Promise<void>;
}

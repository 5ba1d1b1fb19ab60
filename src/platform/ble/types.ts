import type { Subscription } from './stream';

export type AdapterState =
  'unknown' | 'unavailable' | 'unauthorized' | 'off' | 'turningOn' | 'on' | 'turningOff';
export type ConnectionState = 'disconnected' | 'connecting' | 'connected' | 'disconnecting';

/** The platform's handle of one peripheral; route arguments carry it as it is. */
export interface BleDevice {
  /** The platform's identifier (a MAC address on Android, a UUID elsewhere). */
  readonly id: string;
  /** The advertised name, "" when the device advertises none. */
  readonly name: string;
}

export interface ScanResult {
  readonly device: BleDevice;
  /** The advertised name (the same text as `device.name`). */
  readonly name: string;
  readonly rssi: number;
  /** Advertised service UUIDs, normalised. */
  readonly serviceUuids: readonly string[];
  /** When the device was first seen in this scan (ms since the epoch). */
  readonly seenAt: number;
}

export interface CharacteristicProperties {
  readonly read: boolean;
  readonly write: boolean;
  readonly writeWithoutResponse: boolean;
  readonly notify: boolean;
  readonly indicate: boolean;
}

export interface GattCharacteristic {
  /** Normalised (lower-case 128-bit). */
  readonly uuid: string;
  readonly properties: CharacteristicProperties;
}

export interface GattService {
  /** Normalised (lower-case 128-bit). */
  readonly uuid: string;
  readonly characteristics: readonly GattCharacteristic[];
}

export interface ScanOptions {
  /** A device passes when its advertised name contains at least one keyword; empty passes all. */
  keywords?: readonly string[];
  /** The scan stops by itself after this long. */
  timeoutMs: number;
}

export interface ConnectOptions {
  /** The attempt fails with a `BleTimeoutError` after this long. */
  timeoutMs: number;
  /** MTU requested once connected; null requests none. Defaults to 512. */
  mtu?: number | null;
}

/** The Bluetooth LE central every page and controller talks to. */
export type BleLogLevel = 'verbose' | 'quiet';

export interface BleCentral {
  /** With "verbose", scans, connections and writes are written to the diagnostic log. */
  setLogLevel(level: BleLogLevel): void;
  /** Whether this phone (or browser) has Bluetooth LE at all. */
  isSupported(): Promise<boolean>;
  /** The adapter state once known. */
  adapterState(): Promise<AdapterState>;
  /** Adapter states, the current one first. */
  onAdapterState(listener: (state: AdapterState) => void): Subscription;
  /** Asks the system to switch the adapter on (Android shows its dialog). */
  turnOn(): Promise<void>;

  /**
   * Starts a scan that ends after `timeoutMs` (a running scan is stopped first). Fails when the
   * adapter is off or the platform refuses; the scanning state is then false.
   */
  startScan(options: ScanOptions): Promise<void>;
  stopScan(): Promise<void>;
  /** Whether a scan runs now. */
  readonly isScanningNow: boolean;
  /** Scanning states, the current one first. */
  onScanning(listener: (scanning: boolean) => void): Subscription;
  /**
   * Each delivery is every result of the running scan so far, in the order first seen. Nothing is
   * replayed on subscribe. With `endWithScan` the subscription ends itself when the next scan to start stops.
   */
  onScanResults(
    listener: (results: readonly ScanResult[]) => void,
    options?: { endWithScan?: boolean },
  ): Subscription;
  /** The results of the running (or last) scan. */
  readonly lastScanResults: readonly ScanResult[];

  /** Connects without automatic reconnection; fails after the time-out. */
  connect(device: BleDevice, options: ConnectOptions): Promise<void>;
  connectionStateOf(device: BleDevice): ConnectionState;
  /** Connection states of one device, the current one first. */
  onConnectionState(device: BleDevice, listener: (state: ConnectionState) => void): Subscription;
  /** Requests an MTU; resolves with the MTU in force. */
  requestMtu(device: BleDevice, mtu: number): Promise<number>;
  discoverServices(device: BleDevice): Promise<GattService[]>;
  /** Switches notifications of a characteristic on or off; resolves with the state now in force. */
  setNotify(device: BleDevice, service: string, characteristic: string, enabled: boolean): Promise<boolean>;
  /**
   * Values the characteristic notifies, as the stack delivers them (no copy); the subscription
   * ends by itself when the device disconnects.
   */
  onValue(
    device: BleDevice,
    service: string,
    characteristic: string,
    listener: (value: DataView) => void,
  ): Subscription;
  /** Writes with response; resolves when the device acknowledged the write. */
  write(device: BleDevice, service: string, characteristic: string, value: ArrayLike<number>): Promise<void>;
  disconnect(device: BleDevice): Promise<void>;
}

/** Every failure the central reports. */
export class BleError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BleError';
  }
}

export class BleTimeoutError extends BleError {
  constructor(message: string) {
    super(message);
    this.name = 'BleTimeoutError';
  }
}

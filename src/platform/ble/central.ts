/*
 * Turns the raw operations of one Bluetooth stack into adapter state, scans and per-device
 * connections that callers can watch. Adapter queries, scans and connects first wait on one shared
 * start-up, while service discovery, writes and notification switches need a link that is already
 * connected. Advertisements pass from the driver through a name filter into a growing result list,
 * and notified values pass through an emitter kept per characteristic. A scan counter separates
 * callbacks of a finished scan from those of the running one. Leaving the 'on' state ends the scan
 * and drops the open links in one place.
 */
import type { Advertisement, BleDriver } from './driver';
import { Emitter, type Subscription, ValueStream } from './stream';
import {
  type AdapterState,
  type BleCentral,
  type BleDevice,
  BleError,
  type BleLogLevel,
  BleTimeoutError,
  type ConnectionState,
  type ConnectOptions,
  type GattService,
  type ScanOptions,
  type ScanResult,
} from './types';
import { normaliseUuid, shortUuid } from './uuid';

/**
 * Held per device id, not per device object, and kept after a disconnect, so state listeners stay
 * attached through a reconnect.
 */
interface DeviceLink {
  readonly state: ValueStream<ConnectionState>;
  /** Value emitters by "service|characteristic". */
  readonly values: Map<string, Emitter<DataView>>;
  /** Subscriptions handed out by `onValue`, ended on disconnect. */
  readonly subscriptions: Set<Subscription>;
  /** Characteristics whose notifications the stack delivers. */
  readonly notifying: Set<string>;
}

/**
 * Both parts are normalised, so "FFF0" and "0000fff0-0000-1000-8000-00805f9b34fb" lead to the same
 * emitter and the same notification entry.
 */
function valueKey(service: string, characteristic: string): string {
  return `${normaliseUuid(service)}|${normaliseUuid(characteristic)}`;
}

/**
 * Settles with whichever comes first, the work or the timer. A time-out does not cancel the work;
 * its late result is ignored because a promise settles once, so the caller must undo whatever the
 * work may still achieve.
 */
function withTimeout<T>(work: Promise<T>, timeoutMs: number, message: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new BleTimeoutError(message)), timeoutMs);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** The central over one driver: adapter, scanning and connections with their streams. */
export class Central implements BleCentral {
  private readonly adapter = new ValueStream<AdapterState>('unknown');
  private readonly scanning = new ValueStream<boolean>(false);
  private readonly results = new Emitter<readonly ScanResult[]>();
  /** The generation of each scan that stops. */
  private readonly scanStopped = new Emitter<number>();
  private readonly links = new Map<string, DeviceLink>();
  private readonly devices = new Map<string, BleDevice>();
  /**
   * Kept once created, so concurrent and later callers share one initialisation, including one
   * that ended as 'unavailable'.
   */
  private ready: Promise<void> | null = null;
  private scanTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Replaced by a new array for each addition and not changed in place, so a list already
   * delivered stays as it was.
   */
  private found: ScanResult[] = [];
  /**
   * Moves on both when a scan starts and when it ends: the first scan runs as 1, its end moves the
   * counter to 2, and the next scan runs as 3. A callback holding an older number thereby knows
   * that its scan is over.
   */
  private scanGeneration = 0;

  private verbose = false;

  constructor(private readonly driver: BleDriver) {}

  setLogLevel(level: BleLogLevel): void {
    this.verbose = level === 'verbose';
  }

  private log(...parts: unknown[]): void {
    if (this.verbose) console.debug('[ble]', ...parts);
  }

  isSupported(): Promise<boolean> {
    return this.driver.isSupported();
  }

  async adapterState(): Promise<AdapterState> {
    await this.start();
    return this.adapter.value;
  }

  onAdapterState(listener: (state: AdapterState) => void): Subscription {
    void this.start();
    // The initial 'unknown' is held back; a listener that subscribes before start-up is done first
    // hears the state that start-up finds.
    return this.adapter.listen(listener, { current: this.adapter.value !== 'unknown' });
  }

  async turnOn(): Promise<void> {
    await this.start();
    await this.driver.requestEnable();
    // The switch is read again because a completed request does not prove that the adapter is on.
    // If the watcher has already reported 'on', the stream ignores the equal value.
    if (await this.driver.isEnabled()) this.setAdapter('on');
  }

  get isScanningNow(): boolean {
    return this.scanning.value;
  }

  get lastScanResults(): readonly ScanResult[] {
    return this.found;
  }

  onScanning(listener: (scanning: boolean) => void): Subscription {
    return this.scanning.listen(listener);
  }

  onScanResults(
    listener: (results: readonly ScanResult[]) => void,
    options: { endWithScan?: boolean } = {},
  ): Subscription {
    const deliveries = this.results.listen(listener);
    if (!options.endWithScan) return deliveries;
    // Ends with the next scan to start, not with one that a new scan stops on its way in.
    const since = this.scanGeneration;
    // Subscribed before the first scan, `since` is 0 and the end of scan 1 cancels. Subscribed
    // while scan 1 runs, `since` is 1, so its end is passed over and the end of scan 3 cancels.
    const end = this.scanStopped.listen((generation) => {
      if (generation > since) subscription.cancel();
    });
    const subscription: Subscription = {
      cancel: () => {
        deliveries.cancel();
        end.cancel();
      },
    };
    return subscription;
  }

  async startScan(options: ScanOptions): Promise<void> {
    await this.start();
    // Waiting for the old scan to stop keeps the driver's stop from landing on the scan started
    // below.
    if (this.scanning.value) await this.stopScan();
    if (this.adapter.value !== 'on') throw new BleError(`Bluetooth is ${this.adapter.value}`);
    const generation = ++this.scanGeneration;
    const keywords = [...(options.keywords ?? [])];
    this.log('scan', `${options.timeoutMs} ms`, `${keywords.length} keywords`);
    this.found = [];
    // Set before the driver is called, because advertisements are accepted only while this is true
    // and may arrive before the driver's promise settles.
    this.scanning.set(true);
    this.scanTimer = setTimeout(() => {
      if (generation === this.scanGeneration) void this.stopScan();
    }, options.timeoutMs);
    try {
      await this.driver.startScan({
        keywords,
        onAdvertisement: (advertisement) => {
          if (generation === this.scanGeneration && this.scanning.value) this.heard(advertisement, keywords);
        },
        onEnded: () => {
          if (generation === this.scanGeneration) void this.stopScan();
        },
      });
    } catch (error) {
      // A refusal can arrive after this scan was already stopped; the check keeps it from ending a
      // newer one.
      if (generation === this.scanGeneration) this.endScan();
      throw error instanceof BleError ? error : new BleError(`scan refused: ${String(error)}`);
    }
  }

  async stopScan(): Promise<void> {
    if (!this.scanning.value) return;
    // The state changes before the driver is asked, so a second call during the wait returns at
    // once. A driver failure is then only logged, as listeners already count the scan as over.
    this.endScan();
    try {
      await this.driver.stopScan();
    } catch (error) {
      console.warn('stop scan:', error);
    }
  }

  async connect(device: BleDevice, options: ConnectOptions): Promise<void> {
    await this.start();
    const link = this.link(device);
    if (link.state.value === 'connected') return;
    if (this.adapter.value !== 'on') throw new BleError(`Bluetooth is ${this.adapter.value}`);
    link.state.set('connecting');
    this.log('connect', device.name || device.id);
    try {
      // The driver gets the limit too but may ignore it, as the browser driver does; this outer
      // timer applies either way.
      await withTimeout(
        this.driver.connect(device.id, options.timeoutMs, () => this.dropped(device.id)),
        options.timeoutMs,
        `connecting to ${device.name || device.id} timed out after ${options.timeoutMs} ms`,
      );
    } catch (error) {
      link.state.set('disconnected');
      // After a time-out the stack may still be connecting, so it is told to let go. The call is
      // not awaited and its failure is swallowed, so the caller gets the original error.
      void this.driver.disconnect(device.id).catch(() => undefined);
      throw error instanceof BleError ? error : new BleError(`connect failed: ${String(error)}`);
    }
    link.state.set('connected');
    // Undefined means 512 and null means no request, a difference that `??` would lose.
    const mtu = options.mtu === undefined ? 512 : options.mtu;
    if (mtu !== null) await this.driver.requestMtu(device.id, mtu).catch(() => undefined);
  }

  connectionStateOf(device: BleDevice): ConnectionState {
    return this.links.get(device.id)?.state.value ?? 'disconnected';
  }

  onConnectionState(device: BleDevice, listener: (state: ConnectionState) => void): Subscription {
    return this.link(device).state.listen(listener);
  }

  async requestMtu(device: BleDevice, mtu: number): Promise<number> {
    this.requireConnected(device);
    return this.driver.requestMtu(device.id, mtu);
  }

  async discoverServices(device: BleDevice): Promise<GattService[]> {
    this.requireConnected(device);
    const services = await this.driver.services(device.id);
    return services.map((service) => ({
      uuid: normaliseUuid(service.uuid),
      characteristics: service.characteristics.map((each) => ({ ...each, uuid: normaliseUuid(each.uuid) })),
    }));
  }

  async setNotify(
    device: BleDevice,
    service: string,
    characteristic: string,
    enabled: boolean,
  ): Promise<boolean> {
    this.requireConnected(device);
    const link = this.link(device);
    const key = valueKey(service, characteristic);
    if (enabled) {
      if (!link.notifying.has(key)) {
        await this.driver.startNotifications(
          device.id,
          normaliseUuid(service),
          normaliseUuid(characteristic),
          (value) => this.emitter(link, key).emit(value),
        );
        // Recorded only after the driver succeeds, so a failed start can be tried again.
        link.notifying.add(key);
      }
      return true;
    }
    if (link.notifying.has(key)) {
      // Removed before the driver call, so even if stopping fails, a later enable subscribes
      // afresh.
      link.notifying.delete(key);
      await this.driver.stopNotifications(device.id, normaliseUuid(service), normaliseUuid(characteristic));
    }
    return false;
  }

  onValue(
    device: BleDevice,
    service: string,
    characteristic: string,
    listener: (value: DataView) => void,
  ): Subscription {
    // No connection is needed here: a listener may be attached before connecting and hears values
    // once notifications are switched on.
    const link = this.link(device);
    const inner = this.emitter(link, valueKey(service, characteristic)).listen(listener);
    const subscription: Subscription = {
      cancel: () => {
        inner.cancel();
        link.subscriptions.delete(subscription);
      },
    };
    link.subscriptions.add(subscription);
    return subscription;
  }

  async write(
    device: BleDevice,
    service: string,
    characteristic: string,
    value: ArrayLike<number>,
  ): Promise<void> {
    this.requireConnected(device);
    const bytes = toBytes(value);
    this.log('write', device.name || device.id, shortUuid(characteristic), bytesHex(bytes));
    await this.driver.write(device.id, normaliseUuid(service), normaliseUuid(characteristic), bytes);
  }

  async disconnect(device: BleDevice): Promise<void> {
    const link = this.links.get(device.id);
    if (!link || link.state.value === 'disconnected') return;
    link.state.set('disconnecting');
    this.log('disconnect', device.name || device.id);
    try {
      await this.driver.disconnect(device.id);
    } finally {
      // Runs even when the driver fails, whose error still reaches the caller. The driver's own
      // disconnect callback may have led here already; the stream does not announce 'disconnected'
      // twice.
      this.dropped(device.id);
    }
  }

  /** Starts the stack once: adapter state and its watcher. */
  private start(): Promise<void> {
    this.ready ??= (async () => {
      try {
        await this.driver.initialize();
      } catch (error) {
        console.warn('Bluetooth unavailable:', error);
        this.setAdapter('unavailable');
        return;
      }
      // A switch that cannot be read counts as off.
      this.setAdapter((await this.driver.isEnabled().catch(() => false)) ? 'on' : 'off');
      await this.driver
        .watchEnabled((enabled) => this.setAdapter(enabled ? 'on' : 'off'))
        .catch(() => undefined);
    })();
    return this.ready;
  }

  private setAdapter(state: AdapterState): void {
    this.adapter.set(state);
    if (state === 'on') return;
    // The scan and links are ended in this class's state alone, without asking the driver to stop
    // or disconnect.
    if (this.scanning.value) this.endScan();
    for (const [id, link] of this.links) if (link.state.value !== 'disconnected') this.dropped(id);
  }

  private heard(advertisement: Advertisement, keywords: readonly string[]): void {
    const name = advertisement.name;
    // Matching is case-sensitive and looks anywhere in the name: "HR" passes "My HR-1", "hr" does
    // not.
    if (keywords.length > 0 && !keywords.some((keyword) => name.includes(keyword))) return;
    // The first accepted advertisement wins; later ones change neither `rssi` nor `seenAt` and
    // cause no delivery.
    if (this.found.some((result) => result.device.id === advertisement.deviceId)) return;
    const device = this.deviceFor(advertisement.deviceId, name);
    this.found = [
      ...this.found,
      {
        device,
        name,
        rssi: advertisement.rssi,
        serviceUuids: advertisement.serviceUuids.map((uuid) => normaliseUuid(uuid)),
        seenAt: Date.now(),
      },
    ];
    this.results.emit(this.found);
  }

  private deviceFor(id: string, name: string): BleDevice {
    const known = this.devices.get(id);
    // The same frozen object is reused while the name is unchanged, so callers may compare by
    // identity; a new name gives a new object with the same id.
    if (known && known.name === name) return known;
    const device: BleDevice = Object.freeze({ id, name });
    this.devices.set(id, device);
    return device;
  }

  private endScan(): void {
    if (this.scanTimer !== null) clearTimeout(this.scanTimer);
    this.scanTimer = null;
    const stopped = this.scanGeneration++;
    this.scanning.set(false);
    this.scanStopped.emit(stopped);
  }

  private link(device: BleDevice): DeviceLink {
    let link = this.links.get(device.id);
    if (!link) {
      link = {
        state: new ValueStream<ConnectionState>('disconnected'),
        values: new Map(),
        subscriptions: new Set(),
        notifying: new Set(),
      };
      this.links.set(device.id, link);
    }
    return link;
  }

  private emitter(link: DeviceLink, key: string): Emitter<DataView> {
    let emitter = link.values.get(key);
    if (!emitter) {
      emitter = new Emitter<DataView>();
      link.values.set(key, emitter);
    }
    return emitter;
  }

  private dropped(deviceId: string): void {
    const link = this.links.get(deviceId);
    if (!link) return;
    // Value subscriptions end before the state changes, so listeners for 'disconnected' find them
    // already cancelled.
    for (const subscription of [...link.subscriptions]) subscription.cancel();
    // Without this, `setNotify` after a reconnect would take the characteristic as still notifying
    // and skip the driver.
    link.notifying.clear();
    link.state.set('disconnected');
  }

  private requireConnected(device: BleDevice): void {
    // 'connecting' and 'disconnecting' are refused as well.
    if (this.connectionStateOf(device) !== 'connected') {
      throw new BleError(`${device.name || device.id} is not connected`);
    }
  }
}

function bytesHex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The bytes of a write; a value that is not a whole number from 0 to 255 is refused, never wrapped. */
function toBytes(value: ArrayLike<number>): Uint8Array {
  const bytes = new Uint8Array(value.length);
  for (let i = 0; i < value.length; i++) {
    const byte = value[i];
    // A Uint8Array would silently store 256 as 0, -1 as 255 and 1.5 as 1.
    if (byte === undefined || !Number.isInteger(byte) || byte < 0 || byte > 255) {
      throw new RangeError(`write refused: value ${String(byte)} at ${i} is not a byte (0-255)`);
    }
    bytes[i] = byte;
  }
  return bytes;
}

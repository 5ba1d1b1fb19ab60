/// <reference types="web-bluetooth" />
import type { BleDriver, DriverScan } from './driver';
import { BleError, type GattService } from './types';
import { normaliseUuid } from './uuid';

/** Services a page may use once the user picked a device (Web Bluetooth grants no others). */
export const WEB_OPTIONAL_SERVICES = [
  'fff0',
  'ff0a',
  '1826',
  'ae40',
  '02f00000-0000-0000-0000-00000000fe00',
].map((uuid) => normaliseUuid(uuid));

/**
 * A browser's Web Bluetooth. Browsers do not scan freely: a scan opens the browser's chooser,
 * filtered by the name prefixes it is given, and the device the user picks is the one result.
 */
export class WebBluetoothDriver implements BleDriver {
  /**
   * Filled by the chooser and kept through disconnects, so a picked device can be connected again
   * without another pick.
   */
  private readonly devices = new Map<string, BluetoothDevice>();
  /**
   * Found characteristics under the text built by `key`; entries last until `forget` runs for
   * their device.
   */
  private readonly characteristics = new Map<string, BluetoothRemoteGATTCharacteristic>();
  /**
   * The handler attached per characteristic, kept because removing an event listener takes the
   * same function object.
   */
  private readonly listeners = new Map<string, (event: Event) => void>();

  private get bluetooth(): Bluetooth | undefined {
    return typeof navigator === 'undefined' ? undefined : navigator.bluetooth;
  }

  async isSupported(): Promise<boolean> {
    const bluetooth = this.bluetooth;
    // A failed availability query counts as unsupported, so callers get false and not an error.
    return bluetooth ? bluetooth.getAvailability().catch(() => false) : false;
  }

  async initialize(): Promise<void> {
    // The central turns this rejection into the adapter state 'unavailable'.
    if (!this.bluetooth) throw new BleError('this browser has no Web Bluetooth');
  }

  /**
   * The browser reports availability only, so support and the adapter switch give the same answer
   * here.
   */
  async isEnabled(): Promise<boolean> {
    return this.isSupported();
  }

  async watchEnabled(listener: (enabled: boolean) => void): Promise<() => void> {
    const bluetooth = this.bluetooth;
    if (!bluetooth) return () => undefined;
    const onChange = (event: Event) => listener((event as Event & { value: boolean }).value);
    bluetooth.addEventListener('availabilitychanged', onChange);
    return () => bluetooth.removeEventListener('availabilitychanged', onChange);
  }

  async requestEnable(): Promise<void> {
    // Reaches the caller through the central's `turnOn`, which does not catch it.
    throw new BleError('a browser cannot switch Bluetooth on; switch it on in the system settings');
  }

  async startScan(scan: DriverScan): Promise<void> {
    const bluetooth = this.bluetooth;
    if (!bluetooth) throw new BleError('this browser has no Web Bluetooth');
    // Empty keywords are dropped because the browser rejects an empty name prefix; with [""] the
    // list becomes empty and the chooser shows every device. Prefixes are also narrower than the
    // central's own filter: "HR" offers "HR-1" but not "My HR-1".
    const prefixes = [...new Set(scan.keywords.filter((keyword) => keyword.length > 0))];
    const options: RequestDeviceOptions =
      prefixes.length > 0
        ? { filters: prefixes.map((namePrefix) => ({ namePrefix })), optionalServices: WEB_OPTIONAL_SERVICES }
        : { acceptAllDevices: true, optionalServices: WEB_OPTIONAL_SERVICES };
    // The chooser must open inside the tap that asked for it, so it is not awaited here.
    bluetooth.requestDevice(options).then(
      (device) => {
        // Stored before it is reported, so a listener that connects straight away finds the
        // device.
        this.devices.set(device.id, device);
        // The chooser supplies no signal strength or service list, hence the 0 and the empty
        // array. This call must come before `onEnded`, after which the central ignores
        // advertisements of this scan.
        scan.onAdvertisement({ deviceId: device.id, name: device.name ?? '', rssi: 0, serviceUuids: [] });
        scan.onEnded();
      },
      (error: unknown) => {
        console.log('device chooser closed:', error);
        // Closing the chooser without a pick also ends up here, so the scan stops with no result
        // and does not run on until its time-out.
        scan.onEnded();
      },
    );
  }

  async stopScan(): Promise<void> {
    // The chooser cannot be closed from the page; whatever it returns later is ignored.
  }

  /**
   * The time-out is not used here; the central's own timer bounds the attempt.
   */
  async connect(deviceId: string, _timeoutMs: number, onDisconnect: () => void): Promise<void> {
    const device = this.device(deviceId);
    if (!device.gatt) throw new BleError('the device has no GATT server');
    // Assigning the property replaces the handler of an earlier connection, so a drop is reported
    // once even after several reconnects. It is set before connecting, so an early drop is heard
    // too.
    device.ongattserverdisconnected = () => {
      // Clears the cache first, so code reacting to the disconnect does not meet characteristics
      // of the lost connection.
      this.forget(deviceId);
      onDisconnect();
    };
    await device.gatt.connect();
  }

  async disconnect(deviceId: string): Promise<void> {
    // An unknown device is passed over without an error, which suits the central's clean-up after
    // a failed connect.
    this.devices.get(deviceId)?.gatt?.disconnect();
    this.forget(deviceId);
  }

  /** Browsers negotiate the MTU themselves and do not tell it; the smallest is reported. */
  async requestMtu(): Promise<number> {
    return 23;
  }

  async services(deviceId: string): Promise<GattService[]> {
    const server = this.device(deviceId).gatt;
    if (!server?.connected) throw new BleError('not connected');
    const result: GattService[] = [];
    for (const service of await server.getPrimaryServices()) {
      // A service whose characteristics cannot be read is listed with none, so it does not fail
      // the whole discovery.
      const characteristics = await service.getCharacteristics().catch(() => []);
      result.push({
        uuid: service.uuid,
        characteristics: characteristics.map((characteristic) => {
          // Fills the cache during discovery, so later writes and notifications need no further
          // lookup.
          this.characteristics.set(this.key(deviceId, service.uuid, characteristic.uuid), characteristic);
          // The flags are copied one by one into a plain object; on the browser's object they are
          // inherited getters, which a spread would miss.
          const p = characteristic.properties;
          return {
            uuid: characteristic.uuid,
            properties: {
              read: p.read,
              write: p.write,
              writeWithoutResponse: p.writeWithoutResponse,
              notify: p.notify,
              indicate: p.indicate,
            },
          };
        }),
      });
    }
    return result;
  }

  async startNotifications(
    deviceId: string,
    service: string,
    characteristic: string,
    onValue: (value: DataView) => void,
  ): Promise<void> {
    const key = this.key(deviceId, service, characteristic);
    const target = await this.characteristic(deviceId, service, characteristic);
    const previous = this.listeners.get(key);
    // Without this removal, a repeated start would deliver each value twice.
    if (previous) target.removeEventListener('characteristicvaluechanged', previous);
    const listener = () => {
      const view = target.value;
      if (view) onValue(view);
    };
    this.listeners.set(key, listener);
    // Attached before notifications are switched on, so the first value is not missed.
    target.addEventListener('characteristicvaluechanged', listener);
    await target.startNotifications();
  }

  async stopNotifications(deviceId: string, service: string, characteristic: string): Promise<void> {
    const key = this.key(deviceId, service, characteristic);
    const target = await this.characteristic(deviceId, service, characteristic);
    const listener = this.listeners.get(key);
    // Values stop reaching the caller here, even if the browser's own stop then fails.
    if (listener) target.removeEventListener('characteristicvaluechanged', listener);
    this.listeners.delete(key);
    await target.stopNotifications();
  }

  async write(deviceId: string, service: string, characteristic: string, value: Uint8Array): Promise<void> {
    const target = await this.characteristic(deviceId, service, characteristic);
    // Sends a copy with its own buffer; the promise settles with the outcome of the acknowledged
    // write.
    await target.writeValueWithResponse(Uint8Array.from(value));
  }

  private device(deviceId: string): BluetoothDevice {
    const device = this.devices.get(deviceId);
    // The map lives in memory only, so an id kept from an earlier page load has to be picked
    // again.
    if (!device) throw new BleError('unknown device: pick it in the browser chooser first');
    return device;
  }

  /**
   * The device id comes first so that `forget` can select a device's entries by prefix.
   */
  private key(deviceId: string, service: string, characteristic: string): string {
    return `${deviceId}|${normaliseUuid(service)}|${normaliseUuid(characteristic)}`;
  }

  private async characteristic(
    deviceId: string,
    service: string,
    characteristic: string,
  ): Promise<BluetoothRemoteGATTCharacteristic> {
    const key = this.key(deviceId, service, characteristic);
    const known = this.characteristics.get(key);
    if (known) return known;
    const server = this.device(deviceId).gatt;
    if (!server?.connected) throw new BleError('not connected');
    // The browser takes full lower-case UUIDs here, not short text such as "fff0"; the central
    // passes them normalised. Services outside those granted with the pick are refused.
    const found = await (await server.getPrimaryService(service)).getCharacteristic(characteristic);
    this.characteristics.set(key, found);
    return found;
  }

  /**
   * Characteristic objects stop working once their connection ends, so keeping them would make
   * calls after a reconnect fail.
   */
  private forget(deviceId: string): void {
    for (const key of [...this.characteristics.keys()]) {
      // The closing "|" keeps the id "ab" from also matching the entries of "abc".
      if (key.startsWith(`${deviceId}|`)) this.characteristics.delete(key);
    }
    for (const key of [...this.listeners.keys()]) {
      if (key.startsWith(`${deviceId}|`)) this.listeners.delete(key);
    }
  }
}

/*
 * Passes the driver's calls on to the plugin's `BleClient` and turns its scan results and services
 * into the app's own shapes. Apart from the initialised flag it holds no state, and a failed
 * plugin call rejects to the caller everywhere but in `isSupported`. The other methods do not
 * initialise by themselves, so `initialize` has to come before them.
 */
import { BleClient, numbersToDataView } from '@capacitor-community/bluetooth-le';
import type { BleDriver, DriverScan } from './driver';
import type { GattService } from './types';

/** The native stack (Android, iOS) through the Capacitor Bluetooth LE plugin, with native scanning. */
export class CapacitorDriver implements BleDriver {
  private initialized = false;

  /**
   * Support is found by trying: a failed initialisation counts as unsupported, and a successful
   * one leaves the driver ready for use.
   */
  async isSupported(): Promise<boolean> {
    try {
      await this.initialize();
      return true;
    } catch {
      return false;
    }
  }

  async initialize(): Promise<void> {
    if (this.initialized) return;
    await BleClient.initialize({ androidNeverForLocation: true });
    // Set only after the plugin call has succeeded, so a failed attempt can be repeated.
    this.initialized = true;
  }

  isEnabled(): Promise<boolean> {
    return BleClient.isEnabled();
  }

  async watchEnabled(listener: (enabled: boolean) => void): Promise<() => void> {
    await BleClient.startEnabledNotifications(listener);
    // The returned function is synchronous: it starts the stop and does not wait for it.
    return () => void BleClient.stopEnabledNotifications();
  }

  requestEnable(): Promise<void> {
    return BleClient.requestEnable();
  }

  async startScan(scan: DriverScan): Promise<void> {
    await BleClient.requestLEScan({ allowDuplicates: false }, (result) => {
      // The advertised name wins over the device's own. `??` passes over null and undefined only,
      // so an empty `localName` stays empty. A missing signal strength becomes 0.
      scan.onAdvertisement({
        deviceId: result.device.deviceId,
        name: result.localName ?? result.device.name ?? '',
        rssi: result.rssi ?? 0,
        serviceUuids: result.uuids ?? [],
      });
    });
  }

  stopScan(): Promise<void> {
    return BleClient.stopLEScan();
  }

  connect(deviceId: string, timeoutMs: number, onDisconnect: () => void): Promise<void> {
    return BleClient.connect(deviceId, () => onDisconnect(), { timeout: timeoutMs });
  }

  disconnect(deviceId: string): Promise<void> {
    return BleClient.disconnect(deviceId);
  }

  /** The plugin negotiates the largest MTU itself while connecting; this reports what is in force. */
  async requestMtu(deviceId: string): Promise<number> {
    return BleClient.getMtu(deviceId);
  }

  async services(deviceId: string): Promise<GattService[]> {
    const services = await BleClient.getServices(deviceId);
    return services.map((service) => ({
      uuid: service.uuid,
      characteristics: service.characteristics.map((characteristic) => ({
        uuid: characteristic.uuid,
        properties: {
          read: characteristic.properties.read,
          write: characteristic.properties.write,
          writeWithoutResponse: characteristic.properties.writeWithoutResponse,
          notify: characteristic.properties.notify,
          indicate: characteristic.properties.indicate,
        },
      })),
    }));
  }

  startNotifications(
    deviceId: string,
    service: string,
    characteristic: string,
    onValue: (value: DataView) => void,
  ): Promise<void> {
    return BleClient.startNotifications(deviceId, service, characteristic, onValue);
  }

  stopNotifications(deviceId: string, service: string, characteristic: string): Promise<void> {
    return BleClient.stopNotifications(deviceId, service, characteristic);
  }

  write(deviceId: string, service: string, characteristic: string, value: Uint8Array): Promise<void> {
    // The spread copies just the bytes the array covers, so a Uint8Array over part of a larger
    // buffer sends only its own part.
    return BleClient.write(deviceId, service, characteristic, numbersToDataView([...value]));
  }
}

/*
 * Plays the phone's Bluetooth stack against the devices of a `SimWorld`, so code written for
 * `BleDriver` runs without a radio. A scan reports devices after their own advert delay, and a
 * connection attempt ends in `attach`, an error or a time-out. MTU, service, notification and
 * write calls then need that link and go straight to the device, whose frames return through the
 * callback given to `startNotifications`.
 */
import type { BleDriver, DriverScan } from '../platform/ble/driver';
import type { Subscription } from '../platform/ble/stream';
import { BleError, BleTimeoutError, type GattService } from '../platform/ble/types';
import type { SimDevice } from './SimDevice';
import type { SimWorld } from './SimWorld';

type Timer = ReturnType<typeof setTimeout>;

/** Link set-up time of a device that is on and in reach. */
export const SIM_CONNECT_MS = 150;

/** The simulated Bluetooth stack: scanning, links and GATT over the devices of a `SimWorld`. */
export class SimDriver implements BleDriver {
  private scanTimers = new Set<Timer>();
  private scanArrivals: Subscription | null = null;
  /** The connection attempts under way: how to abandon each, and its device. */
  private readonly pendingConnects = new Map<() => void, string>();

  constructor(readonly world: SimWorld) {}

  async isSupported(): Promise<boolean> {
    return true;
  }

  async initialize(): Promise<void> {}

  async isEnabled(): Promise<boolean> {
    return this.world.adapterOn;
  }

  async watchEnabled(listener: (enabled: boolean) => void): Promise<() => void> {
    const subscription = this.world.onAdapter(listener);
    return () => subscription.cancel();
  }

  /** The simulated user agrees to switch Bluetooth on. */
  async requestEnable(): Promise<void> {
    this.world.setAdapter(true);
  }

  async startScan(scan: DriverScan): Promise<void> {
    // Clearing the earlier scan comes before the adapter check, so even a start that throws leaves
    // no old timers or arrival subscription behind.
    await this.stopScan();
    if (!this.world.adapterOn) throw new BleError('Bluetooth is off');
    const hear = (device: SimDevice) => {
      const timer = setTimeout(() => {
        this.scanTimers.delete(timer);
        // Checked again when the delay ends, since the device may have been connected, switched
        // off or removed, or the adapter turned off, in the meantime.
        if (device.advertising && this.world.devices.includes(device) && this.world.adapterOn) {
          scan.onAdvertisement({ deviceId: device.id, name: device.name, rssi: -60, serviceUuids: [] });
        }
      }, device.advertDelayMs);
      this.scanTimers.add(timer);
    };
    for (const device of this.world.devices) if (device.advertising) hear(device);
    this.scanArrivals = this.world.onArrival(hear);
  }

  async stopScan(): Promise<void> {
    for (const timer of this.scanTimers) clearTimeout(timer);
    this.scanTimers.clear();
    this.scanArrivals?.cancel();
    this.scanArrivals = null;
  }

  /** Connects after a short set-up; a device that is off or gone never answers (the central times out). */
  connect(deviceId: string, timeoutMs: number, onDisconnect: () => void): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      let arrival: Subscription | null = null;
      let setUp: Timer | null = null;
      // Ends the attempt: after a time-out or a disconnect the device is never attached.
      const end = (error?: Error) => {
        // `giveUp` and `abandon` are declared further down; this works because `end` first runs
        // from a later callback, after both are set.
        clearTimeout(giveUp);
        if (setUp !== null) clearTimeout(setUp);
        arrival?.cancel();
        this.pendingConnects.delete(abandon);
        if (error) reject(error);
      };
      const abandon = () => end(new BleError('connect abandoned'));
      const giveUp = setTimeout(
        () => end(new BleTimeoutError(`no answer within ${timeoutMs} ms`)),
        timeoutMs,
      );
      this.pendingConnects.set(abandon, deviceId);
      const link = (device: SimDevice) => {
        // Ends the wait for arrivals, so a second arrival of the same device cannot begin another
        // set-up.
        arrival?.cancel();
        setUp = setTimeout(() => {
          setUp = null;
          if (!device.poweredOn || !this.world.adapterOn) {
            end(new BleError('link lost while connecting'));
            return;
          }
          // Stops the time-out and removes the pending entry before attaching. With `timeoutMs`
          // 100 this point is not reached: `giveUp` fires at 100 ms and clears the 150 ms set-up
          // timer.
          end();
          device.attach(onDisconnect);
          resolve();
        }, SIM_CONNECT_MS);
      };
      const device = this.world.find(deviceId);
      if (device?.poweredOn && this.world.adapterOn) {
        link(device);
        return;
      }
      arrival = this.world.onArrival((arrived) => {
        if (arrived.id === deviceId && arrived.poweredOn) link(arrived);
      });
    });
  }

  async disconnect(deviceId: string): Promise<void> {
    // Iterates over a copy because each `abandon` deletes its own entry from the map.
    for (const [abandon, id] of [...this.pendingConnects]) if (id === deviceId) abandon();
    // `detach` forgets the drop callback without calling it, so a disconnect asked for here does
    // not trigger `onDisconnect`; `dropLink` and power-off do.
    this.world.find(deviceId)?.detach();
  }

  async requestMtu(deviceId: string, mtu: number): Promise<number> {
    const device = this.connected(deviceId);
    // Keeps the result within 23 to 517: a request for 10 gives 23, one for 600 gives 517.
    // `detach` sets it back to 23.
    device.mtu = Math.max(23, Math.min(mtu, 517));
    return device.mtu;
  }

  async services(deviceId: string): Promise<GattService[]> {
    return this.connected(deviceId).services();
  }

  async startNotifications(
    deviceId: string,
    service: string,
    characteristic: string,
    onValue: (value: DataView) => void,
  ): Promise<void> {
    this.connected(deviceId).enableNotify(service, characteristic, (bytes) =>
      onValue(new DataView(Uint8Array.from(bytes).buffer)),
    );
  }

  async stopNotifications(deviceId: string, _service: string, characteristic: string): Promise<void> {
    // Uses `find` rather than `connected`, so stopping after the link has gone does nothing
    // instead of throwing.
    this.world.find(deviceId)?.disableNotify(characteristic);
  }

  async write(deviceId: string, service: string, characteristic: string, value: Uint8Array): Promise<void> {
    this.connected(deviceId).receive(service, characteristic, [...value]);
  }

  private connected(deviceId: string): SimDevice {
    const device = this.world.find(deviceId);
    if (!device?.connected) throw new BleError('not connected');
    return device;
  }
}

// The Indoor Bike Data link of a Fitness Machine Service device.
import type { BleCentral, BleDevice, GattCharacteristic, Subscription } from '../platform/ble';
import { normaliseUuid } from '../platform/ble/uuid';

/**
 * Holds one value subscription at a time. A successful discovery also remembers the device and
 * characteristic, which the later switch-off needs to address its request.
 */
export class BikeBlueToothTools {
  static readonly fitnessMachineServiceUuid = '00001826-0000-1000-8000-00805f9b34fb';
  static readonly indoorBikeDataUuid = '00002AD2-0000-1000-8000-00805f9b34fb';

  private characteristic: GattCharacteristic | null = null;
  private device: BleDevice | null = null;
  private subscription: Subscription | null = null;

  constructor(private readonly central: BleCentral) {}

  /** Subscribes `onData` to the bike's Indoor Bike Data; false (nothing subscribed) on any failure. */
  async discoverS(device: BleDevice, onData: (value: DataView) => void): Promise<boolean> {
    // The lookups below compare with `===`, and the constants mix letter case (`00002AD2`,
    // `805f9b34fb`), so both are normalised first.
    const serviceUuid = normaliseUuid(BikeBlueToothTools.fitnessMachineServiceUuid);
    const dataUuid = normaliseUuid(BikeBlueToothTools.indoorBikeDataUuid);
    try {
      const services = await this.central.discoverServices(device);
      const service = services.find((each) => each.uuid === serviceUuid);
      const characteristic = service?.characteristics.find((each) => each.uuid === dataUuid);
      if (!characteristic) return false;
      this.characteristic = characteristic;
      this.device = device;
      // Not awaited, so the value listener below is attached in the same turn, before the outcome
      // of this request is handled.
      this.central
        .setNotify(device, serviceUuid, dataUuid, true)
        .catch((error: unknown) => console.warn('bike notifications not enabled:', error));
      // A repeated discovery drops the earlier listener, so one value is not delivered through
      // both.
      this.subscription?.cancel();
      // The central ends value subscriptions by itself when the device disconnects.
      this.subscription = this.central.onValue(device, serviceUuid, dataUuid, onData);
      return true;
    } catch (error) {
      console.warn('bike data not found:', error);
      return false;
    }
  }

  /**
   * Cancels the local listener before asking the device to stop, so delivery does not wait for the
   * reply. Without an earlier successful discovery it does nothing.
   */
  unsubscribeData(): void {
    this.subscription?.cancel();
    this.subscription = null;
    const device = this.device;
    if (this.characteristic && device) {
      // A rejected switch-off is ignored, since the local subscription has already ended.
      this.central
        .setNotify(
          device,
          normaliseUuid(BikeBlueToothTools.fitnessMachineServiceUuid),
          this.characteristic.uuid,
          false,
        )
        .catch(() => undefined);
    }
  }
}

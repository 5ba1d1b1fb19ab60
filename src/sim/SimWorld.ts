/*
 * Holds the devices in reach and the adapter state, and turns what happens to them into three
 * event streams: any change, adapter switches and arrivals. Each added device reports to one
 * listener, which passes on every change and derives arrivals from the advertising state.
 */
import { Emitter, type Subscription } from '../platform/ble/stream';
import type { SimDevice } from './SimDevice';

/** The simulated surroundings: the phone's adapter switch and the devices in reach. */
export class SimWorld {
  adapterOn = true;
  private readonly list: SimDevice[] = [];
  private readonly changes = new Emitter<void>();
  private readonly adapterChanges = new Emitter<boolean>();
  private readonly arrivals = new Emitter<SimDevice>();

  get devices(): readonly SimDevice[] {
    return this.list;
  }

  /**
   * Ids must be unique, since find relies on them; names are not checked, so byName gives the
   * first match.
   */
  add<T extends SimDevice>(device: T): T {
    if (this.list.some((each) => each.id === device.id))
      throw new Error(`device ${device.id} is already here`);
    this.list.push(device);
    let advertising = device.advertising;
    device.onChange(() => {
      // A device the phone let go advertises again, so a running scan hears it.
      const now = device.advertising;
      // Only the step from silent to advertising counts, so other changes of an advertising device
      // announce no second arrival.
      if (now && !advertising) this.arrivals.emit(device);
      advertising = now;
      this.changes.emit();
    });
    this.changes.emit();
    this.arrivals.emit(device);
    return device;
  }

  remove(device: SimDevice): void {
    const index = this.list.indexOf(device);
    if (index < 0) return;
    // The listener is detached last, so changes reported while shutting down still go out.
    device.setPower(false);
    device.dispose();
    device.onChange(null);
    this.list.splice(index, 1);
    this.changes.emit();
  }

  find(id: string): SimDevice | undefined {
    return this.list.find((device) => device.id === id);
  }

  byName(name: string): SimDevice | undefined {
    return this.list.find((device) => device.name === name);
  }

  setPower(device: SimDevice, on: boolean): void {
    device.setPower(on);
  }

  setAdapter(on: boolean): void {
    if (this.adapterOn === on) return;
    // Set before the links drop, so code reacting to a lost link already reads the new state.
    this.adapterOn = on;
    if (!on) for (const device of this.list) if (device.connected) device.dropLink();
    this.adapterChanges.emit(on);
    this.changes.emit();
  }

  /** Any change the panel shows. */
  onChange(listener: () => void): Subscription {
    return this.changes.listen(listener);
  }

  onAdapter(listener: (on: boolean) => void): Subscription {
    return this.adapterChanges.listen(listener);
  }

  /** A device came into reach or was switched on. */
  onArrival(listener: (device: SimDevice) => void): Subscription {
    return this.arrivals.listen(listener);
  }

  dispose(): void {
    // Iterates a copy, because remove splices the list and would make the loop skip devices.
    for (const device of [...this.list]) this.remove(device);
  }
}

import { viewBytes } from '../platform/ble/bytes';
import type { Central } from '../platform/ble/central';
import type { BleDevice } from '../platform/ble/types';
import { BlueToothInstruction } from '../util/BlueToothInstruction';
import { createSimCentral } from '.';
import type { SimDevice } from './SimDevice';
import type { SimWorld } from './SimWorld';

/** A phone-side link to one simulated device, for tests: written commands and received frames. */
export interface TestLink {
  readonly central: Central;
  readonly handle: BleDevice;
  /** Frames received on the notify characteristic, in order. */
  readonly frames: number[][];
  /** Writes a hexadecimal command text. */
  send(hex: string): Promise<void>;
  write(bytes: number[]): Promise<void>;
}

/**
 * Connects to `device` through a simulated central with fake timers running, and switches on
 * the notifications of one characteristic. The caller advances the timers.
 */
export async function linkTo(
  world: SimWorld,
  device: SimDevice,
  uuids: { service: string; notify: string; write: string },
  advance: (ms: number) => Promise<unknown>,
): Promise<TestLink> {
  const central = createSimCentral(world);
  const handle: BleDevice = { id: device.id, name: device.name };
  const connecting = central.connect(handle, { timeoutMs: 10_000 });
  await advance(200);
  await connecting;
  const frames: number[][] = [];
  central.onValue(handle, uuids.service, uuids.notify, (value) => frames.push(viewBytes(value)));
  await central.setNotify(handle, uuids.service, uuids.notify, true);
  const write = (bytes: number[]) => central.write(handle, uuids.service, uuids.write, bytes);
  return {
    central,
    handle,
    frames,
    write,
    send: (hex) => write(BlueToothInstruction.customOrder(hex)),
  };
}

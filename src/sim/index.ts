import { Central } from '../platform/ble/central';
import { makeSimDevice, simKind } from './kinds';
import { SimDriver } from './SimDriver';
import { SimWorld } from './SimWorld';

/** The devices `npm start` begins with; the band starts switched off. */
export const DEFAULT_SIM_DEVICES: readonly [prefix: string, suffix: string, on: boolean][] = [
  ['KORA-PV480', '3F2A', true],
  ['DQ-LX720', 'B71C', true],
  ['ROPE-D7', '6A4B', true],
  ['VN-005', '0E94', true],
  ['Zu-SMARTGRIP', '5D21', true],
  ['DQ-P5', 'C803', true],
  ['Zu-dumbbellT3', '47AE', true],
  ['TOLVEN KV5501D', '9B16', true],
  ['DQ-H300', '2C5F', true],
  ['Zu-PELTOROPEA', 'E61D', false],
];

export function populateDefaultWorld(world: SimWorld): SimWorld {
  for (const [prefix, suffix, on] of DEFAULT_SIM_DEVICES) {
    world.add(makeSimDevice(simKind(prefix), suffix)).setPower(on);
  }
  return world;
}

/** A central over the simulated devices of `world`. */
export function createSimCentral(world: SimWorld): Central {
  return new Central(new SimDriver(world));
}

let defaultWorld: SimWorld | null = null;

/** The simulated surroundings of this app run, with the default devices. */
export function simWorld(): SimWorld {
  defaultWorld ??= populateDefaultWorld(new SimWorld());
  return defaultWorld;
}

export { type SimKind, simKinds } from './kinds';
export type { SimDevice } from './SimDevice';
export { SimWorld } from './SimWorld';

import type { BleCentral } from '../platform/ble/types';
import { createSimCentral, simWorld } from '.';

export { SimPanel } from './SimPanel';

/** The central of a sim build: the simulated surroundings with the default devices. */
export function simulatedCentral(): BleCentral {
  const world = simWorld();
  // Journeys and benchmarks drive the devices from the page.
  (globalThis as { skarvoSim?: typeof world }).skarvoSim = world;
  return createSimCentral(world);
}

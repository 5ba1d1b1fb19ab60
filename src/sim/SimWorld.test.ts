/*
 * Checks that a running scan picks up a device that begins advertising again, once after the phone
 * disconnects and once after a power switch. Both cases silence the rope first, start the scan,
 * then bring the rope back and read the scan results.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import type { Central } from '../platform/ble/central';
import { createSimCentral } from '.';
import { SimRope } from './SimRope';
import { SimWorld } from './SimWorld';

let world: SimWorld;

beforeEach(() => {
  vi.useFakeTimers();
  world = new SimWorld();
});

afterEach(() => {
  world.dispose();
  vi.useRealTimers();
});

type Step = (rope: SimRope, central: Central) => Promise<void>;
const handleOf = (rope: SimRope) => ({ id: rope.id, name: rope.name });
const connect: Step = async (rope, central) => {
  const connecting = central.connect(handleOf(rope), { timeoutMs: 10_000 });
  // The connection completes on fake time, so the clock must move before the promise is awaited.
  await vi.advanceTimersByTimeAsync(200);
  await connecting;
};

it.each<[string, Step, Step]>([
  ['released by the phone', connect, (rope, central) => central.disconnect(handleOf(rope))],
  ['switched on', async (rope) => rope.setPower(false), async (rope) => rope.setPower(true)],
])('a device %s during a running scan is heard by it', async (_, before, bringBack) => {
  const central = createSimCentral(world);
  const rope = world.add(new SimRope({ name: 'KORA-PV480AAAA', advertDelayMs: 100 }));
  await before(rope, central);
  await central.startScan({ timeoutMs: 10_000 });
  // Five advert delays pass with no result, which proves the rope silent before it returns.
  await vi.advanceTimersByTimeAsync(500);
  expect(central.lastScanResults).toEqual([]);
  await bringBack(rope, central);
  await vi.advanceTimersByTimeAsync(200);
  expect(central.lastScanResults.map((result) => result.name)).toEqual(['KORA-PV480AAAA']);
});

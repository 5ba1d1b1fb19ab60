/*
 * Drives the workout engine with a simulated bike on fake timers and checks how notifications turn
 * into its bike data. The rig is shared through `current`, which the test must set because the
 * teardown closes it before real timers return.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav } from '../app/navigation';
import { INDOOR_BIKE_DATA } from '../sim/SimFitnessMachine';
import { type Rig, rig } from '../test/sportRig';

let current: Rig;
beforeEach(() => {
  vi.useFakeTimers();
  nav.clearAndReplace('Blank');
});
afterEach(async () => {
  await current.engine.streamCancle();
  current.world.dispose();
  vi.useRealTimers();
});

/** Sends one raw Indoor Bike Data notification from the simulated bike. */
const notify = (r: Rig, bytes: number[]) =>
  (r.device as unknown as { send(uuid: string, bytes: number[]): void }).send(INDOOR_BIKE_DATA, bytes);

describe('the exercise bike link', () => {
  it('keeps the newest record; a one-byte notification leaves every field absent; the page going away ends it', async () => {
    current = await rig('DQ-H300');
    const { engine } = current;
    expect(engine.bikeData).toMatchObject({ instantaneousSpeed: 0, elapsedTime: 0 });
    await vi.advanceTimersByTimeAsync(8000);
    expect(engine.sportData.battery).toBe(100);
    expect(engine.bikeData.instantaneousSpeed).toBeGreaterThan(0);
    expect(engine.bikeData.heartRate).toBeGreaterThan(0);
    expect(engine.bikeData.elapsedTime).toBeGreaterThan(0);

    // Flags 0x0000 announce a speed field; 0x10, 0x27 is 0x2710 = 10000 in steps of 0.01 km/h,
    // hence 100.
    notify(current, [0x00, 0x00, 0x10, 0x27]);
    await vi.advanceTimersByTimeAsync(0);
    expect(engine.bikeData).toEqual({ instantaneousSpeed: 100 });
    // One byte cannot fill the two-byte flags, and the earlier speed must not survive it.
    notify(current, [0x44]);
    await vi.advanceTimersByTimeAsync(0);
    expect(engine.bikeData).toEqual({});

    await engine.streamCancle();
    // A copy, so a later change made in place would still show up.
    const last = { ...engine.bikeData };
    await vi.advanceTimersByTimeAsync(3000);
    expect(engine.bikeData).toEqual(last);
  });
});

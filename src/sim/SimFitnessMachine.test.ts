/*
 * Runs a simulated bike on a fake clock, decodes one live frame field by field, and checks that
 * control point writes halt and restart the stream.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readLe16, readLe24 } from './bytes';
import { FTMS_CONTROL_POINT, FTMS_SERVICE, INDOOR_BIKE_DATA, SimFitnessMachine } from './SimFitnessMachine';
import { SimWorld } from './SimWorld';
import { linkTo } from './testing';

/**
 * The async variant lets promise callbacks and microtasks run between timers, which
 * `SimDevice.send` needs to deliver its frames.
 */
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);
let world: SimWorld;

beforeEach(() => {
  vi.useFakeTimers();
  world = new SimWorld();
});
afterEach(() => {
  world.dispose();
  vi.useRealTimers();
});

describe('exercise bike on the Fitness Machine Service', () => {
  it('streams Indoor Bike Data once notifications are on and follows pause and resume', async () => {
    const bike = world.add(new SimFitnessMachine({ name: 'DQ-H3002C5F' }));
    const link = await linkTo(
      world,
      bike,
      { service: FTMS_SERVICE, notify: INDOOR_BIKE_DATA, write: FTMS_CONTROL_POINT },
      advance,
    );
    await advance(3000);
    const frame = link.frames[2]!;
    const flags = readLe16(frame, 0);
    // Bits 2, 4, 6, 8, 9 and 11 are set, one per optional field group read below; speed is present
    // because bit 0 is clear.
    expect(flags).toBe(0x0b54);
    // speed, cadence, distance, power, energy (total, per hour, per minute), heart rate, elapsed
    expect([
      readLe16(frame, 2) / 100,
      readLe16(frame, 4) / 2,
      readLe24(frame, 6),
      readLe16(frame, 9),
      readLe16(frame, 11),
      readLe16(frame, 13),
      frame[15],
      frame[16]! > 0,
      readLe16(frame, 17),
    ]).toEqual([24.5, 80, 20, 140, 0, 540, 9, true, 3]);
    expect(frame).toHaveLength(19);
    await link.write([0x08, 0x02]);
    await advance(3000);
    // Still three frames after three more seconds, so the pause silenced the reports.
    expect(link.frames).toHaveLength(3);
    await link.write([0x07]);
    await advance(1000);
    // Elapsed time goes on from 3 to 4, leaving out the paused seconds.
    expect(readLe16(link.frames[3]!, 17)).toBe(4);
  });
});

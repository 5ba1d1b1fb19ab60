/*
 * Checks the motion stream of the sensor rope: it begins with the notifications alone, contains
 * swings and ends with the link. Time is faked, so packets are counted in multiples of their
 * period.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MOTION_NOTIFY, MOTION_PERIOD_MS, MOTION_SERVICE, MOTION_WRITE, SimRope } from './SimRope';
import { SimWorld } from './SimWorld';
import { linkTo } from './testing';

let world: SimWorld;
beforeEach(() => {
  vi.useFakeTimers();
  world = new SimWorld();
});
afterEach(() => {
  world.dispose();
  vi.useRealTimers();
});

const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);
const motion = { service: MOTION_SERVICE, notify: MOTION_NOTIFY, write: MOTION_WRITE };
/**
 * Joins bytes 8 and 9, low byte first, and shifts up and back by 16 to restore the sign: 90 E8 is
 * 59536 unsigned and becomes -6000.
 */
const x = (frame: number[]) => (((frame[8] ?? 0) | ((frame[9] ?? 0) << 8)) << 16) >> 16;

describe('motion-sensing rope', () => {
  it('streams motion packets once their notifications are on, unstarted, and swings on its own', async () => {
    const rope = world.add(new SimRope({ name: 'ROPE-D7A100', sensor: true, swingEvery: 5 }));
    const link = await linkTo(world, rope, motion, advance);
    await advance(10 * MOTION_PERIOD_MS);
    expect(link.frames.length).toBeGreaterThanOrEqual(9);
    expect(link.frames.every((frame) => frame.length === 14 && frame[0] === 0xa2)).toBe(true);
    // Slicing off the first frame makes index i point at the frame before, so each step compares
    // two neighbours.
    const steps = link.frames.slice(1).map((frame, i) => Math.abs(x(frame) - x(link.frames[i] ?? [])));
    // A swing at packet 5 goes from -5840 to 6000, a step of 11,840, whereas the wobble alone
    // moves by 160 at most.
    expect(steps.filter((step) => step > 10_000).length).toBeGreaterThanOrEqual(1);
    expect(rope.writtenHex).toEqual([]);
  });

  it('stops streaming when the link drops; a plain rope has no motion service', async () => {
    const rope = world.add(new SimRope({ name: 'ROPE-D7A100', sensor: true }));
    const link = await linkTo(world, rope, motion, advance);
    await advance(3 * MOTION_PERIOD_MS);
    rope.dropLink();
    // Counted after the drop, so a single packet more would fail the test.
    const count = link.frames.length;
    await advance(10 * MOTION_PERIOD_MS);
    expect(link.frames.length).toBe(count);
    expect(new SimRope({ name: 'DQ-LX720B71C' }).services().map((each) => each.uuid)).not.toContain(
      rope.services().at(-1)?.uuid,
    );
  });
});

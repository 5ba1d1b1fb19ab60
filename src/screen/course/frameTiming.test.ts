/*
 * Pins the loop length and the frame picked at given moments, including lists of one or two
 * frames, which stay on frame 0.
 */
import { describe, expect, it } from 'vitest';
import { frameIndexAt, loopDurationMs } from './frameTiming';

describe('frame timing', () => {
  it.each([
    [58, 2000],
    [30, 1034],
    [1, 34],
  ])('%i frames loop in %i ms', (count, ms) => {
    expect(loopDurationMs(count)).toBe(ms);
  });

  it('58 frames show 1 to 56 over a loop and never the last one', () => {
    // Sampling 4000 ms covers two loops of 2000 ms, so the wrap is included; the expected set is 0
    // to 56.
    const seen = new Set<number>();
    for (let ms = 0; ms < 4000; ms += 1) seen.add(frameIndexAt(ms, 58));
    expect([...seen].sort((a, b) => a - b)).toEqual(Array.from({ length: 57 }, (_, i) => i));
    expect(frameIndexAt(0, 58)).toBe(0);
    expect(frameIndexAt(1, 58)).toBe(1);
    expect(frameIndexAt(1999, 58)).toBe(56);
  });

  it.each([
    [1, 0],
    [2, 0],
  ])('%i frame(s) always show frame %i', (count, index) => {
    for (const ms of [0, 10, 33, 60, 500]) expect(frameIndexAt(ms, count)).toBe(index);
  });
});

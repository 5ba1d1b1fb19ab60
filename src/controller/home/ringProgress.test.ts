/*
 * Checks that a ring fills up to its goal, starts again from empty above it, and reports
 * separately whether the goal is exceeded.
 */
import { describe, expect, it } from 'vitest';
import { kcalRing, strengthRing, timeRing } from './ringProgress';

describe('dashboard rings', () => {
  // At 3001 s the share is 100.03 %, which rounds to a full ring although the goal is already
  // exceeded; 3030 s is 101 %, and 101 modulo 101 is 0.
  it.each([
    [0, 0, false],
    [1500, 50, false],
    [3000, 100, false],
    [3001, 100, true],
    [3030, 0, true],
    [4500, 49, true],
  ])('a 50-minute goal with %i s fills %i steps (exceeded: %s)', (seconds, filled, exceeded) => {
    expect(timeRing(seconds, 50)).toEqual({ filled, exceeded });
  });

  // With a zero goal the division gives NaN or infinity, and both show no step.
  it.each([
    ['the calorie ring at its goal', kcalRing(100, 100), { filled: 100, exceeded: false }],
    ['the calorie ring one kcal above', kcalRing(101, 100), { filled: 0, exceeded: true }],
    ['the calorie ring half way', kcalRing(50, 100), { filled: 50, exceeded: false }],
    ['the intensity ring at its goal', strengthRing(5.0, 5.0), { filled: 100, exceeded: false }],
    ['the intensity ring rounding half a step up', strengthRing(2.525, 5.0), { filled: 51, exceeded: false }],
    ['the intensity ring above its goal', strengthRing(5.1, 5.0), { filled: 1, exceeded: true }],
    ['a zero goal', kcalRing(0, 0), { filled: 0, exceeded: false }],
    ['a zero goal with progress', timeRing(60, 0), { filled: 0, exceeded: true }],
  ])('%s', (_case, ring, expected) => {
    expect(ring).toEqual(expected);
  });
});

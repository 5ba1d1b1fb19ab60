/*
 * Checks the exact values at which the rings of a day change from a growing arc to a full lap, by
 * passing plain numbers to two pure functions.
 */
import { describe, expect, it } from 'vitest';
import { bigRings, smallRings } from './ringRules';

describe('the records rings', () => {
  it.each([
    ['59 minutes cover 59 of the time arc', 59 * 60, 0, 0, 0, { value: 59, full: false }],
    ['an hour is a full time lap', 3600, 0, 0, 0, { value: 60, full: true }],
    ['100 kcal fill the calorie arc', 0, 0, 100, 2, { value: 100, full: false }],
    ['101 kcal are a full calorie lap', 0, 0, 101, 2, { value: 0, full: true }],
  ])('big rings: %s', (_case, seconds, met, kcal, ring, expected) => {
    // lappedTrack stays unchecked here, because toMatchObject compares just the listed keys.
    expect(bigRings(seconds, met, kcal)[ring]).toMatchObject(expected);
  });

  it('small rings: the calorie track laps from 100 kcal, the arc above 100', () => {
    expect(smallRings(600, 0, 100)[2]).toEqual({ value: 100, full: false, lappedTrack: true });
    // floorMod(101, 101) is 0, so from here the lap shows in `full` and no longer in the value.
    expect(smallRings(600, 0, 101)[2]).toEqual({ value: 0, full: true, lappedTrack: true });
    expect(smallRings(3599, 0, 0)[0]).toMatchObject({ full: false });
    expect(smallRings(0, 0, 0)[1]).toMatchObject({ full: false });
  });
});

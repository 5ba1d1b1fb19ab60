/*
 * Checks the local time texts in both directions, along with durations and zone offsets. Dates are
 * built from local fields and compared with local texts, so the expected values do not depend on
 * the zone of the machine.
 */
import { describe, expect, it } from 'vitest';
import { parseLocalDateTime } from './localDateTime';
import {
  dateText,
  dateTimeText,
  durationText,
  monthDayText,
  tokenTimeText,
  yearStartText,
  zoneHours,
} from './timeText';

describe('local time texts', () => {
  // Months count from 0 in `Date`, so 2 is March.
  const date = new Date(2025, 2, 7, 9, 5, 3, 42);

  it('formats local dates and times', () => {
    expect(dateText(date)).toBe('2025-03-07');
    expect(dateTimeText(date)).toBe('2025-03-07 09:05:03');
    expect(tokenTimeText(date)).toBe('2025-03-07 09:05:03.042');
    expect(yearStartText(date)).toBe('2025-01-01 00:00:00');
    expect(monthDayText(date)).toBe('03/07');
    expect(monthDayText(new Date(2025, 10, 23))).toBe('11/23');
  });

  it('pads every field to its width', () => {
    const early = new Date(905, 0, 2, 0, 0, 0, 5);
    expect(tokenTimeText(early)).toBe('0905-01-02 00:00:00.005');
    expect(yearStartText(early)).toBe('0905-01-01 00:00:00');
  });

  // Digits past the millisecond are cut: .042517 gives 42 ms. February 30 and 24:00:00 would roll
  // over to another day, so they give null instead of a shifted instant.
  it.each([
    ['2025-03-07 09:05:03', new Date(2025, 2, 7, 9, 5, 3).getTime()],
    ['2025-03-07 09:05:03.042', new Date(2025, 2, 7, 9, 5, 3, 42).getTime()],
    ['2025-03-07 09:05:03.042517', new Date(2025, 2, 7, 9, 5, 3, 42).getTime()],
    [' 2025-03-07 09:05:03 ', new Date(2025, 2, 7, 9, 5, 3).getTime()],
    ['2025-02-30 09:05:03', null],
    ['2025-03-07 24:00:00', null],
    ['2025-03-07T09:05:03', null],
    ['', null],
  ])('reads %j', (text, instant) => {
    expect(parseLocalDateTime(text)).toBe(instant);
  });
});

describe('durationText', () => {
  // 3725 s is 1 × 3600 + 2 × 60 + 5. Hours do not wrap at a day, so 90000 s is 25 hours.
  it.each([
    [0, '00:00:00'],
    [59, '00:00:59'],
    [3725, '01:02:05'],
    [86399, '23:59:59'],
    [90000, '25:00:00'],
    [360000, '100:00:00'],
  ])('%i s is %s', (seconds, text) => {
    expect(durationText(seconds)).toBe(text);
  });
});

describe('zoneHours', () => {
  // `getTimezoneOffset` is positive west of UTC, so the sign flips: −330 is +5.5 hours, cut to 5.
  // `toBe` tells −0 from 0, so the zero case also demands a plain 0.
  it.each([
    [-330, 5],
    [210, -3],
    [0, 0],
    [60, -1],
    [-840, 14],
  ])('an offset of %i minutes behind UTC is %i whole hours', (offset, hours) => {
    const date = new Date(2025, 2, 7);
    // Overriding the method on this one date fixes the offset whatever zone the tests run in.
    date.getTimezoneOffset = () => offset;
    expect(zoneHours(date)).toBe(hours);
  });
});

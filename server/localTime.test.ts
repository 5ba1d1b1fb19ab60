/*
 * Checks the local-time helpers against fixed texts and one round trip through a local Date.
 * Refused texts must give null instead of throwing or rolling over to a neighbouring date. Days
 * are compared as texts, so the arithmetic has to follow the calendar across month and year ends.
 */
import { describe, expect, it } from 'vitest';
import { addDays, dayEnd, dayOf, dayStart, localDateTime, localDay, parseLocalDateTime } from './localTime';

describe('local time texts', () => {
  it('writes and reads back a local time', () => {
    // Date counts months from 0, so 0 is January. The constructor reads its arguments as local
    // time, which makes this the instant the text names in whichever zone the test runs.
    const ms = new Date(2025, 0, 5, 7, 8, 9).getTime();
    expect(localDateTime(ms)).toBe('2025-01-05 07:08:09');
    expect(localDay(ms)).toBe('2025-01-05');
    expect(parseLocalDateTime('2025-01-05 07:08:09')).toBe(ms);
  });

  it.each([
    ['a day without a time', '2025-03-07'],
    ['single-digit month and day', '2025-3-7 10:00:00'],
    ['a two-digit year', '25-03-07 10:00:00'],
    ['a day that does not exist', '2025-02-30 00:00:00'],
    ['February 29 outside a leap year', '2025-02-29 12:00:00'],
    ['hour 24', '2025-03-07 24:00:00'],
    ['minute 60', '2025-03-07 23:60:00'],
    ['a T between day and time', '2025-03-07T10:00:00'],
    ['trailing text', '2025-03-07 10:00:00Z'],
  ])('refuses %s', (_case, text) => {
    expect(parseLocalDateTime(text)).toBeNull();
  });

  // 2025 has 365 days, so 365 days after January 1 is the next January 1.
  it.each([
    ['2024-02-28', 1, '2024-02-29'],
    ['2025-02-28', 1, '2025-03-01'],
    ['2025-12-31', 1, '2026-01-01'],
    ['2025-03-01', -1, '2025-02-28'],
    ['2025-03-07', -6, '2025-03-01'],
    ['2025-03-07', 0, '2025-03-07'],
    ['2025-01-01', 365, '2026-01-01'],
  ])('%s plus %i days is %s', (day, days, expected) => {
    expect(addDays(day, days)).toBe(expected);
  });

  it('bounds a day and finds the day of a time', () => {
    expect([dayStart('2025-03-07'), dayEnd('2025-03-07')]).toEqual([
      '2025-03-07 00:00:00',
      '2025-03-07 23:59:59',
    ]);
    expect(dayOf('2025-03-07 23:59:59')).toBe('2025-03-07');
  });
});

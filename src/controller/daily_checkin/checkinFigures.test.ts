/*
 * Checks the check-in figures against fixed tables of inputs and expected texts or numbers.
 * Durations run through timeFigure and then oneDecimal, because the unit is chosen from the
 * unrounded seconds while rounding touches just the text. Record lists run through distinctRecords
 * and then recordTotals, so a record wrongly dropped or kept shows up as a wrong sum. The cases
 * share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { DataList } from '../../model/history_data';
import {
  distinctDaysLatestFirst,
  distinctRecords,
  intensityText,
  monthPercentage,
  oneDecimal,
  recordTotals,
  timeFigure,
  wholeNumber,
  yearPercentage,
} from './checkinFigures';

/**
 * An omitted id becomes null, and distinctRecords keeps every record whose id is null.
 */
function record(
  startTime: string | null,
  duringTime: number | null,
  calories: number | null,
  id: number | null = null,
): DataList {
  return Object.assign(new DataList(), { startTime, duringTime, calories, id });
}

describe('check-in figures', () => {
  // 3599 s is just under one hour, so it stays in minutes: 59.98 rounds to "60.0" and is not
  // promoted to "1.0 Hour". The last row exceeds 99999 and therefore loses its decimal.
  it.each([
    [0, 'Hour', '0.0', 'Min'],
    [3599, 'Hour', '60.0', 'Min'],
    [3600, 'Hour', '1.0', 'Hour'],
    [7200, 'Hour', '2.0', 'Hour'],
    [5400, 'hour', '1.5', 'hour'],
    [123456.7 * 3600, 'Hour', '123457', 'Hour'],
  ])('%d s with the hour unit %s shows %s %s', (seconds, hourUnit, text, unit) => {
    const figure = timeFigure(seconds, hourUnit);
    expect(figure.unit).toBe(unit);
    expect(oneDecimal(figure.value)).toBe(text);
  });

  it.each([
    [1234.6, '1235'],
    [12.5, '13'],
    [12.49, '12'],
    [0, '0'],
    [123456.7, '123457'],
  ])('%d kcal or days show as %s', (value, text) => {
    expect(wholeNumber(value)).toBe(text);
  });

  it.each([
    [0.05, '0.1'],
    [3.14, '3.1'],
    [123456.78, '123456.8'],
  ])('intensity %d shows %s', (value, text) => {
    expect(intensityText(value)).toBe(text);
  });

  // The 400-day row would be 109.6 % of 365 days; both shares are capped at 100.
  it.each([
    // days, year, month (1-12), month percentage, year percentage
    [31, 2025, 1, 100, (31 / 365) * 100],
    [28, 2025, 2, 100, (28 / 365) * 100],
    [14, 2024, 2, (14 / 29) * 100, (14 / 366) * 100],
    [15, 2025, 4, 50, (15 / 365) * 100],
    [366, 2024, 6, 100, 100],
    [365, 2025, 6, 100, 100],
    [400, 2025, 6, 100, 100],
  ])('%d exercise days in %d-%d', (days, year, month, monthShare, yearShare) => {
    // The table counts months from 1, the Date constructor from 0.
    const first = new Date(year, month - 1, 1);
    expect(monthPercentage(days, first)).toBeCloseTo(monthShare, 10);
    expect(yearPercentage(days, first)).toBeCloseTo(yearShare, 10);
  });

  it('shows the month percentage with one decimal and the year one whole', () => {
    // 1 of 31 days is 3.23 %, and 4 of 365 days is 1.10 %.
    expect(oneDecimal(monthPercentage(1, new Date(2025, 2, 1)))).toBe('3.2');
    expect(wholeNumber(yearPercentage(4, new Date(2025, 2, 1)))).toBe('1');
  });

  it('counts each day once and each record once, missing values as nothing', () => {
    // The two dates of 4 March differ in time only, so they share one day key and the first is
    // kept.
    const days = distinctDaysLatestFirst([
      new Date(2025, 2, 4, 0, 0),
      new Date(2025, 2, 7, 0, 0),
      new Date(2025, 2, 4, 18, 30),
      new Date(2025, 2, 6, 0, 0),
    ]);
    expect(days.map((day) => day.getDate())).toEqual([7, 6, 4]);
    const records = distinctRecords([
      record('2025-03-07 08:00:00', 600, 20.5, 1),
      record('2025-03-06 08:00:00', 1200, 30, 2),
      // The same record again, as a page shift lists it.
      record('2025-03-07 08:00:00', 600, 20.5, 1),
      record('2025-03-05 08:00:00', null, 4, 3),
      record('2025-03-04 08:00:00', 60, null, 4),
    ]);
    // With the repeated id 1 dropped, the sums are 600 + 1200 + 0 + 60 seconds and 20.5 + 30 + 4 +
    // 0 kcal.
    expect(recordTotals(records)).toEqual({ seconds: 1860, kcal: 54.5 });
    expect(recordTotals([])).toEqual({ seconds: 0, kcal: 0 });
  });

  it('counts every workout of a shared start time (two devices at once), and each without an id', () => {
    const records = distinctRecords([
      record('2025-03-01 09:00:00', 1000, 10, 7),
      record('2025-03-01 09:00:00', 6670, 60, 8),
      record('2025-03-02 09:00:00', 100, 1),
      record('2025-03-02 09:00:00', 100, 1),
    ]);
    // All four records count: 1000 + 6670 + 100 + 100 seconds.
    expect(recordTotals(records)).toEqual({ seconds: 7870, kcal: 72 });
  });
});

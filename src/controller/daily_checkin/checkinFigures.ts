// The check-in page's figures: durations in hours or minutes, day counts, percentages and the
// number formats the page shows them in.
import { getDaysInMonth, getDaysInYear, isSameMonth } from 'date-fns';
import type { DataList } from '../../model/history_data';
import { roundHalfAway } from '../../util/numbers';

export interface TimeFigure {
  value: number;
  /** `hourUnit` for an hour or more, else "Min". */
  unit: string;
}

/** `seconds` in hours when that is at least one hour, otherwise in minutes. */
export function timeFigure(seconds: number, hourUnit: string): TimeFigure {
  const hours = seconds / 3600;
  return hours >= 1 ? { value: hours, unit: hourUnit } : { value: seconds / 60, unit: 'Min' };
}

/**
 * Each record once, in the order first seen: a record that a page shift listed twice is known by
 * its `id`. Workouts that only share a start time (two devices at once) all stay; so does every
 * record without an id.
 */
export function distinctRecords(records: readonly DataList[]): DataList[] {
  const seen = new Set<number>();
  return records.filter((record) => {
    if (record.id === null) return true;
    if (seen.has(record.id)) return false;
    seen.add(record.id);
    return true;
  });
}

/** Total seconds and kcal of the records; a missing value counts as nothing. */
export function recordTotals(records: readonly DataList[]): { seconds: number; kcal: number } {
  return records.reduce(
    (sum, record) => ({
      seconds: sum.seconds + (record.duringTime ?? 0),
      kcal: sum.kcal + (record.calories ?? 0),
    }),
    { seconds: 0, kcal: 0.0 },
  );
}

/** One date per local calendar day, latest first. */
export function distinctDaysLatestFirst(dates: readonly Date[]): Date[] {
  const byDay = new Map<string, Date>();
  for (const date of dates) {
    const key = `${date.getFullYear()}-${date.getMonth()}-${date.getDate()}`;
    if (!byDay.has(key)) byDay.set(key, date);
  }
  return [...byDay.values()].sort((a, b) => b.getTime() - a.getTime());
}

export function daysInMonthOf(dates: readonly Date[], month: Date): number {
  return dates.filter((date) => isSameMonth(date, month)).length;
}

function percentage(part: number, whole: number): number {
  return Math.min(100, (part / whole) * 100);
}

/** Exercise days as a share of the days of that month, at most 100. */
export function monthPercentage(days: number, month: Date): number {
  return percentage(days, getDaysInMonth(month));
}

/** Exercise days as a share of the days of that year (365 or 366), at most 100. */
export function yearPercentage(days: number, month: Date): number {
  return percentage(days, getDaysInYear(month));
}

/** Above 99999 without decimals, otherwise with `decimals` (rounded half away from zero). */
function fixed(value: number, decimals: number): string {
  if (value > 99_999 || decimals === 0) return String(roundHalfAway(value));
  const scale = 10 ** decimals;
  return (roundHalfAway(value * scale) / scale).toFixed(decimals);
}

/** Times and the month percentage: one decimal (3599 s in minutes: "60.0"). */
export const oneDecimal = (value: number): string => fixed(value, 1);
/** Energy, day counts and the year percentage: whole numbers (1234.6 → "1235"). */
export const wholeNumber = (value: number): string => fixed(value, 0);
/** Intensity: one decimal whatever its size. */
export const intensityText = (value: number): string => (roundHalfAway(value * 10) / 10).toFixed(1);

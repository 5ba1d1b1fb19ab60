// Whether a workout record can go to the sport history: its start is a real date and time, and its
// values lie inside the bounds every stored workout keeps.
import { type Clock, clockInstantOf, type WallTime } from '../util/BlueToothInstruction';
import type { WorkoutRecord } from './workout_record';
import { WORKOUT_BOUNDS } from './workoutBounds';

/** Days of a month (1–12) of a year of the Gregorian calendar. */
export function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** The parts of a "yyyy-MM-dd HH:mm:ss" text, or null when it names no real date and time. */
export function startTimeParts(text: string): WallTime | null {
  const match = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text);
  if (!match) return null;
  const [year, month, day, hour, minute, second] = match.slice(1).map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  return { year, month, day, hour, minute, second };
}

/** The instant (ms) a local start text names on the clock's zone, or NaN when it names none. */
export function startInstant(text: string, clock: Clock): number {
  const parts = startTimeParts(text);
  if (!parts) return Number.NaN;
  const { year, month, day, hour, minute, second } = parts;
  return clockInstantOf(Date.UTC(year, month - 1, day, hour, minute, second), clock);
}

const within = (value: unknown, max: number) => typeof value === 'number' && value >= 0 && value <= max;

/**
 * Why a record lies outside the bounds of a stored workout, or null when it lies inside them.
 * `startMs` is the record's start as an instant; a record past these bounds is never posted.
 */
export function boundsBreach(record: WorkoutRecord, startMs: number, nowMs: number): string | null {
  if (startTimeParts(record.startTime) === null) return `an impossible start "${record.startTime}"`;
  if (!within(record.duringTime, WORKOUT_BOUNDS.maxDurationSeconds))
    return `a duration of ${record.duringTime} s`;
  if (!within(record.count, WORKOUT_BOUNDS.maxCount)) return `a count of ${record.count}`;
  if (!within(record.calories, WORKOUT_BOUNDS.maxCalories)) return `${record.calories} kcal`;
  const rates = Array.isArray(record.heartRateProcess) ? record.heartRateProcess : [];
  const rate = rates.find((each) => !within(each?.heartRate, WORKOUT_BOUNDS.maxHeartRate));
  if (rate) return `a heart rate of ${rate.heartRate}`;
  if (!Number.isFinite(startMs) || startMs > nowMs + WORKOUT_BOUNDS.maxFutureStartMs)
    return `a start in the future (${record.startTime})`;
  return null;
}

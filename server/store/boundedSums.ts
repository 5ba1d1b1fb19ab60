import { WORKOUT_BOUNDS } from '../../src/model/workoutBounds';

// Sums over stored workouts take each row as at most what a device can report (and at least 0), so
// a row stored before the bounds were checked can neither overflow a sum nor swamp a ranking.

const bounded = (column: string, max: number) => `MIN(MAX(${column}, 0), ${max})`;

/** The SQL of the three workout sums, `during_time`, `calories` and `count`, over rows named `table.`. */
export function workoutSums(table = ''): string {
  const prefix = table ? `${table}.` : '';
  return [
    `SUM(${bounded(`${prefix}during_time`, WORKOUT_BOUNDS.maxDurationSeconds)}) AS during_time`,
    `TOTAL(${bounded(`${prefix}calories`, WORKOUT_BOUNDS.maxCalories)}) AS calories`,
    `SUM(${bounded(`${prefix}count`, WORKOUT_BOUNDS.maxCount)}) AS count`,
  ].join(', ');
}

/** A stored workout's seconds as a device can report them. */
export function boundedSeconds(seconds: number): number {
  return Math.min(Math.max(seconds, 0), WORKOUT_BOUNDS.maxDurationSeconds);
}

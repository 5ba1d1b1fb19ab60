import type { StatisticsEntry } from '../../model/statistics_data';
import { roundHalfAway } from '../../util/numbers';

/** Today's totals summed from the statistics entries. */
export interface DayTotals {
  kcal: number;
  seconds: number;
  count: number;
  /** MET: kcal per kg of body weight and hour */
  strength: number;
}

/** Intensity needs this much exercise time (s) and body weight (kg) to mean anything. */
export const MIN_STRENGTH_SECONDS = 600;
export const MIN_STRENGTH_WEIGHT = 20;

/**
 * Sums the entries: calories rounded per entry (halves away from zero) before adding, seconds and
 * counts as they are; a missing figure counts as zero. The intensity is kcal × 3600 ÷ (s × kg),
 * and 0 below 600 s or 20 kg.
 */
export function sumStatistics(entries: readonly StatisticsEntry[], weight: number): DayTotals {
  let kcal = 0;
  let seconds = 0;
  let count = 0;
  for (const entry of entries) {
    kcal += roundHalfAway(entry.calorie ?? 0);
    seconds += entry.duringTime ?? 0;
    count += entry.sportCount ?? 0;
  }
  const strength =
    seconds < MIN_STRENGTH_SECONDS || weight < MIN_STRENGTH_WEIGHT ? 0 : (kcal * 3600) / (seconds * weight);
  return { kcal, seconds, count, strength };
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** Seconds as "HH:MM:SS"; the hours go on past 24. */
export function formatSeconds(seconds: number): string {
  const hours = Math.trunc(seconds / 3600);
  const minutes = Math.trunc((seconds % 3600) / 60);
  return `${two(hours)}:${two(minutes)}:${two(seconds % 60)}`;
}

/** Body mass index from kg and cm. */
export function bmiOf(weight: number, height: number): number {
  return weight / ((height / 100) * (height / 100));
}

/** 0 under weight (also for a BMI that is not a number), 1 normal, 2 over weight, 3 obesity. */
export function bmiClass(bmi: number): 0 | 1 | 2 | 3 {
  if (Number.isNaN(bmi) || bmi < 18.5) return 0;
  if (bmi < 25) return 1;
  if (bmi < 30) return 2;
  return 3;
}

// The figures of the records overview: week bounds, day values against the goals, bars and rings.
import { addWeeks, differenceInCalendarDays, endOfWeek, isSameDay, startOfDay, startOfWeek } from 'date-fns';
import type { StatisticsEntry } from '../../model/statistics_data';
import { roundHalfAway } from '../../util/numbers';
import { formatSeconds } from './recordFigures';

/** Intensity means something from this much exercise on, in seconds. */
export const MET_MIN_SECONDS = 600;
/** The first day the week strip reaches back to. */
export const FIRST_STRIP_DAY = new Date(2019, 0, 1);

/** A Monday-to-Sunday week as local midnights. */
export interface Week {
  monday: Date;
  sunday: Date;
}

/** The week holding the local date of `day`, Monday first. */
export function weekOf(day: Date): Week {
  return {
    monday: startOfWeek(day, { weekStartsOn: 1 }),
    sunday: startOfDay(endOfWeek(day, { weekStartsOn: 1 })),
  };
}

/** The same weekday `weeks` calendar weeks later (earlier when negative), at local midnight. */
export function pageDay(day: Date, weeks: number): Date {
  return startOfDay(addWeeks(day, weeks));
}

/** Whether the local date of `day` comes after the local date of `now`. */
export function isFutureDay(day: Date, now: Date): boolean {
  return differenceInCalendarDays(day, now) > 0;
}

export function isSameWeek(a: Week, b: Week): boolean {
  return isSameDay(a.monday, b.monday);
}

/** `x` with `decimals` decimals, rounded half away from zero. */
export function fixedText(x: number, decimals: number): string {
  const scale = 10 ** decimals;
  return (roundHalfAway(x * scale) / scale).toFixed(decimals);
}

/** A real number with a decimal point and at least one decimal: 3 → "3.0", 3.25 → "3.25". */
export function realText(x: number): string {
  return Number.isInteger(x) ? x.toFixed(1) : String(x);
}

/** Seconds and kcal of an entry; a missing entry or figure is nothing done. */
export interface DayFigures {
  seconds: number;
  kcal: number;
}

export function figuresOf(entry: StatisticsEntry | undefined): DayFigures {
  return { seconds: entry?.duringTime ?? 0, kcal: entry?.calorie ?? 0 };
}

/** MET: kcal × 3600 ÷ (seconds × kg), 0 under 600 s (or without a body weight). */
export function metOf({ seconds, kcal }: DayFigures, weight: number): number {
  if (seconds < MET_MIN_SECONDS || weight <= 0) return 0;
  return (kcal * 3600) / (seconds * weight);
}

/** The daily goals: minutes, MET and kcal. */
export interface Goals {
  during: number;
  strength: number;
  kcal: number;
}

/** A share of a goal in whole per cent; "--" for a goal of 0 (or a value that is no number). */
function percentText(value: number, goal: number): string {
  const percent = (value / goal) * 100;
  return goal === 0 || !Number.isFinite(percent) ? '--' : fixedText(percent, 0);
}

/** The card texts of a day: the values (minutes, MET, kcal) and the per cent of each goal. */
export function dayTexts(
  day: DayFigures,
  goals: Goals,
  weight: number,
): { values: string[]; percents: string[] } {
  const met = day.seconds >= MET_MIN_SECONDS ? fixedText(metOf(day, weight), 1) : '0';
  return {
    values: [fixedText(day.seconds / 60, 1), met, fixedText(day.kcal, 0)],
    percents: [
      percentText(day.seconds, goals.during * 60),
      percentText(Number(met), goals.strength),
      percentText(day.kcal, goals.kcal),
    ],
  };
}

/** The bar of metric 0 (minutes), 1 (MET, two decimals) or 2 (kcal) for one day. */
export function barValue(metric: number, day: DayFigures, weight: number): number {
  switch (metric) {
    case 0:
      return roundHalfAway(day.seconds / 60);
    case 1:
      return Number(fixedText(metOf(day, weight), 2));
    case 2:
      return roundHalfAway(day.kcal);
    default:
      return 0;
  }
}

/** The centre text of a metric; null for a day without data. */
export function centreText(metric: number, day: DayFigures | null, weight: number): string {
  if (metric === 0) return formatSeconds(day?.seconds ?? 0);
  if (!day) return '0';
  if (metric === 1) return day.seconds < MET_MIN_SECONDS ? '0' : fixedText(metOf(day, weight), 1);
  return fixedText(day.kcal, 0);
}

/** The big rings' values: seconds, MET with two decimals, kcal; 0 for a day without data. */
export function ringValue(metric: number, day: DayFigures | null, weight: number): number {
  if (!day) return 0;
  if (metric === 0) return day.seconds;
  if (metric === 1) return Number(fixedText(metOf(day, weight), 2));
  return day.kcal;
}

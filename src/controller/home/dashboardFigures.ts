import { tr } from '../../app/i18n';
import type { StatisticsEntry } from '../../model/statistics_data';
import { roundHalfAway } from '../../util/numbers';
import { durationText } from '../../util/timeText';
import type { NewMainData } from './NewMainData';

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

/** 0 under weight (also for a BMI that is not a number), 1 normal, 2 over weight, 3 obesity. */
export function bmiClass(bmi: number): 0 | 1 | 2 | 3 {
  if (Number.isNaN(bmi) || bmi < 18.5) return 0;
  if (bmi < 25) return 1;
  if (bmi < 30) return 2;
  return 3;
}

/** What the card texts show. */
export interface CardFigures {
  data: NewMainData;
  rankText: string;
  isReached: boolean;
  /** The mainland service is chosen (`languageNum` 0). */
  mainland: boolean;
}

/** The value text of card `index`. */
export function cardValueText(index: number, { data, rankText, isReached, mainland }: CardFigures): string {
  switch (index) {
    case 0:
      return String(data.todayCount);
    case 1:
      return mainland ? data.bmi.toFixed(1) : '';
    case 2:
      return rankText;
    case 3:
      return String(data.todayKcal);
    case 4:
      return isReached ? tr('Achieved') : tr('Unachieved');
    default:
      return '';
  }
}

/** The unit beside the value of card `index`. */
export function cardUnitText(index: number, mainland: boolean): string {
  switch (index) {
    case 0:
      return 'Times';
    case 1:
      return mainland ? 'BMI' : '';
    case 2:
      return mainland ? '名' : '';
    case 3:
      return 'Kcal';
    default:
      return '';
  }
}

/** One of today's three totals: 0 time, 1 MET, 2 kcal. */
export function totalText(index: number, data: NewMainData): string {
  switch (index) {
    case 0:
      return data.todaySeconds === 0 ? '00:00:00' : durationText(data.todaySeconds);
    case 1:
      return data.todayStrength.toFixed(1);
    case 2:
      return String(data.todayKcal);
    default:
      return '0';
  }
}

// The records list's grouping and texts: merged records, months, totals, row formats.
import { format } from 'date-fns';
import { parseDateTimeText } from '../../model/date_time';
import type { DataList } from '../../model/history_data';
import { roundHalfAway } from '../../util/numbers';
import { formatSeconds } from './recordFigures';

/** The list's equipment names by a record's `equipmentType`. */
export const EQUIPMENT_NAMES = [
  'Jump Rope',
  'Jump Rope',
  'Resistance Band',
  'Dumbbell',
  'Butterfly Rope',
  'Abdominal Wheel',
  'Smart Grip',
  'Weighted Workout Hoop',
  'Push-up',
  'Adjustable Dumbbell',
  'Kettlebell',
  'Hula Hoop',
  'Hula Hoop',
  'Hula Hoop',
  'Hula Hoop',
  'Kettlebell',
];

/** The push-up board: its rows have no "(Times)" and its plank rows no count. */
export const PUSH_UP = 8;
const PLANK_MODE = 2;

/** The records in their order, each start time once: the first record of a start time stays. */
export function mergeByStartTime(records: readonly DataList[]): DataList[] {
  const seen = new Set<string | null>();
  return records.filter((record) => {
    if (seen.has(record.startTime)) return false;
    seen.add(record.startTime);
    return true;
  });
}

/** The month (1 to 12) of a record's local start time; null when it has none that reads. */
export function monthOf(record: DataList): number | null {
  const start = record.startTime === null ? null : parseDateTimeText(record.startTime);
  return start === null ? null : start.getMonth() + 1;
}

/** Months in the order the records first name them, each with its records in their order. */
export function groupDataByMonth(records: readonly DataList[]): Map<number, DataList[]> {
  const months = new Map<number, DataList[]>();
  for (const record of records) {
    const month = monthOf(record);
    if (month === null) continue;
    const list = months.get(month) ?? [];
    if (list.length === 0) months.set(month, list);
    list.push(record);
  }
  return months;
}

export interface Totals {
  count: number;
  seconds: number;
  kcal: number;
  /** kcal rounded record by record before adding */
  roundedKcal: number;
}

export function totalsOf(records: readonly DataList[]): Totals {
  const totals: Totals = { count: 0, seconds: 0, kcal: 0, roundedKcal: 0 };
  for (const record of records) {
    totals.count += record.count ?? 0;
    totals.seconds += record.duringTime ?? 0;
    totals.kcal += record.calories ?? 0;
    totals.roundedKcal += roundHalfAway(record.calories ?? 0);
  }
  return totals;
}

/** A month's total of type 0 (count), 1 (time) or 2 (kcal, each record rounded first). */
export function monthTotalText(records: readonly DataList[], type: number): string {
  const totals = totalsOf(records);
  switch (type) {
    case 0:
      return String(totals.count);
    case 1:
      return formatSeconds(totals.seconds);
    case 2:
      return String(totals.roundedKcal);
    default:
      return '0';
  }
}

/** A year's total of type 0 (count), 1 (time) or 2 (kcal, the sum rounded). */
export function yearTotalText(count: number, seconds: number, kcal: number, type: number): string {
  switch (type) {
    case 0:
      return String(count);
    case 1:
      return formatSeconds(seconds);
    case 2:
      return String(roundHalfAway(kcal));
    default:
      return '0';
  }
}

/** Repetitions a minute, whole, halves away from zero; 0 without a duration. */
export function divideAndRound(count: number, seconds: number): number {
  return seconds === 0 ? 0 : roundHalfAway((count / seconds) * 60);
}

/** "2024-03-07 08:05:09" → "03-07 08:05"; the text itself when it is no local time. */
export function getStartTimeFormat(startTime: string): string {
  const start = parseDateTimeText(startTime);
  return start === null ? startTime : format(start, 'MM-dd HH:mm');
}

/** A row's title: the equipment name, with "(Times)" behind it but for the push-up board. */
export function rowTitle(equipmentType: number | null, translate: (key: string) => string): string {
  const name = translate(EQUIPMENT_NAMES[equipmentType ?? -1] ?? '');
  return equipmentType === PUSH_UP ? name : `${name}(${translate('Times')})`;
}

/** A row's count text: a blank for a push-up plank. */
export function rowCountText(record: DataList): string {
  return record.equipmentType === PUSH_UP && record.trainMode === PLANK_MODE
    ? ' '
    : String(record.count ?? 0);
}

import { addDays as addCalendarDays, endOfDay, format, parse } from 'date-fns';
import { DATE_TIME_FORMAT, DAY_FORMAT, parseDateTimeText } from '../src/model/date_time';

// The stand-in keeps workout times as the app sends them: local "yyyy-MM-dd HH:mm:ss" texts. Its
// days are its own local calendar days, "yyyy-MM-dd".

/** Local midnight starting `day`. */
function dayDate(day: string): Date {
  return parse(day, DAY_FORMAT, new Date(0));
}

/** "yyyy-MM-dd" of the local date of `ms` (a Date or ms since the epoch). */
export function localDay(ms: Date | number): string {
  return format(ms, DAY_FORMAT);
}

/** "yyyy-MM-dd HH:mm:ss" of the local time of `ms` (a Date or ms since the epoch). */
export function localDateTime(ms: Date | number): string {
  return format(ms, DATE_TIME_FORMAT);
}

/** The local time that a "yyyy-MM-dd HH:mm:ss" text names, in ms; null when the text is not one. */
export function parseLocalDateTime(text: string): number | null {
  return parseDateTimeText(text)?.getTime() ?? null;
}

/** The "yyyy-MM-dd" day of a "yyyy-MM-dd HH:mm:ss" text. */
export function dayOf(dateTime: string): string {
  return format(parse(dateTime, DATE_TIME_FORMAT, new Date(0)), DAY_FORMAT);
}

/** The first second of a "yyyy-MM-dd" day, as a "yyyy-MM-dd HH:mm:ss" text. */
export function dayStart(day: string): string {
  return format(dayDate(day), DATE_TIME_FORMAT);
}

/** The last second of a "yyyy-MM-dd" day, as a "yyyy-MM-dd HH:mm:ss" text. */
export function dayEnd(day: string): string {
  return format(endOfDay(dayDate(day)), DATE_TIME_FORMAT);
}

/** The "yyyy-MM-dd" day `days` calendar days after `day` (before, when negative). */
export function addDays(day: string, days: number): string {
  return format(addCalendarDays(dayDate(day), days), DAY_FORMAT);
}

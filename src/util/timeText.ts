// Local date and time texts as the cloud and the stored keys use them.
import { format, isValid, parse } from 'date-fns';

/** "yyyy-MM-dd" of the local date. */
export function dateText(date: Date): string {
  return format(date, 'yyyy-MM-dd');
}

/** "yyyy-MM-dd HH:mm:ss" of the local time. */
export function dateTimeText(date: Date): string {
  return format(date, 'yyyy-MM-dd HH:mm:ss');
}

/** "MM/dd" of the local date. */
export function monthDayText(date: Date): string {
  return format(date, 'MM/dd');
}

/** "yyyy-MM-dd 00:00:00" of the first day of the date's year. */
export function yearStartText(date: Date): string {
  return format(date, 'yyyy-01-01 00:00:00');
}

/**
 * The stored form of a token time: "yyyy-MM-dd HH:mm:ss.mmm" (the clock has no microseconds, so
 * the three extra digits that other writers add when they are not zero never appear here).
 */
export function tokenTimeText(date: Date): string {
  return format(date, 'yyyy-MM-dd HH:mm:ss.SSS');
}

const LOCAL_TIME = /^(\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2})(?:\.(\d{1,6}))?$/;

/** The instant (ms) of a local "yyyy-MM-dd HH:mm:ss[.fraction]" text; null when the text is not one. */
export function parseLocalDateTime(text: string): number | null {
  const match = LOCAL_TIME.exec(text.trim());
  if (!match?.[1]) return null;
  const date = parse(match[1], 'yyyy-MM-dd HH:mm:ss', new Date(2000, 0, 1));
  // A time the local clock skips (a daylight-saving gap) has no instant of its own.
  if (!isValid(date) || format(date, 'yyyy-MM-dd HH:mm:ss') !== match[1]) return null;
  const micros = match[2] ? Number(match[2].padEnd(6, '0')) : 0;
  return date.getTime() + Math.floor(micros / 1000);
}

const atLeastTwoDigits = new Intl.NumberFormat('en-US', { minimumIntegerDigits: 2, useGrouping: false });

/** A duration in whole seconds as "HH:mm:ss"; the hours go on past 24 ("100:00:00"). */
export function durationText(seconds: number): string {
  const parts = [Math.trunc(seconds / 3600), Math.trunc((seconds % 3600) / 60), seconds % 60];
  return parts.map((part) => atLeastTwoDigits.format(part)).join(':');
}

/** The local offset from UTC at `date` in whole hours, the fraction cut off (+5:30 → 5, −3:30 → −3). */
export function zoneHours(date: Date): number {
  return Math.trunc(-date.getTimezoneOffset() / 60) || 0;
}

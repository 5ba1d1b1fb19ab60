// Local date and time texts as the cloud and the stored keys use them. Fixed patterns only, put
// together by hand: the first pages write token times, and a date library would load with them.

const pad = (value: number, digits = 2) => String(value).padStart(digits, '0');

/** "yyyy-MM-dd" of the local date. */
export function dateText(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** "yyyy-MM-dd HH:mm:ss" of the local time. */
export function dateTimeText(date: Date): string {
  return `${dateText(date)} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}

/** "MM/dd" of the local date. */
export function monthDayText(date: Date): string {
  return `${pad(date.getMonth() + 1)}/${pad(date.getDate())}`;
}

/** "yyyy-MM-dd 00:00:00" of the first day of the date's year. */
export function yearStartText(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-01-01 00:00:00`;
}

/**
 * The stored form of a token time: "yyyy-MM-dd HH:mm:ss.mmm" (the clock has no microseconds, so
 * the three extra digits that other writers add when they are not zero never appear here).
 */
export function tokenTimeText(date: Date): string {
  return `${dateTimeText(date)}.${pad(date.getMilliseconds(), 3)}`;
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

// Local date and time texts as the cloud and the stored keys use them.

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** "yyyy-MM-dd" of the local date. */
export function dateText(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** "yyyy-MM-dd HH:mm:ss" of the local time. */
export function dateTimeText(date: Date): string {
  return `${dateText(date)} ${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
}

/**
 * The stored form of a token time: "yyyy-MM-dd HH:mm:ss.mmm" (the clock has no microseconds, so
 * the three extra digits that other writers add when they are not zero never appear here).
 */
export function tokenTimeText(date: Date): string {
  return `${dateTimeText(date)}.${String(date.getMilliseconds()).padStart(3, '0')}`;
}

const LOCAL_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,6}))?$/;

/** The instant (ms) of a local "yyyy-MM-dd HH:mm:ss[.fraction]" text; null when the text is not one. */
export function parseLocalDateTime(text: string): number | null {
  const match = LOCAL_TIME.exec(text.trim());
  if (!match) return null;
  const [year, month, day, hours, minutes, seconds] = match.slice(1, 7).map(Number);
  const millis = match[7] ? Math.floor(Number(match[7].padEnd(6, '0')) / 1000) : 0;
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month - 1, day);
  date.setHours(hours, minutes, seconds, millis);
  if (date.getMonth() !== month - 1 || date.getDate() !== day || date.getHours() !== hours) return null;
  return date.getTime();
}

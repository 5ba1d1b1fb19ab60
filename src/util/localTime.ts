// Local calendar times as the texts the cloud and the store use.

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** "yyyy-MM-dd" of the local date. */
export function localDateText(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** "yyyy-MM-dd HH:mm:ss" of the local time. */
export function localDateTimeText(date: Date): string {
  return `${localDateText(date)} ${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
}

/** "yyyy-MM-dd HH:mm:ss.SSS": the local time with the fraction of the second, as `TokenDateTime` holds it. */
export function localTimestampText(date: Date): string {
  return `${localDateTimeText(date)}.${String(date.getMilliseconds()).padStart(3, '0')}`;
}

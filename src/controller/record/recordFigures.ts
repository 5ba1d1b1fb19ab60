// The figures of the record detail: durations, dates and the comparison with the workout before.

/** HH:MM:SS; the hours go on past 24. */
export function formatSeconds(seconds: number): string {
  const whole = Math.max(0, Math.trunc(seconds));
  const two = (value: number) => String(value).padStart(2, '0');
  return `${two(Math.floor(whole / 3600))}:${two(Math.floor((whole % 3600) / 60))}:${two(whole % 60)}`;
}

/** "2024-03-05 08:09:10" → "2024/3/5 08:09:10". */
export function formatDate(text: string): string {
  const [day = '', time = ''] = text.split(' ');
  const [year = '', month = '', date = ''] = day.split('-');
  return `${year}/${Number.parseInt(month, 10)}/${Number.parseInt(date, 10)} ${time}`;
}

/** Repetitions a minute, whole; 0 without a duration. */
export function speedOf(count: number, seconds: number): number {
  return seconds === 0 ? 0 : Math.round((count / seconds) * 60);
}

/** The change against the shown value in whole per cent, halves away from zero; null when it is 0. */
function growth(cur: number, last: number): number | null {
  if (cur === 0) return null;
  const g = ((cur - last) / cur) * 100;
  return Math.sign(g) * Math.round(Math.abs(g));
}

/** "+17%", "-25%", "0%", or "" when the shown value is 0. */
export function compareGrowth(cur: number, last: number): string {
  const g = growth(cur, last);
  if (g === null) return '';
  if (g > 0) return `+${g}%`;
  return `${g === 0 ? 0 : g}%`;
}

/** Whether the value did not fall (shown in red); a fall is green. */
export function compareRise(cur: number, last: number): boolean {
  const g = growth(cur, last);
  return g === null || g >= 0;
}

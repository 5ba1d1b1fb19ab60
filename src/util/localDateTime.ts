// Reading local "yyyy-MM-dd HH:mm:ss" texts back into instants.
import { dateTimeText } from './timeText';

const LOCAL_TIME = /^((\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2}))(?:\.(\d{1,6}))?$/;

/** The instant (ms) of a local "yyyy-MM-dd HH:mm:ss[.fraction]" text; null when the text is not one. */
export function parseLocalDateTime(text: string): number | null {
  const match = LOCAL_TIME.exec(text.trim());
  if (!match) return null;
  const [year, month, day, hours, minutes, seconds] = match.slice(2, 8).map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month - 1, day);
  date.setHours(hours, minutes, seconds, 0);
  // A day the calendar lacks, or a time the local clock skips (a daylight-saving gap), has no instant
  // of its own: it comes back as another text.
  if (dateTimeText(date) !== match[1]) return null;
  const micros = match[8] ? Number(match[8].padEnd(6, '0')) : 0;
  return date.getTime() + Math.floor(micros / 1000);
}

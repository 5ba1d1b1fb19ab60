// Reading local "yyyy-MM-dd HH:mm:ss" texts back into instants. Apart from `timeText.ts`, whose
// formatting the first pages use, so that the date parser loads only with the pages that read times.
import { format, isValid, parse } from 'date-fns';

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

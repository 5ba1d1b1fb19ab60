// Times on the wire are local texts: "2025-03-07 08:00:00", days "2025-03-07".
import { isValid, parse } from 'date-fns';

export const DAY_FORMAT = 'yyyy-MM-dd';
export const DATE_TIME_FORMAT = 'yyyy-MM-dd HH:mm:ss';

/** Four-digit year and two digits for every other field; date-fns alone would take "2025-3-7". */
const DATE_TIME_SHAPE = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

/** The local time a "yyyy-MM-dd HH:mm:ss" text names; null when it is not one, such as 2025-02-30. */
export function parseDateTimeText(text: string): Date | null {
  if (!DATE_TIME_SHAPE.test(text)) return null;
  const date = parse(text, DATE_TIME_FORMAT, new Date(0));
  return isValid(date) ? date : null;
}

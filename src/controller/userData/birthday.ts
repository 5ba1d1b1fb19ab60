// The wizard's birth date: the local day it names and its text in the profile.
import { format, set } from 'date-fns';

/**
 * Local midnight at the start of the day; years below 100 stay as they are, and a day past the
 * end of its month rolls on into the next.
 */
export function birthDate(year: number, month: number, day: number): Date {
  return set(new Date(2000, 0, 1), { year, month: month - 1, date: day });
}

/** "2022-01-01": month and day with two digits, the year as it is, without padding. */
export function birthdayText(date: Date): string {
  return format(date, 'y-MM-dd');
}

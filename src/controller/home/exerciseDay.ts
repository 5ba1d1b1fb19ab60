// Whether today is an exercise day, as the home frame and the dashboard both ask the calendar.
import { calendarHasDay, getStatisticsCalendar } from '../../api/sport';
import { session } from '../../app/session';
import { prefs } from '../../app/storedKeys';

/**
 * Asks this year's exercise calendar (only when a user id and a token are stored) and stores in
 * `isReached` whether it holds today; true when it did. Any other reply changes nothing.
 */
export async function storeTodayReached(signal: AbortSignal): Promise<boolean> {
  const userId = session().userId;
  if (userId === undefined || !session().signedIn) return false;
  const now = new Date();
  const result = await getStatisticsCalendar(userId, now, signal);
  if (result.kind !== 'ok') return false;
  prefs().set('isReached', calendarHasDay(result.data, now));
  return true;
}

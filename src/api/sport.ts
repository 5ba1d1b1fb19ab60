// Statistics, the exercise calendar and the medal count.
import type { JsonValue } from '../model/json';
import type { StatisticsData } from '../model/statistics_data';
import { dateText, dateTimeText, yearStartText, zoneHours } from '../util/timeText';
import { cloudHeaders } from './headers';
import { type ApiResult, callCloud, parseLater } from './result';
import { send } from './send';
import { DEFAULT_CALL, LONG_CALL } from './timeouts';

const statisticsReply = parseLater<StatisticsData>(
  async () => (await import('../model/statistics_data_schema')).readStatisticsData,
);

/** Today's totals of every device (`timeArea` 3: today), sent with the session's token or `token`. */
export function getTodayStatistics(
  userId: number,
  signal?: AbortSignal,
  token?: string,
): Promise<ApiResult<StatisticsData>> {
  return callCloud(
    'statistics',
    () =>
      send({
        method: 'GET',
        host: 'api',
        path: '/api/sport/statistics',
        headers: token === undefined ? cloudHeaders.signedIn() : cloudHeaders.signedInAs(token),
        timeouts: LONG_CALL,
        query: { equipmentType: 0, timeArea: 3, userId: String(userId) },
        signal,
      }),
    statisticsReply,
    signal,
  );
}

/**
 * The exercise days from the first of January of `since`'s year up to `now` (by default those of
 * this year); the data is the service's list of days.
 */
export function getStatisticsCalendar(
  userId: number,
  now: Date,
  signal?: AbortSignal,
  since: Date = now,
): Promise<ApiResult<JsonValue[]>> {
  return callCloud(
    'calendar',
    () =>
      send({
        method: 'GET',
        host: 'api',
        path: '/api/sport/statistics/calendar',
        headers: cloudHeaders.signedIn(),
        timeouts: DEFAULT_CALL,
        query: { startTime: yearStartText(since), userId, endTime: dateTimeText(now), duringTime: 600 },
        signal,
      }),
    (reply) => (Array.isArray(reply.data) ? reply.data : null),
    signal,
  );
}

/** Whether the calendar's days include the local date of `now`. */
export function calendarHasDay(days: JsonValue[], now: Date): boolean {
  const today = dateText(now);
  return days.some((day) => (typeof day === 'string' ? day : JSON.stringify(day)).includes(today));
}

/** How many medals the user holds; a missing count is 0, a count that is not whole is malformed. */
export function getMedalTotalCount(userId: number, signal?: AbortSignal): Promise<ApiResult<number>> {
  return callCloud(
    'medal count',
    () =>
      send({
        method: 'GET',
        host: 'api',
        path: '/api/sport/statistics/user/medal/totalCount',
        headers: cloudHeaders.signedIn(),
        timeouts: LONG_CALL,
        query: { userId },
        signal,
      }),
    (reply) => {
      const count = reply.data ?? 0;
      return typeof count === 'number' && Number.isInteger(count) ? count : null;
    },
    signal,
  );
}

/** What the statistics of a range ask for: day totals of `avgCount` days from `start`'s date. */
export interface SpecialTimeRequest {
  userId: number | undefined;
  /** The first and last day; only their local dates count. */
  start: Date;
  end: Date;
  /** 7 for a week, 1 for a day */
  avgCount: number;
}

/** The query of a range's statistics, in the order the service takes it. */
export function specialTimeQuery(request: SpecialTimeRequest, now: Date = new Date()) {
  return {
    equipmentType: 0,
    avgCount: request.avgCount,
    endTime: `${dateText(request.end)} 23:59:59`,
    startTime: `${dateText(request.start)} 00:00:00`,
    userId: request.userId === undefined ? '' : String(request.userId),
    zone: zoneHours(now),
  };
}

/** One entry per day of the range with that day's totals, every device together. */
export function getSpecialTimeStatistics(
  request: SpecialTimeRequest,
  signal?: AbortSignal,
): Promise<ApiResult<StatisticsData>> {
  return callCloud(
    'range statistics',
    () =>
      send({
        method: 'GET',
        host: 'api',
        path: '/api/sport/statistics/specialTime',
        headers: cloudHeaders.signedIn(),
        timeouts: LONG_CALL,
        query: specialTimeQuery(request),
        signal,
      }),
    statisticsReply,
    signal,
  );
}

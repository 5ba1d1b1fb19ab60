// The sport history: stored workouts, one page at a time.

import { HistoryData } from '../model/history_data';
import type { JsonObject } from '../model/json';
import type { WorkoutRecord } from '../model/workout_record';
import type { QueryParameters } from '../util/DioUtil';
import { dateTimeText, zoneHours } from '../util/timeText';
import { cloudHeaders } from './headers';
import { type ApiResult, callCloud, wholeReply } from './result';
import { type CloudRequest, send } from './send';
import { DEFAULT_CALL, HISTORY_CALL, LONG_CALL } from './timeouts';

export interface HistoryRequest {
  userId: number;
  /** 0 for every device */
  equipmentType: number;
  /** counted from 0 */
  page: number;
  /** The first and last moments of the range, local times. */
  startTime: Date;
  endTime: Date;
}

/** One page of the workouts that started in the range, as the daily check-in asks for it. */
export function getSportHistory(
  request: HistoryRequest,
  signal?: AbortSignal,
): Promise<ApiResult<HistoryData>> {
  const { userId, equipmentType, page, startTime, endTime } = request;
  const query = {
    equipmentType,
    page,
    userId,
    zone: zoneHours(new Date()),
    startTime: dateTimeText(startTime),
    endTime: dateTimeText(endTime),
  };
  return historyPage(query, HISTORY_CALL, signal);
}

/** One page of the workouts that started in the range, as the records list asks for it. */
export function getRecordsHistory(
  request: HistoryRequest,
  signal?: AbortSignal,
): Promise<ApiResult<HistoryData>> {
  const { userId, equipmentType, page, startTime, endTime } = request;
  const query = {
    startTime: dateTimeText(startTime),
    endTime: dateTimeText(endTime),
    equipmentType,
    page,
    userId,
    zone: zoneHours(new Date()),
  };
  return historyPage(query, LONG_CALL, signal);
}

function historyPage(
  query: QueryParameters,
  timeouts: CloudRequest['timeouts'],
  signal?: AbortSignal,
): Promise<ApiResult<HistoryData>> {
  return callCloud(
    'sport history',
    () =>
      send({
        method: 'GET',
        host: 'api',
        path: '/api/sport/data/history',
        headers: cloudHeaders.signedIn(),
        timeouts,
        query,
        signal,
      }),
    (reply) => HistoryData.fromJson(reply),
    signal,
  );
}

/** The newest workouts of every device: the first page of the whole history. */
export function getLatestHistory(userId: number, signal?: AbortSignal): Promise<ApiResult<HistoryData>> {
  return callCloud(
    'sport history',
    () =>
      send({
        method: 'GET',
        host: 'api',
        path: '/api/sport/data/history',
        headers: cloudHeaders.signedIn(),
        timeouts: HISTORY_CALL,
        query: { equipmentType: 0, page: 0, userId, zone: zoneHours(new Date()) },
        signal,
      }),
    (reply) => HistoryData.fromJson(reply),
    signal,
  );
}

/** The service refused a post of workouts as too large (HTTP 413): smaller posts may get through. */
export function isTooLarge(result: ApiResult<unknown>): boolean {
  return result.kind === 'unreachable' && result.status === 413;
}

/** Posts finished workouts to the sport history. */
export function postWorkoutRecords(
  records: readonly WorkoutRecord[],
  signal?: AbortSignal,
  timeouts = LONG_CALL,
): Promise<ApiResult<JsonObject>> {
  return callCloud(
    'workout records',
    () =>
      send({
        method: 'POST',
        host: 'api',
        path: '/api/sport/data/history',
        headers: cloudHeaders.signedIn(),
        timeouts,
        body: records,
        signal,
      }),
    wholeReply,
    signal,
  );
}

/** The heart-rate samples of one stored workout. */
export function getHistoryDetail(id: number, signal?: AbortSignal): Promise<ApiResult<number[]>> {
  return callCloud(
    'workout detail',
    () =>
      send({
        method: 'GET',
        host: 'api',
        path: '/api/sport/data/history/detail',
        headers: cloudHeaders.signedIn(),
        timeouts: LONG_CALL,
        query: { id },
        signal,
      }),
    (reply) => {
      const data = reply.data;
      if (data === null || typeof data !== 'object' || Array.isArray(data)) return null;
      const samples = data.heartRateProcesses;
      if (!Array.isArray(samples)) return null;
      return samples.map((each) =>
        each !== null &&
        typeof each === 'object' &&
        !Array.isArray(each) &&
        typeof each.heartRate === 'number'
          ? each.heartRate
          : 0,
      );
    },
    signal,
  );
}

/** Deletes one of the account's stored workouts; the body is the JSON list of the one id. */
export function deleteSportHistory(id: number, signal?: AbortSignal): Promise<ApiResult<JsonObject>> {
  return callCloud(
    'workout delete',
    () =>
      send({
        method: 'DELETE',
        host: 'api',
        path: '/api/sport/data/history',
        // The body is JSON text already: it goes as it is, under the JSON content type.
        headers: { ...cloudHeaders.signedIn(), 'content-type': 'application/json' },
        timeouts: DEFAULT_CALL,
        body: `[${id}]`,
        signal,
      }),
    wholeReply,
    signal,
  );
}

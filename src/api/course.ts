// Course content and the app-version check.
import type { JsonObject, JsonValue } from '../model/json';
import { cloudHeaders } from './headers';
import { type ApiResult, callCloud, wholeReply } from './result';
import { send } from './send';
import { LONG_CALL, VERSION_CALL } from './timeouts';

/** One page of the course list of a tag; the data is the whole reply, kept as it came. */
export function getCourseList(tag: number, signal?: AbortSignal): Promise<ApiResult<JsonObject>> {
  return callCloud(
    'course list',
    () =>
      send({
        method: 'POST',
        host: 'course',
        path: '/api/course/list',
        headers: cloudHeaders.course(),
        timeouts: LONG_CALL,
        body: { language: 1, page: 0, pageLimited: 50, tags: [tag] },
        signal,
      }),
    wholeReply,
    signal,
  );
}

export interface AppVersion {
  /** The newest version the service knows, as it wrote it; null when the reply names none. */
  latest: JsonValue;
}

export function getAppVersion(signal?: AbortSignal): Promise<ApiResult<AppVersion>> {
  return callCloud(
    'app version',
    () =>
      send({
        method: 'GET',
        host: 'api',
        path: '/api/course/version',
        headers: cloudHeaders.signedIn(),
        timeouts: VERSION_CALL,
        signal,
      }),
    (reply) => ({ latest: reply.data ?? null }),
    signal,
  );
}

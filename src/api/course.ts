// Course content and the app-version check.
import { type CourseList, readCourseList } from '../model/course_list';
import type { JsonValue } from '../model/json';
import { cloudHost } from '../util/cloud';
import { cloudHeaders } from './headers';
import { type ApiResult, callCloud } from './result';
import { send } from './send';
import { LONG_CALL, VERSION_CALL } from './timeouts';

/** The first page (up to 50 courses) of the course list of the tags; "language" is always 1. */
export function getCourseList(tags: readonly number[], signal?: AbortSignal): Promise<ApiResult<CourseList>> {
  return callCloud(
    'course list',
    () =>
      send({
        method: 'POST',
        host: 'course',
        path: '/api/course/list',
        headers: cloudHeaders.course(),
        timeouts: LONG_CALL,
        body: { language: 1, page: 0, pageLimited: 50, tags: [...tags] },
        signal,
      }),
    readCourseList,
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

/** Server-given picture hashes enter a URL only when they are made of hash digits. */
const PICTURE_HASH = /^[0-9a-fA-F]{8,128}$/;

/** A course cover's or action thumbnail's address on the course-content host; null for no hash. */
export function courseThumbnailUrl(hash: string | null | undefined): string | null {
  if (!hash || !PICTURE_HASH.test(hash)) return null;
  return `${cloudHost('course')}/api/picture/path/thumbnails/${hash}`;
}

/** Headers of course pictures and downloads: the course-content pass alone. */
export const coursePictureHeaders = cloudHeaders.courseDownload;

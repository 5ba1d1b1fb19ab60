// Course content and the app-version check.
import type { CourseDetail } from '../model/course_detail';
import type { CourseList } from '../model/course_list';
import type { JsonValue } from '../model/json';
import { cloudHost } from '../util/cloud';
import { DioUtil } from '../util/DioUtil';
import { cloudHeaders } from './headers';
import { type ApiResult, callCloud, parseLater } from './result';
import { send } from './send';
import { DEFAULT_CALL, LONG_CALL, VERSION_CALL } from './timeouts';

// The replies' schemas load with the first reply of each kind.
const courseListReply = parseLater(async () => (await import('../model/course_list')).readCourseList);
const courseDetailReply = parseLater(async () => (await import('../model/course_detail')).readCourseDetail);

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
    courseListReply,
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

/** The actions of a course in playing order. */
export function getCourseActions(courseId: number, signal?: AbortSignal): Promise<ApiResult<CourseDetail>> {
  return callCloud(
    'course actions',
    () =>
      send({
        method: 'GET',
        host: 'course',
        path: '/api/course/actions',
        headers: cloudHeaders.course(),
        timeouts: DEFAULT_CALL,
        query: { language: '1', courseId: String(courseId) },
        signal,
      }),
    courseDetailReply,
    signal,
  );
}

/** Send and receive time-outs of the course material downloads. */
const MATERIAL_CALL = { sendTimeoutMs: 30_000, receiveTimeoutMs: 30_000 };

/** The course-content paths of a voice clip (also the background music) and of a picture package. */
export const courseFilePaths = {
  voice: (id: string) => `/api/voice/${id}`,
  picturePackage: (hash: string) => `/api/public/path/zip/${hash}`,
};

/**
 * Downloads one course file ("/api/voice/…" or "/api/public/path/zip/…") from the course-content
 * host into memory; null when the transfer failed.
 */
export async function downloadCourseFile(
  path: string,
  onProgress: (received: number, total: number) => void,
  signal?: AbortSignal,
): Promise<Uint8Array | null> {
  const chunks: Uint8Array[] = [];
  const done = await DioUtil.instance().downLoad(
    `${cloudHost('course')}${path}`,
    (chunk) => {
      chunks.push(chunk);
    },
    onProgress,
    { ...MATERIAL_CALL, headers: coursePictureHeaders(), signal },
  );
  if (!done) return null;
  const bytes = new Uint8Array(chunks.reduce((size, chunk) => size + chunk.length, 0));
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return bytes;
}

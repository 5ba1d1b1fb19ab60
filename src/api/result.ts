// What a cloud call hands back: the parsed data, the service's refusal, or why there was neither.
import { FormatError, type JsonObject } from '../model/jsonValue';
import { type DioReply, httpStatusOf } from '../util/DioUtil';
import { isTransportFailure } from '../util/replies';

export type ApiResult<T> =
  | { kind: 'ok'; data: T }
  /** The envelope's code is not "200". */
  | { kind: 'rejected'; code: string; msg: string }
  /** No reply from the service: offline, a time-out, an HTTP error status (then `status`). */
  | { kind: 'unreachable'; status?: number }
  /** A reply the app cannot read: not a JSON object, no envelope code, a mistyped field. */
  | { kind: 'malformed' };

/**
 * Whether a result is the service's refusal of the token the call carried: an HTTP 401 or 403, or
 * an envelope code of the 4xx family. Transport failures and server errors (HTTP or envelope 5xx)
 * say nothing about the token.
 */
export function rejectsToken(result: ApiResult<unknown>): boolean {
  if (result.kind === 'rejected') return /^4\d\d$/.test(result.code);
  return result.kind === 'unreachable' && (result.status === 401 || result.status === 403);
}

/** Reads the data of a "200" reply; throws `FormatError` (or returns null) when it is not readable. */
export type ReplyParser<T> = (reply: JsonObject) => T | null;

/**
 * A parser whose module loads with the first reply it reads: the reply models' schemas, which no
 * first page needs before its replies arrive.
 */
export interface LaterParser<T> {
  load(): Promise<ReplyParser<T>>;
}

export function parseLater<T>(load: () => Promise<ReplyParser<T>>): LaterParser<T> {
  let loading: Promise<ReplyParser<T>> | null = null;
  return {
    load() {
      loading ??= load().catch((error: unknown) => {
        loading = null;
        throw error;
      });
      return loading;
    },
  };
}

/** The parser, loaded when it is a later one; null when its module did not load. */
async function parserOf<T>(parse: ReplyParser<T> | LaterParser<T>): Promise<ReplyParser<T> | null> {
  if (typeof parse === 'function') return parse;
  try {
    return await parse.load();
  } catch (error) {
    console.warn('reply schemas did not load:', error);
    return null;
  }
}

const unreadable: ReplyParser<never> = () => null;

/** The whole reply object, for callers that keep it as it came. */
export const wholeReply: ReplyParser<JsonObject> = (reply) => reply;

/**
 * Sends one request and reads its reply (a later parser loads once the reply is there). When
 * `signal` is aborted before the reply is read the promise never settles, so nothing that waits on
 * it runs after its owner closed.
 */
export async function callCloud<T>(
  what: string,
  send: () => Promise<DioReply>,
  parse: ReplyParser<T> | LaterParser<T>,
  signal?: AbortSignal,
): Promise<ApiResult<T>> {
  const reply = await send();
  const read = await parserOf(parse);
  if (signal?.aborted) return new Promise<never>(() => {});
  return readReply(what, reply, read ?? unreadable);
}

export function readReply<T>(what: string, reply: DioReply, parse: ReplyParser<T>): ApiResult<T> {
  if (reply === undefined) return { kind: 'malformed' };
  if (isTransportFailure(reply)) {
    const status = httpStatusOf(reply);
    return status === undefined ? { kind: 'unreachable' } : { kind: 'unreachable', status };
  }
  const code = reply.code;
  if (code === undefined || code === null) {
    console.warn(`${what} reply dropped: it has no envelope code`);
    return { kind: 'malformed' };
  }
  if (String(code) !== '200') {
    return { kind: 'rejected', code: String(code), msg: typeof reply.msg === 'string' ? reply.msg : '' };
  }
  try {
    const data = parse(reply);
    if (data === null) {
      console.warn(`${what} reply dropped: its data is not what the app reads`);
      return { kind: 'malformed' };
    }
    return { kind: 'ok', data };
  } catch (error) {
    if (!(error instanceof FormatError)) throw error;
    console.warn(`${what} reply dropped: ${error.message}`);
    return { kind: 'malformed' };
  }
}

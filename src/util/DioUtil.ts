// The one HTTP client of the app: every cloud call and every download goes through it.

import { session } from '../app/session';
import { resolveHost, settings } from '../app/settings';
import { isJsonObject, type JsonObject, type JsonValue } from '../model/jsonValue';
import { cloudHosts } from './cloud';
import { type RedactedRequest, redact } from './redact';

/** Applies to every request; callers cannot change it. */
export const CONNECT_TIMEOUT_MS = 5000;
/** Receive time-out of a request that sets none. */
export const DEFAULT_RECEIVE_TIMEOUT_MS = 10000;

export interface RequestOptions {
  /** Replace the base headers of the same name (names compare without regard to case). */
  headers?: Record<string, string>;
  /** Extra time for sending a request body; no limit of its own when absent. */
  sendTimeoutMs?: number;
  receiveTimeoutMs?: number;
  /** Ends the request when its owner closes; the reply is then the error map. */
  signal?: AbortSignal;
}

/**
 * A request body: a plain object or array goes as JSON (content type application/json unless the
 * caller sets one), a text unchanged, a `FormData` as multipart.
 */
export type RequestData = object | string;

export type QueryParameters = Record<string, string | number | boolean>;

/**
 * What a request hands back: the decoded reply object, a one-entry error map when the transport
 * fails (HTTP status outside 200-299 included), or undefined when the reply body is not a JSON
 * object; the caller's operation ends there.
 */
export type DioReply = JsonObject | undefined;

/** Receives the downloaded body piece by piece, in order. */
export type DownloadSink = (chunk: Uint8Array) => void | Promise<void>;

/** Bytes received so far and the announced size (-1 when the server announces none). */
export type DownloadProgress = (received: number, total: number) => void;

/** The error map of one operation, from the failure's description (null for a time-out or an HTTP status). */
type ErrorMap = (failure: string | null) => JsonObject;

let shared: DioUtil | null = null;

/** The HTTP status behind each error map of a reply outside 200-299. */
const httpStatuses = new WeakMap<JsonObject, number>();

/** The HTTP status when `reply` is the error map of a reply outside 200-299; else undefined. */
export function httpStatusOf(reply: DioReply): number | undefined {
  return reply === undefined ? undefined : httpStatuses.get(reply);
}

export class DioUtil {
  private constructor(private readonly baseHeaders: Readonly<Record<string, string>>) {}

  /**
   * The shared instance, made on first use. Its base headers are fixed then: `access_token` is the
   * token stored at that moment (the empty text when none) and is never updated, so signed-in
   * calls set their own.
   */
  static instance(): DioUtil {
    shared ??= new DioUtil({ access_token: session().token ?? '', app_pass: settings.appPass });
    return shared;
  }

  /** Forgets the shared instance, so the next use captures the base headers again. */
  static resetForTests(): void {
    shared = null;
  }

  get(
    url: string,
    options: RequestOptions = {},
    { queryParameters }: { queryParameters?: QueryParameters } = {},
  ): Promise<DioReply> {
    return this.request('GET', url, options, undefined, queryParameters, () => ({ error: url }));
  }

  post(
    url: string,
    options: RequestOptions = {},
    { data, queryParameters }: BodyArgs = {},
  ): Promise<DioReply> {
    return this.request('POST', url, options, data, queryParameters, (failure) => ({ posterror: failure }));
  }

  put(
    url: string,
    options: RequestOptions = {},
    { data, queryParameters }: BodyArgs = {},
  ): Promise<DioReply> {
    return this.request('PUT', url, options, data, queryParameters, (failure) => ({ puterror: failure }));
  }

  delete(url: string, data?: RequestData, options: RequestOptions = {}): Promise<DioReply> {
    return this.request('DELETE', url, options, data, undefined, (failure) => ({ error: failure }));
  }

  /**
   * Streams `url` into `sink`, reporting progress after every piece. True when the whole body was
   * received and written; false on a transport failure or when the sink fails, and then what the
   * sink got so far is incomplete. The receive time-out bounds the wait for the reply and then each
   * wait for the next piece, so a large file is not cut off while it keeps arriving.
   */
  async downLoad(
    url: string,
    sink: DownloadSink,
    onProgress?: DownloadProgress,
    options: RequestOptions = {},
  ): Promise<boolean> {
    const target = absoluteUrl(url);
    const headers = this.headersFor(target, options.headers);
    const safe = redact(target, headers.values());
    const receive = options.receiveTimeoutMs ?? DEFAULT_RECEIVE_TIMEOUT_MS;
    const deadline = new Deadline();
    logRequest('GET', safe, 'download');
    let response: Response;
    try {
      deadline.arm(CONNECT_TIMEOUT_MS + receive);
      const signal = options.signal ? AbortSignal.any([deadline.signal, options.signal]) : deadline.signal;
      response = await fetchFollowing(target, { method: 'GET', headers: [...headers.values()], signal });
      if (!response.ok) {
        discard(response);
        logFailure('GET', safe, `HTTP ${response.status}`);
        return false;
      }
    } catch (error) {
      logFailure('GET', safe, deadline.expired ? 'timed out' : describe(error));
      return false;
    } finally {
      deadline.disarm();
    }
    const announced = Number(response.headers.get('content-length') ?? Number.NaN);
    const total = Number.isFinite(announced) ? announced : -1;
    const reader = response.body?.getReader();
    let received = 0;
    while (reader) {
      let piece: ReadableStreamReadResult<Uint8Array>;
      try {
        deadline.arm(receive);
        piece = await reader.read();
      } catch (error) {
        logFailure('GET', safe, deadline.expired ? 'timed out' : describe(error));
        return false;
      } finally {
        deadline.disarm();
      }
      if (piece.done) break;
      try {
        await sink(piece.value);
      } catch (error) {
        reader.cancel().catch(() => {});
        logFailure('GET', safe, `writing failed: ${describe(error)}`);
        return false;
      }
      received += piece.value.byteLength;
      onProgress?.(received, total);
    }
    return true;
  }

  private async request(
    method: string,
    url: string,
    options: RequestOptions,
    data: RequestData | undefined,
    queryParameters: QueryParameters | undefined,
    errorMap: ErrorMap,
  ): Promise<DioReply> {
    const target = withQuery(absoluteUrl(url), queryParameters);
    const headers = this.headersFor(target, options.headers);
    const safe = redact(target, headers.values());
    const hasBody = data !== undefined && data !== null;
    const deadline = new Deadline();
    deadline.arm(
      CONNECT_TIMEOUT_MS +
        (options.receiveTimeoutMs ?? DEFAULT_RECEIVE_TIMEOUT_MS) +
        (hasBody ? (options.sendTimeoutMs ?? 0) : 0),
    );
    logRequest(method, safe);
    let text: string;
    try {
      const body = hasBody ? encodeBody(data, headers) : undefined;
      const signal = options.signal ? AbortSignal.any([deadline.signal, options.signal]) : deadline.signal;
      const response = await fetchFollowing(target, { method, headers: [...headers.values()], body, signal });
      if (!response.ok) {
        discard(response);
        logFailure(method, safe, `HTTP ${response.status}`);
        const map = errorMap(null);
        httpStatuses.set(map, response.status);
        return map;
      }
      text = await response.text();
    } catch (error) {
      if (deadline.expired) {
        logFailure(method, safe, 'timed out');
        return errorMap(null);
      }
      if (options.signal?.aborted) {
        logRequest(method, safe, 'cancelled');
        return errorMap('cancelled');
      }
      const failure = safe.scrub(describe(error));
      logFailure(method, safe, failure);
      return errorMap(failure);
    } finally {
      deadline.disarm();
    }
    return decodeReply(text, method, safe);
  }

  /**
   * The base headers for the cloud hosts, then the caller's, which replace base headers of the same
   * name; keyed by the lower-case name.
   */
  private headersFor(target: string, own: Record<string, string> = {}): HeaderSet {
    const headers: HeaderSet = new Map();
    const base = isCloudUrl(target) ? this.baseHeaders : {};
    for (const entry of [...Object.entries(base), ...Object.entries(own)])
      headers.set(entry[0].toLowerCase(), entry);
    return headers;
  }
}

const MAX_REDIRECTS = 5;
const CREDENTIALS = new Set(['access_token', 'app_pass', 'authorization']);

/** A redirect the client refuses to follow; the request fails as a transport failure. */
class RefusedRedirect extends Error {}

/**
 * `fetch` that follows redirects itself: a redirect to the same origin is followed with the same
 * headers, one to another origin only when the request carries no credentials (token, pass value,
 * bearer key), so a cloud host can never pass them on to a host the app did not choose. A redirect
 * whose target the platform hides (a browser's opaque redirect) is refused.
 */
async function fetchFollowing(
  target: string,
  init: { method: string; headers: [string, string][]; body?: BodyInit; signal: AbortSignal },
): Promise<Response> {
  const carriesCredentials = init.headers.some(([name]) => CREDENTIALS.has(name.toLowerCase()));
  let url = target;
  let { method, body } = init;
  for (let hop = 0; ; hop++) {
    const response = await fetch(url, {
      method,
      headers: init.headers,
      body,
      signal: init.signal,
      redirect: 'manual',
    });
    if (response.type === 'opaqueredirect') throw new RefusedRedirect('redirect to a hidden target refused');
    const location = response.headers.get('location');
    if (response.status < 300 || response.status > 399 || location === null) return response;
    discard(response);
    if (hop === MAX_REDIRECTS) throw new RefusedRedirect(`more than ${MAX_REDIRECTS} redirects`);
    const next = new URL(location, url);
    if (next.origin !== new URL(url).origin && carriesCredentials) {
      throw new RefusedRedirect(`redirect to another origin (${next.origin}) refused`);
    }
    if (
      response.status === 303 ||
      ((response.status === 301 || response.status === 302) && method === 'POST')
    ) {
      method = 'GET';
      body = undefined;
    }
    url = next.href;
  }
}

/** Request headers by lower-case name, each with the name as given. */
type HeaderSet = Map<string, [string, string]>;

interface BodyArgs {
  data?: RequestData;
  queryParameters?: QueryParameters;
}

/** One request's time limit: an abort signal that fires when an armed timer runs out. */
class Deadline {
  private readonly controller = new AbortController();
  private timer: ReturnType<typeof setTimeout> | null = null;
  expired = false;

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  arm(ms: number): void {
    this.disarm();
    this.timer = setTimeout(() => {
      this.expired = true;
      this.controller.abort(new Error(`timed out after ${ms} ms`));
    }, ms);
  }

  disarm(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

function encodeBody(data: RequestData, headers: HeaderSet): BodyInit {
  if (typeof data === 'string') return data;
  if (data instanceof FormData) {
    // fetch chooses the multipart boundary and writes it into the content type itself.
    headers.delete('content-type');
    return data;
  }
  if (!headers.has('content-type')) headers.set('content-type', ['content-type', 'application/json']);
  return JSON.stringify(data);
}

/** The reply object, or undefined (reported to the log) when the body is not a JSON object. */
function decodeReply(text: string, method: string, safe: RedactedRequest): DioReply {
  let value: JsonValue;
  try {
    value = JSON.parse(text) as JsonValue;
  } catch {
    logFailure(method, safe, `reply is not JSON text (${text.length} characters); the reply is dropped`);
    return undefined;
  }
  if (!isJsonObject(value)) {
    const kind = Array.isArray(value) ? 'an array' : value === null ? 'null' : `a ${typeof value}`;
    logFailure(method, safe, `reply is ${kind} in JSON, not an object; the reply is dropped`);
    return undefined;
  }
  return value;
}

function isCloudUrl(target: string): boolean {
  let url: URL;
  try {
    url = new URL(target);
  } catch {
    return false;
  }
  return cloudHosts().some((host) => {
    const base = new URL(host);
    const path = base.pathname.replace(/\/+$/, '');
    return base.origin === url.origin && (url.pathname === path || url.pathname.startsWith(`${path}/`));
  });
}

/** Relative URLs belong to the page's origin, like relative host settings. */
function absoluteUrl(url: string): string {
  if (/^[a-z][a-z0-9+.-]*:/i.test(url)) return url;
  return `${resolveHost('/')}${url.startsWith('/') ? '' : '/'}${url}`;
}

function withQuery(url: string, query: QueryParameters | undefined): string {
  if (!query || Object.keys(query).length === 0) return url;
  const params = new URLSearchParams();
  for (const [name, value] of Object.entries(query)) params.append(name, String(value));
  const [path = '', fragment] = url.split('#', 2);
  const joined = `${path}${path.includes('?') ? '&' : '?'}${params}`;
  return fragment === undefined ? joined : `${joined}#${fragment}`;
}

function discard(response: Response): void {
  response.body?.cancel().catch(() => {});
}

/** The error's message with the messages of its causes, e.g. "fetch failed (connect ECONNREFUSED …)". */
function describe(error: unknown): string {
  const parts: string[] = [];
  let current: unknown = error;
  while (current !== undefined && current !== null && parts.length < 4) {
    parts.push(current instanceof Error ? current.message : String(current));
    current = current instanceof Error ? current.cause : undefined;
  }
  const [first = '', ...causes] = parts;
  return causes.length === 0 ? first : `${first} (${causes.join('; ')})`;
}

function logRequest(method: string, safe: RedactedRequest, what = 'request'): void {
  console.debug(`http ${what} ${method} ${safe.url} [${safe.headers}]`);
}

function logFailure(method: string, safe: RedactedRequest, reason: string): void {
  console.warn(`http ${method} ${safe.url} failed: ${safe.scrub(reason)}`);
}

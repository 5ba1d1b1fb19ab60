// How long cloud calls may take, by kind of call.
import type { RequestOptions } from '../util/DioUtil';

type Timeouts = Pick<RequestOptions, 'sendTimeoutMs' | 'receiveTimeoutMs'>;

/** Most calls: 50 s to send and 50 s to receive. */
export const LONG_CALL: Timeouts = { sendTimeoutMs: 50_000, receiveTimeoutMs: 50_000 };
/** Sign-out and log-out: 50 s to send, 10 s to receive. */
export const LEAVING_CALL: Timeouts = { sendTimeoutMs: 50_000, receiveTimeoutMs: 10_000 };
/** The app-version check: 5 ms to send, 10 s to receive. */
export const VERSION_CALL: Timeouts = { sendTimeoutMs: 5, receiveTimeoutMs: 10_000 };
/** Calls that set nothing: the HTTP client's defaults. */
export const DEFAULT_CALL: Timeouts = {};
/** The sport history: 5 s to send, 10 s to receive. */
export const HISTORY_CALL: Timeouts = { sendTimeoutMs: 5_000, receiveTimeoutMs: 10_000 };

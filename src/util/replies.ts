// Reading the cloud reply envelope the same way in every caller.
import type { DioReply } from './DioUtil';

const ERROR_KEYS = ['error', 'posterror', 'puterror'];

/** The HTTP client's one-entry error map: the request never got a reply from the service. */
export function isTransportFailure(reply: DioReply): boolean {
  if (reply === undefined || 'code' in reply) return false;
  const keys = Object.keys(reply);
  return keys.length === 1 && ERROR_KEYS.includes(keys[0] ?? '');
}

/** The envelope's `code` as text ("200" also for a numeric 200); null when the reply has none. */
export function replyCode(reply: DioReply): string | null {
  const code = reply?.code;
  return code === undefined || code === null ? null : String(code);
}

export function isSuccess(reply: DioReply): boolean {
  return replyCode(reply) === '200';
}

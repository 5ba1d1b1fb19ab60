import type { ApiResult } from '../../api/result';

// The service refuses to send a verification code when too many were asked for (envelope "429"):
// the pages then say so instead of counting down to a code that never comes.

export const TOO_MANY_CODES = 'Too many codes requested, please try again later';

export function isTooManyCodes(result: ApiResult<unknown>): boolean {
  return result.kind === 'rejected' && result.code === '429';
}

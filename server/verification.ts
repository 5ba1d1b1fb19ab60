import type { StandInContext } from './context';

// Verification codes: one code per address and purpose is valid, the last one sent, for ten minutes
// and for one use. A successful code check lets that account set a new password within ten minutes.

export const CODE_VALID_MS = 10 * 60 * 1000;
export const RESET_WINDOW_MS = 10 * 60 * 1000;

/** Uses up `code` when it is the valid code of `address` for `purpose`; false otherwise. */
export function takeCode(context: StandInContext, address: string, purpose: string, code: string): boolean {
  const now = context.now();
  const sent = context.store.latestCode(address.trim(), purpose);
  if (!sent || sent.used || now - sent.created_at > CODE_VALID_MS || sent.code !== code.trim()) return false;
  context.store.markCodeUsed(sent.id, now);
  return true;
}

/** Records a successful code check of the account behind `address` (if any). */
export function recordCodeCheck(
  context: StandInContext,
  address: string,
  userId: number | null,
  purpose: string,
): void {
  context.store.insertCodeCheck({ address: address.trim(), userId, purpose, checkedAt: context.now() });
}

/** Uses up the account's recent code check; false when there is none. */
export function takeResetPermit(context: StandInContext, userId: number): boolean {
  const now = context.now();
  const check = context.store.unusedCodeCheck(userId, now - RESET_WINDOW_MS);
  if (!check) return false;
  context.store.markCodeCheckUsed(check.id, now);
  return true;
}

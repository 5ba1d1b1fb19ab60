import type { StandInContext } from './context';

// Verification codes: one code per address and purpose is valid, the last one sent, for ten minutes,
// for one use and for five wrong tries. A successful code check lets that account set a new
// password once within ten minutes, from the client address that passed the check.

export const CODE_VALID_MS = 10 * 60 * 1000;
/** Wrong tries after which a code is dead, the right one included. */
export const CODE_TRIES = 5;
export const RESET_WINDOW_MS = 10 * 60 * 1000;

/**
 * Uses up `code` when it is the valid code for `purpose` of one of `addresses`, and returns that
 * address; otherwise the try counts as wrong for each of their valid codes, and the answer is
 * undefined.
 */
export function takeCodeOfAny(
  context: StandInContext,
  addresses: readonly string[],
  purpose: string,
  code: string,
): string | undefined {
  const now = context.now();
  const valid = addresses.flatMap((address) => {
    const sent = context.store.latestCode(address.trim(), purpose);
    const alive = sent && !sent.used && sent.misses < CODE_TRIES && now - sent.created_at <= CODE_VALID_MS;
    return alive ? [{ address, sent }] : [];
  });
  const hit = valid.find(({ sent }) => sent.code === code.trim());
  if (!hit) {
    for (const { sent } of valid) context.store.countCodeMiss(sent.id);
    return undefined;
  }
  context.store.markCodeUsed(hit.sent.id, now);
  return hit.address;
}

/** Uses up `code` when it is the valid code of `address` for `purpose`; false otherwise. */
export function takeCode(context: StandInContext, address: string, purpose: string, code: string): boolean {
  return takeCodeOfAny(context, [address], purpose, code) !== undefined;
}

/** Records a successful code check of the account behind `address` (if any) by `client` (an IP address). */
export function recordCodeCheck(
  context: StandInContext,
  check: { address: string; userId: number | null; purpose: string; client: string },
): void {
  context.store.insertCodeCheck({ ...check, address: check.address.trim(), checkedAt: context.now() });
}

/** Uses up the account's recent code check passed by `client`; false when there is none. */
export function takeResetPermit(context: StandInContext, userId: number, client: string): boolean {
  const now = context.now();
  const check = context.store.unusedCodeCheck(userId, now - RESET_WINDOW_MS, client);
  if (!check) return false;
  context.store.markCodeCheckUsed(check.id, now);
  return true;
}

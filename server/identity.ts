import { phoneAddress } from './addresses';
import type { StandInContext } from './context';
import { EnvelopeFault } from './envelope';
import type { UserRow } from './store/users';
import { RESET_WINDOW_MS, recordCodeCheck, takeCodeOfAny } from './verification';

// The account security flows: proving the bound phone or e-mail address by code before the account
// changes, and binding a new phone number or e-mail address. Like a reset permit, a successful
// identity check allows one change, within ten minutes, from the client address that passed it.

export const CHECK_PHONE = 'checkphone';
export const CHECK_MAIL = 'checkmail';
export const BIND_PHONE = 'bindphone';
export const BIND_MAIL = 'bindmail';

const CHECKS = [CHECK_PHONE, CHECK_MAIL] as const;

/** How long a successful identity check allows one binding. */
export const IDENTITY_WINDOW_MS = RESET_WINDOW_MS;

/** "405" when the target of a binding code or a binding is bound to an account other than `self`. */
export function refuseBoundElsewhere(owner: UserRow | undefined, self?: UserRow): void {
  if (owner && owner.id !== self?.id) throw new EnvelopeFault('405', 'bound to another account');
}

/**
 * Uses up the identity code `code` sent to the bound national number `number` (codes go to the
 * number with its area code, see `phoneAddress`, but the check names only the national number) and
 * records the check by `client` for the account it proves; false when it is not the valid code of
 * any account bound to the number.
 */
export function checkPhoneIdentity(
  context: StandInContext,
  number: string,
  code: string,
  client: string,
): boolean {
  const owners = new Map(
    context.store
      .usersByPhoneNumber(number)
      .map((user) => [phoneAddress(user.phone_area ?? '', number), user]),
  );
  const address = takeCodeOfAny(context, [...owners.keys()], CHECK_PHONE, code);
  const user = address === undefined ? undefined : owners.get(address);
  if (address === undefined || !user) return false;
  recordCodeCheck(context, { address, userId: user.id, purpose: CHECK_PHONE, client });
  return true;
}

/** An account with neither a phone number nor an e-mail address binds one without a check. */
function hasNothingBound(user: UserRow): boolean {
  return user.phone === null && user.email === null;
}

/**
 * The proof that lets `user` bind a new phone or e-mail address from `client`: null when nothing is
 * bound, the id of an unused identity check of the last ten minutes passed by `client` otherwise;
 * "403" when there is none.
 */
export function identityPermit(context: StandInContext, user: UserRow, client: string): number | null {
  if (hasNothingBound(user)) return null;
  const since = context.now() - IDENTITY_WINDOW_MS;
  const check = context.store.unusedCodeCheckOf(user.id, CHECKS, since, client);
  if (!check) throw new EnvelopeFault('403', 'verify the bound phone or e-mail address first');
  return check.id;
}

/** Uses up a permit of `identityPermit`. */
export function spendPermit(context: StandInContext, permit: number | null): void {
  if (permit !== null) context.store.markCodeCheckUsed(permit, context.now());
}

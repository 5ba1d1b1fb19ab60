/*
 * Checks the two typed passwords, sends the new one and turns the outcome into a toast. The checks
 * run before the request, so a mismatch, an empty password or a missing user id sends nothing.
 */
import { setNewPassword } from '../../api/account';
import { session } from '../../app/session';
import type { AccountSafeController } from './AccountSafeController';
import { type AccountSteps, leavePage } from './accountSteps';

export const PASSWORD_MISMATCH = 'Password does not match';
export const EMPTY_PASSWORD = 'Enter a new password';
export const PASSWORD_REFUSED = 'Update Fail!';
export const NO_INTERNET = 'It seems that there is no internet';

/** Keeps only the letters A–Z, a–z and the digits a password may hold. */
export function passwordCharacters(text: string): string {
  // Other characters are dropped, not replaced: "ab-1 2" becomes "ab12".
  return text.replace(/[^a-zA-Z0-9]/g, '');
}

/** "Confirm" of the set-new-password page. */
export async function confirmNewPassword(safe: AccountSafeController, steps: AccountSteps): Promise<void> {
  const { ports } = steps;
  if (safe.newPassword !== safe.confirmPassword) {
    ports.toast(PASSWORD_MISMATCH, { center: true });
    return;
  }
  // Two empty fields are equal and pass the check above, so emptiness needs its own.
  if (safe.newPassword === '') {
    ports.toast(EMPTY_PASSWORD, { center: true });
    return;
  }
  const userId = session().userId;
  if (userId === undefined) {
    ports.toast(PASSWORD_REFUSED);
    return;
  }
  // Taken before the request, so a user who has moved on is not sent back from another page.
  const page = ports.nav.top;
  const result = await setNewPassword(userId, safe.newPassword, steps.signal);
  if (result.kind === 'ok') {
    steps.store.set('hasPassword', true);
    leavePage(ports.nav, page);
    ports.toast('success');
    return;
  }
  ports.toast(result.kind === 'unreachable' ? NO_INTERNET : PASSWORD_REFUSED);
}

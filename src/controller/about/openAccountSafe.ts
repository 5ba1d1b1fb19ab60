import type { Navigator } from '../../app/ports';
import { DELETE_ACCOUNT_RESULT } from './AccountSafeController';

/** What the account security page's opener needs of the home frame. */
export interface AccountLeaving {
  /** Deletes the account on the service and returns to the login page. */
  loginOut(): Promise<void>;
}

/** Opens the account security page; when it closes after "Delete Account" the account is deleted. */
export async function openAccountSafe(nav: Navigator, home: AccountLeaving): Promise<void> {
  const result = await nav.push('AccountSafeScreen');
  if (result === DELETE_ACCOUNT_RESULT) await home.loginOut();
}

/*
 * Sends the phone number or e-mail address typed on the binding page to the server and, only once
 * that succeeds, records it in the store and in the page's observable state. A failure leaves both
 * as they were, shows a toast and keeps the page open.
 */
import { runInAction } from 'mobx';
import type { ApiResult } from '../../api/result';
import { bindMail, bindPhoneNumber } from '../../api/user';
import type { UiPorts } from '../../app/ports';
import { session } from '../../app/session';
import type { JsonObject } from '../../model/json';
import type { AccountSafeController } from './AccountSafeController';
import { type AccountSteps, leavePage } from './accountSteps';

export const BOUND_ELSEWHERE = 'The account has been bound';
export const WRONG_CODE = 'Incorrect verification code.';
export const BINDING_FAILED = 'Binding failed';

/**
 * "Confirm" of the binding page: binds the typed phone number or e-mail address, then shows it
 * as bound and leaves the page.
 */
export async function bindAccount(safe: AccountSafeController, steps: AccountSteps): Promise<void> {
  const { ports, signal, store } = steps;
  const userId = session().userId;
  if (userId === undefined) {
    ports.toast(BINDING_FAILED);
    return;
  }
  // Remembered before the request, so that `leavePage` goes back only if this same page is still
  // on top when the reply arrives.
  const page = ports.nav.top;
  const account = safe.newAccount;
  if (safe.bindsPhone) {
    // Read once before the `await`: what is shown as bound is then what was sent, even if the
    // field changes meanwhile.
    const area = safe.areaCode;
    const result = await bindPhoneNumber(account, safe.bindCode, area, userId, signal);
    if (result.kind !== 'ok') return bindingFailed(ports, result);
    store.set('phoneNumber', account);
    runInAction(() => {
      safe.phoneText = account;
      safe.areaCode = area;
      safe.isPhoneBound = true;
    });
  } else {
    const result = await bindMail(account, safe.bindCode, userId, signal);
    if (result.kind !== 'ok') return bindingFailed(ports, result);
    store.set('emailAddress', account);
    runInAction(() => {
      safe.emailText = account;
      safe.isEmailBound = true;
    });
  }
  leavePage(ports.nav, page);
}

function bindingFailed(ports: UiPorts, result: ApiResult<JsonObject>): void {
  // Only a rejected result carries a code; other failures get the empty text and end in the
  // general message.
  const code = result.kind === 'rejected' ? result.code : '';
  ports.toast(code === '405' ? BOUND_ELSEWHERE : code === '400' ? WRONG_CODE : BINDING_FAILED);
}

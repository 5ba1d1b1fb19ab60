// The Health dashboard's own token refresh and sign-out, apart from the home frame's.
import { makeAutoObservable } from 'mobx';
import * as account from '../../api/account';
import { type ApiResult, rejectsToken } from '../../api/result';
import { LONG_CALL } from '../../api/timeouts';
import type { Scope } from '../../app/scope';
import { session } from '../../app/session';
import { prefs } from '../../app/storedKeys';

/** Wait before each dashboard token refresh. */
export const REFRESH_DELAY_MS = 200;
/** Server rejections of the dashboard's token refresh that end in a sign-out. */
export const REFRESH_FAILURE_LIMIT = 6;

/**
 * A refresh chain: each refresh waits 200 ms, then asks with the dashboard's own copy of the token.
 * A success stores the new token and clears the failure count; a refusal of the token (HTTP 401
 * or 403, an envelope code of the 4xx family) counts and tries again, and the sixth one in a row
 * signs the user out. A transport failure or a server error is no verdict on the token: it is not
 * counted and ends the chain.
 */
export class DashboardToken {
  /** Server rejections of the refresh since the last successful one. */
  refreshFailures = 0;
  /** The dashboard's own copy of the access token, sent with its statistics and refresh requests. */
  accessToken = '';
  /** The dashboard may still sign the user out. */
  signedIn = true;

  constructor(private readonly scope: Scope) {
    makeAutoObservable<this, 'scope'>(this, { scope: false }, { autoBind: true });
  }

  /** Takes the session's token as the copy and starts counting afresh. */
  start(): void {
    this.accessToken = session().token ?? '';
    this.refreshFailures = 0;
  }

  refresh(): void {
    const token = session().token;
    if (token === undefined) return;
    this.accessToken = token;
    this.scope.timeout(async () => {
      this.onRefreshReply(await account.refreshToken(this.scope.signal, this.accessToken));
    }, REFRESH_DELAY_MS);
  }

  /**
   * Tells the service and, once it answered (a failure included), removes the signed-in keys; the
   * page stays. The request is not bound to the dashboard: the service is told also when the
   * dashboard closed meanwhile.
   */
  signOut(): void {
    void account.signOut(LONG_CALL).then(this.onSignedOut);
  }

  private onRefreshReply(result: ApiResult<string>): void {
    if (result.kind === 'ok') {
      session().setToken(result.data);
      this.refreshFailures = 0;
      return;
    }
    if (!rejectsToken(result)) {
      if (result.kind !== 'malformed') console.warn('token refresh: no verdict on the token; it is kept');
      return;
    }
    this.refreshFailures += 1;
    if (this.refreshFailures < REFRESH_FAILURE_LIMIT) this.refresh();
    else if (this.signedIn) this.signOut();
  }

  private onSignedOut(): void {
    if (session().signedIn) {
      session().clear();
      const store = prefs();
      store.remove('HeadImageHash', 'userName');
      store.set('FirstOpenApp', true);
    }
    this.signedIn = false;
  }
}

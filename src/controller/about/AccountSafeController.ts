import { makeAutoObservable } from 'mobx';
import {
  type CheckPurpose,
  checkAccountCode,
  requestAccountMailCode,
  requestAccountPhoneCode,
} from '../../api/account';
import type { ApiResult } from '../../api/result';
import { getUserInfo } from '../../api/user';
import type { Route } from '../../app/navigation';
import type { UiPorts } from '../../app/ports';
import type { Controller } from '../../app/registry';
import type { IdentityCheckArgs } from '../../app/routes';
import { type Disposer, Scope } from '../../app/scope';
import { session } from '../../app/session';
import { type Prefs, prefs } from '../../app/storedKeys';
import type { JsonObject } from '../../model/json';
import { type UserInfo, UserInfos } from '../../model/user';
import { isTooManyCodes, TOO_MANY_CODES } from '../shared/codeRefusal';
import { ConnectivityWatch } from '../shared/connectivityWatch';
import { BOUND_ELSEWHERE, bindAccount, WRONG_CODE } from './accountBinding';
import { confirmNewPassword, passwordCharacters } from './accountPassword';
import type { AccountSteps } from './accountSteps';

export { BINDING_FAILED, BOUND_ELSEWHERE, WRONG_CODE } from './accountBinding';
export { EMPTY_PASSWORD, PASSWORD_MISMATCH, passwordCharacters } from './accountPassword';

/** Which row started the current flow. */
export const SELECT_PHONE = 0;
export const SELECT_PASSWORD = 1;
export const SELECT_EMAIL = 2;
export type SelectType = typeof SELECT_PHONE | typeof SELECT_PASSWORD | typeof SELECT_EMAIL;

/** An identity check by the bound phone (0) or the bound e-mail address (1). */
export type CheckWay = IdentityCheckArgs['way'];

/** What the page closes with after "Delete Account": the opener then deletes the account. */
export const DELETE_ACCOUNT_RESULT = 3;

/** Seconds before a new code may be asked for. */
export const CODE_COUNT_DOWN_SECONDS = 60;
/** A failed profile request is asked again at most this often, this far apart. */
export const PROFILE_RETRY_LIMIT = 3;
export const PROFILE_RETRY_MS = 2000;

export const LOADING = 'Loading';
export const UNBOUND = 'Unbound';
export const NO_CONNECTION = 'No Internet Connection';
export const DELETE_WARNING =
  'Warning: Do you want to cancel your account so that you will delete personal information?';

/** A profile value that names a bound phone or address; empty counts as none. */
function boundValue(text: string | null): string | null {
  return text === null || text === '' ? null : text;
}

/**
 * State and logic of the account security page, its identity-check dialogs, the binding page and
 * the set-new-password page, which all find it in the registry while the security page is open.
 */
export class AccountSafeController implements Controller {
  readonly bindTitleList = ['Bind a new phone', 'Bind a new email'];
  phoneText = LOADING;
  isCountingDown = false;
  countDownSeconds = CODE_COUNT_DOWN_SECONDS;
  bindCode = '';
  checkCode = '';
  isPhoneBound = false;
  isEmailBound = false;
  emailText = LOADING;
  unionIdText = LOADING;
  userInfos = new UserInfos();
  selectType: SelectType = SELECT_PHONE;
  /** The new phone number (national part) or e-mail address typed on the binding page. */
  newAccount = '';
  /** Country calling code of the phone number, without "+". */
  areaCode = '';
  isLoading = true;
  newPassword = '';
  confirmPassword = '';

  private readonly scope = new Scope();
  private readonly connectivity = new ConnectivityWatch(this.scope);
  private readonly store: Prefs = prefs();
  /** What the binding and password steps reach outside this state with. */
  private readonly steps: AccountSteps;
  /** Stops the count-down's ticker. */
  private stopTicker: Disposer = () => {};

  constructor(private readonly ports: UiPorts) {
    this.steps = { ports, signal: this.scope.signal, store: this.store };
    makeAutoObservable<this, PrivateFields>(this, {
      ports: false,
      scope: false,
      connectivity: false,
      store: false,
      steps: false,
      stopTicker: false,
      bindTitleList: false,
    });
  }

  onInit(): void {
    void this.getData();
    this.connectivity.start();
  }

  onClose(): void {
    this.scope.close();
  }

  get isOnline(): boolean {
    return this.connectivity.isOnline;
  }

  /** The binding page binds a phone number for the "Phone Number" row, else an e-mail address. */
  get bindsPhone(): boolean {
    return this.selectType === SELECT_PHONE;
  }

  get bindTitle(): string {
    return this.bindTitleList[this.bindsPhone ? 0 : 1]!;
  }

  /** The label beside every code field: the seconds left, or "Get Code". */
  get codeLabel(): string {
    return this.isCountingDown ? `Code Send(${this.countDownSeconds})` : 'Get Code';
  }

  // Profile -------------------------------------------------------------------------------------

  /** Asks for the profile; a failed request is asked again a few times before the page gives up. */
  async getData(): Promise<void> {
    this.isLoading = true;
    await this.askProfile(0);
  }

  private async askProfile(attempt: number): Promise<void> {
    const userId = session().userId;
    if (userId === undefined) return;
    const result = await getUserInfo(userId, this.scope.signal);
    this.profileReply(result, attempt);
  }

  private profileReply(result: ApiResult<UserInfos>, attempt: number): void {
    const user = result.kind === 'ok' ? result.data.data?.userInfo : null;
    if (result.kind === 'ok' && user) {
      this.showProfile(result.data, user);
      return;
    }
    if (attempt >= PROFILE_RETRY_LIMIT) return;
    this.scope.timeout(() => void this.askProfile(attempt + 1), PROFILE_RETRY_MS);
  }

  private showProfile(infos: UserInfos, user: UserInfo): void {
    this.userInfos = infos;
    const phone = boundValue(user.phoneNumber);
    const mail = boundValue(user.mailAddress);
    this.phoneText = phone ?? UNBOUND;
    this.areaCode = user.phoneArea ?? '86';
    const first = infos.data?.thirdPartInfos?.[0];
    if (first) {
      if (first.unionId === null) this.store.remove('unionId');
      else this.store.set('unionId', first.unionId);
    }
    this.unionIdText = first?.unionId ?? UNBOUND;
    this.emailText = mail ?? UNBOUND;
    this.isEmailBound = mail !== null;
    this.isPhoneBound = phone !== null;
    this.isLoading = false;
  }

  // Typed values --------------------------------------------------------------------------------

  setCheckCode(text: string): void {
    this.checkCode = text;
  }

  setBindCode(text: string): void {
    this.bindCode = text;
  }

  /** The binding page's e-mail field. */
  setNewAccount(text: string): void {
    this.newAccount = text;
  }

  /** The binding page's phone field: the national number and the country calling code without "+". */
  setPhone(number: string, areaCode: string): void {
    this.newAccount = number;
    this.areaCode = areaCode;
  }

  setNewPassword(text: string): void {
    this.newPassword = passwordCharacters(text);
  }

  setConfirmPassword(text: string): void {
    this.confirmPassword = passwordCharacters(text);
  }

  // Count-down ----------------------------------------------------------------------------------

  /** Counts from 60 down to 0 a step a second; the tick after 0 shows "Get Code" again. */
  _startCountDown(): void {
    this.stopTicker();
    this.countDownSeconds = CODE_COUNT_DOWN_SECONDS;
    this.isCountingDown = true;
    const stop = this.scope.interval(() => this.tick(stop), 1000);
    this.stopTicker = stop;
  }

  private tick(stop: Disposer): void {
    if (this.countDownSeconds < 1) {
      this.isCountingDown = false;
      stop();
    } else {
      this.countDownSeconds -= 1;
    }
  }

  /** A tap on a code label: nothing while counting, refused offline. */
  private tapCodeLabel(send: () => Promise<void>): void {
    if (this.isCountingDown) return;
    if (!this.isOnline) {
      this.ports.toast(NO_CONNECTION);
      return;
    }
    void send();
  }

  tapCheckCodeLabel(way: CheckWay): void {
    this.tapCodeLabel(() => this.sendCheckVerCode(way));
  }

  tapBindCodeLabel(): void {
    this.tapCodeLabel(() => this.sendverCode());
  }

  /**
   * A target bound to another account is reported, and so is a refusal to send more codes, which
   * also ends the count-down; any other reply leaves the count-down running.
   */
  private codeReply(result: ApiResult<JsonObject>): void {
    if (isTooManyCodes(result)) {
      this.stopCountDown();
      this.ports.toast(TOO_MANY_CODES);
    } else if (result.kind === 'rejected' && result.code === '405') {
      this.ports.toast(BOUND_ELSEWHERE);
    }
  }

  private stopCountDown(): void {
    this.stopTicker();
    this.isCountingDown = false;
    this.countDownSeconds = CODE_COUNT_DOWN_SECONDS;
  }

  // Rows and identity check ---------------------------------------------------------------------

  /** A tap on the "Phone Number", "Set Password" or "Email Address" row. */
  _buildSelectDialog(type: SelectType): void {
    this.isCountingDown = false;
    if (this.isLoading) return;
    this.selectType = type;
    if (this.isPhoneBound) this.openCheck(0);
    else if (this.isEmailBound) this.openCheck(1);
    else void this.ports.nav.push('NewAddVerificationModeScreen');
  }

  private openCheck(way: CheckWay): void {
    this.checkCode = '';
    void this.ports.nav.push('AccountSafeCheckDialog', { way }, { kind: 'dialog' });
  }

  /** Whether the dialog of `way` offers the other way: only when both are bound. */
  offersOtherWay(way: CheckWay): boolean {
    return way === 0 ? this.isEmailBound : this.isPhoneBound;
  }

  /** "Choose Other Verification Methods": the other way's dialog takes this one's place. */
  switchCheck(way: CheckWay): void {
    this.checkCode = '';
    void this.ports.nav.replace('AccountSafeCheckDialog', { way: way === 0 ? 1 : 0 }, { kind: 'dialog' });
  }

  async sendCheckVerCode(way: CheckWay): Promise<void> {
    this._startCountDown();
    const { signal } = this.scope;
    const result =
      way === 0
        ? await requestAccountPhoneCode(this.phoneText, this.areaCode, 'checkphone', signal)
        : await requestAccountMailCode(this.emailText, 'checkmail', signal);
    this.codeReply(result);
  }

  /** "Confirm" of an identity dialog: the code check, then the page the row leads to. */
  async perAuth(way: CheckWay): Promise<void> {
    const dialog = this.ports.nav.top;
    const target = way === 0 ? this.phoneText : this.emailText;
    const purpose: CheckPurpose = way === 0 ? 'checkphone' : 'checkmail';
    const result = await checkAccountCode(target, this.checkCode, purpose, this.scope.signal);
    this.checkReply(result, dialog);
  }

  private checkReply(result: ApiResult<JsonObject>, dialog: Route | undefined): void {
    const { nav } = this.ports;
    // A reply to a dialog the user already closed changes nothing.
    if (dialog === undefined || nav.top !== dialog) return;
    switch (result.kind) {
      case 'rejected':
        this.ports.toast(WRONG_CODE);
        return;
      case 'unreachable':
        this.ports.toast(NO_CONNECTION);
        return;
      case 'malformed':
        return;
      case 'ok':
        this.isCountingDown = false;
        nav.back();
        void nav.push(
          this.selectType === SELECT_PASSWORD ? 'FindPasswordSetNew' : 'NewAddVerificationModeScreen',
        );
    }
  }

  // Binding -------------------------------------------------------------------------------------

  /** The binding page's code label: a code to the new phone number or e-mail address. */
  async sendverCode(): Promise<void> {
    this._startCountDown();
    const { signal } = this.scope;
    const result = this.bindsPhone
      ? await requestAccountPhoneCode(this.newAccount, this.areaCode, 'bindphone', signal)
      : await requestAccountMailCode(this.newAccount, 'bindmail', signal);
    this.codeReply(result);
  }

  /** "Confirm" of the binding page: binds the typed phone number or e-mail address. */
  bindingAccount(): Promise<void> {
    return bindAccount(this, this.steps);
  }

  // New password --------------------------------------------------------------------------------

  /** "Confirm" of the set-new-password page. */
  confirmNewPassword(): Promise<void> {
    return confirmNewPassword(this, this.steps);
  }

  // Account deletion ----------------------------------------------------------------------------

  /** The "Delete Account" row: asks first; "Confirm" closes the page with the deletion result. */
  async askDeleteAccount(): Promise<void> {
    if (await this.ports.confirm({ title: 'Delete Account', content: DELETE_WARNING })) this.deleteAccount();
  }

  deleteAccount(): void {
    const { nav } = this.ports;
    if (nav.top?.name === 'AccountSafeScreen') nav.back(DELETE_ACCOUNT_RESULT);
  }
}

type PrivateFields = 'ports' | 'scope' | 'connectivity' | 'store' | 'steps' | 'stopTicker';

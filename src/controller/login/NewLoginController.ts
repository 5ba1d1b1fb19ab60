import { makeAutoObservable } from 'mobx';
import {
  checkMailCode,
  loginByMailCode,
  loginByPassword,
  loginByPhoneCode,
  loginByWeChat,
  mailAccountId,
  requestMailCode,
  requestPhoneCode,
  setNewPassword,
} from '../../api/account';
import type { ApiResult } from '../../api/result';
import type { LoadingHandle, UiPorts } from '../../app/ports';
import type { Controller } from '../../app/registry';
import { Scope } from '../../app/scope';
import { type Session, session } from '../../app/session';
import { resolveHost, settings } from '../../app/settings';
import { type Prefs, prefs } from '../../app/storedKeys';
import { LoginInfo } from '../../model/login_info';
import { openUrl } from '../../platform/urlOpener';
import { wechat } from '../../platform/wechat';
import { isOpenableWebAddress } from '../../util/webAddress';
import { isTooManyCodes, TOO_MANY_CODES } from '../shared/codeRefusal';
import { ConnectivityWatch } from '../shared/connectivityWatch';

/** Seconds before a new code may be asked for. */
export const CODE_COUNT_DOWN_SECONDS = 60;
/** Pause between a code-login reply and its handling. */
const CODE_LOGIN_PAUSE_MS = 800;
/** How long the password login's loading dialog stays at most. */
const LOADING_MS = 1800;
/** Pause between the account lookup and the new password. */
const RESET_PAUSE_MS = 1000;

export const NO_CONNECTION = 'No Internet Connection';
const NO_INTERNET = 'It seems that there is no internet';
const WRONG_CODE = 'Incorrect verification code.';

/** First page of the new-account body-data wizard. */
export const NEW_ACCOUNT_FIRST_PAGE = 'NewUserDataNickNameSettingsScreen';

type LoginResult = ApiResult<LoginInfo>;

const ended = () => {};

/** State and logic of the login, registration and password-recovery pages. */
export class NewLoginController implements Controller {
  account = '';
  password = '';
  newPassword = '';
  captchaCode = '';
  areaCode = '';
  phoneNum = 0;
  /** The kind of code asked for last: 1 phone, 2 e-mail, 0 none yet. */
  loginType = 0;
  /** The last login reply that signed in or created an account. */
  loginInfo = new LoginInfo();
  privacyAgreed = false;
  passwordHidden = true;
  codeButtonEnabled = false;
  getCodeEnabled = true;
  countDownSeconds = CODE_COUNT_DOWN_SECONDS;
  wxCode = '';
  agreementUrl = '';
  resetUserId = 0;

  private readonly scope = new Scope();
  private readonly connectivity = new ConnectivityWatch(this.scope);
  private readonly store: Prefs = prefs();
  private readonly session: Session = session();
  /** Ends the running count-down (its ticks and its end). */
  private stopCountDown: () => void = ended;
  /** The password login's loading dialog, while it may be shown. */
  private spinner: LoadingHandle | null = null;

  constructor(private readonly ports: UiPorts) {
    makeAutoObservable<this, PrivateFields>(this, {
      ports: false,
      scope: false,
      connectivity: false,
      store: false,
      session: false,
      stopCountDown: false,
      spinner: false,
    });
  }

  onInit(): void {
    this.initData();
    this.connectivity.start();
  }

  onClose(): void {
    this.scope.close();
  }

  initData(): void {
    this.passwordHidden = true;
    this.store.set('FirstOpenApp', true);
    this.store.set('PictureUrl', '');
    this.store.set('GustInto', true);
    if (this.store.has('isSimpleChinese')) this.store.set('isSimpleChinese', false);
    this.wxLoginSubscriber();
    this.agreementUrl = resolveHost(settings.agreementUrl);
  }

  get isOnline(): boolean {
    return this.connectivity.isOnline;
  }

  setAccount(text: string): void {
    this.account = text;
  }

  setPassword(text: string): void {
    this.password = text;
  }

  setNewPassword(text: string): void {
    this.newPassword = text;
  }

  setCaptchaCode(text: string): void {
    this.captchaCode = text;
  }

  togglePasswordHidden(): void {
    this.passwordHidden = !this.passwordHidden;
  }

  agreePrivacyagreement(): void {
    this.privacyAgreed = !this.privacyAgreed;
  }

  async launchUrlfunc(): Promise<void> {
    const address = this.agreementUrl;
    if (!isOpenableWebAddress(address) || !(await openUrl(address)))
      console.warn(`Could not launch ${address}`);
  }

  // Verification codes ------------------------------------------------------------------------

  async getEmailCaptcha(again: boolean): Promise<void> {
    const result = await requestMailCode(this.account, this.scope.signal);
    this.emailCodeReply(result, again);
  }

  private emailCodeReply(result: ApiResult<unknown>, again: boolean): void {
    if (!this.codeSent(result)) return;
    this.loginType = 2;
    this._getCodeTime();
    // The code page takes the e-mail page's place; if the user already left that page, stay.
    const { nav } = this.ports;
    if (!again && nav.top?.name === 'NewEmailLoginScreen') void nav.replace('NewLoginGetCodeScreen');
  }

  async getPhoneCaptcha(): Promise<void> {
    const result = await requestPhoneCode(this.areaCode, String(this.phoneNum), this.scope.signal);
    this.phoneCodeReply(result);
  }

  private phoneCodeReply(result: ApiResult<unknown>): void {
    if (!this.codeSent(result)) return;
    this.loginType = 1;
    this._getCodeTime();
  }

  /**
   * Whether a code request reached the service (a refusal counts: the code page opens all the
   * same, unless too many codes were asked for, which is reported); a request that never did is
   * reported, an unreadable reply changes nothing.
   */
  private codeSent(result: ApiResult<unknown>): boolean {
    if (result.kind === 'malformed') return false;
    if (isTooManyCodes(result)) {
      this.ports.toast(TOO_MANY_CODES);
      return false;
    }
    if (result.kind !== 'unreachable') return true;
    this.ports.toast(NO_CONNECTION);
    return false;
  }

  getCodeAgain(): void {
    if (!this.isOnline) {
      this.ports.toast(NO_CONNECTION);
      return;
    }
    if (this.loginType === 2) void this.getEmailCaptcha(true);
    else if (this.loginType === 1) void this.getPhoneCaptcha();
  }

  /** Starts the count-down of the code button again from 60. */
  _getCodeTime(): void {
    this.codeButtonEnabled = false;
    this.getCodeEnabled = false;
    this.countDownSeconds = CODE_COUNT_DOWN_SECONDS;
    this.stopCountDown();
    const stopTicks = this.startcountDownTimer();
    const stopEnd = this.scope.timeout(() => this.countDownEnded(), CODE_COUNT_DOWN_SECONDS * 1000);
    this.stopCountDown = () => {
      stopTicks();
      stopEnd();
    };
  }

  /** One tick a second; the tick after 0 stops the ticks and shows 60 again. */
  startcountDownTimer(): () => void {
    const stop = this.scope.interval(() => this.countDownTick(stop), 1000);
    return stop;
  }

  private countDownTick(stop: () => void): void {
    if (this.countDownSeconds < 1) {
      stop();
      this.codeButtonEnabled = true;
      this.countDownSeconds = CODE_COUNT_DOWN_SECONDS;
    } else {
      this.countDownSeconds -= 1;
    }
  }

  private countDownEnded(): void {
    this.codeButtonEnabled = true;
    this.getCodeEnabled = true;
  }

  // Sign-in -----------------------------------------------------------------------------------

  async passWordLogin(): Promise<void> {
    const result = await loginByPassword(this.account, this.password, this.scope.signal);
    this.passwordLoginReply(result);
  }

  private passwordLoginReply(result: LoginResult): void {
    const spinner = this.ports.loading({ route: 'LoginLoadingDialog', dismissible: false });
    this.spinner = spinner;
    this.scope.timeout(() => spinner.close(), LOADING_MS);
    this.verificationLogin(result);
  }

  selectLoginType(code: string): void {
    this.captchaCode = code;
    if (this.loginType === 1) void this.phoneCaptchaLogin();
    else if (this.loginType === 2) void this.emailCaptchaLogin();
  }

  async emailCaptchaLogin(): Promise<void> {
    const result = await loginByMailCode(this.account, this.captchaCode, this.scope.signal);
    this.codeLoginReply(result);
  }

  async phoneCaptchaLogin(): Promise<void> {
    const result = await loginByPhoneCode(
      this.areaCode,
      String(this.phoneNum),
      this.captchaCode,
      this.scope.signal,
    );
    this.codeLoginReply(result);
  }

  wxLoginSubscriber(): void {
    const sdk = wechat();
    sdk
      .register({ appId: settings.wechatAppId, universalLink: settings.wechatUniversalLink })
      .catch((error: unknown) => console.warn('WeChat registration failed:', error));
    this.scope.own(
      sdk.onResponse((response) => {
        if (response.kind === 'auth' && response.errCode === 0 && response.code !== undefined) {
          void this.wxLoginWay(response.code);
        }
      }),
    );
  }

  async wxLoginWay(code: string): Promise<void> {
    this.wxCode = code;
    const result = await loginByWeChat(this.wxCode, this.scope.signal);
    this.codeLoginReply(result);
  }

  private codeLoginReply(result: LoginResult): void {
    // An unreadable reply was reported where it was read; it ends the login.
    if (result.kind === 'malformed') return;
    this.scope.timeout(() => this.verificationLogin(result), CODE_LOGIN_PAUSE_MS);
  }

  /** Ends a login by its reply. */
  verificationLogin(result: LoginResult): void {
    switch (result.kind) {
      case 'ok':
        this.signIn(result.data);
        return;
      case 'rejected':
        this.ports.toast(result.code === '400' ? WRONG_CODE : 'Incorrect Password.', { center: true });
        return;
      case 'unreachable':
        this.ports.toast(NO_CONNECTION, { center: true });
        return;
      case 'malformed':
        return;
    }
  }

  /** Stores the account of a "200" or "201" reply and opens the home page or the wizard. */
  private signIn(info: LoginInfo): void {
    this.loginInfo = info;
    const token = info.data?.token;
    const user = info.data?.userInfo;
    if (token === null || token === undefined || user?.id === null || user?.id === undefined) {
      console.warn(`login reply "${info.code}" carries no token or user id; nothing was stored`);
      this.ports.toast('Login failed. Please try again.', { center: true });
      return;
    }
    const { nav } = this.ports;
    if (info.code === '201') {
      this.session.setToken(token);
      this.session.setUserId(user.id);
      this.store.remove('HeadImageHash');
      // The wizard takes the place of the page under the loading dialog.
      this.spinner?.close();
      void nav.replace(NEW_ACCOUNT_FIRST_PAGE);
      return;
    }
    this.store.set('FirstOpenApp', false);
    this.store.set('GustInto', false);
    this.session.setTokenKeepingTime(token);
    this.session.setUserId(user.id);
    if (user.headImage === null) this.store.remove('HeadImageHash');
    else this.store.set('HeadImageHash', user.headImage);
    if (user.hasPsw === null) this.store.remove('hasPassword');
    else this.store.set('hasPassword', user.hasPsw);
    void nav.clearAndReplace('MyHomePage', { token, userId: user.id });
  }

  // Password recovery -------------------------------------------------------------------------

  async checkCaptcha(): Promise<void> {
    const { signal } = this.scope;
    const check = await checkMailCode(this.account, this.captchaCode, signal);
    if (!this.recoveryStep(check, WRONG_CODE)) return;
    const lookup = await mailAccountId(this.account, signal);
    if (!this.recoveryStep(lookup, 'No account for this address')) return;
    this.takeResetUserId(lookup.data);
    await this.scope.delay(RESET_PAUSE_MS);
    await this._setNewPassword();
  }

  private takeResetUserId(id: number): void {
    this.resetUserId = id;
  }

  async _setNewPassword(): Promise<void> {
    const result = await setNewPassword(this.resetUserId, this.newPassword, this.scope.signal);
    if (!this.recoveryStep(result, 'Update Fail!')) return;
    const { nav } = this.ports;
    if (nav.top?.name === 'NewFindPasswordScreen') void nav.replace('NewLoginScreen');
  }

  /**
   * Whether one request of the recovery succeeded; otherwise shows why and the chain ends (an
   * unreadable reply counts as a refusal).
   */
  private recoveryStep<T>(result: ApiResult<T>, refused: string): result is { kind: 'ok'; data: T } {
    switch (result.kind) {
      case 'ok':
        return true;
      case 'unreachable':
        this.ports.toast(NO_INTERNET);
        return false;
      case 'rejected':
        console.warn(`account request refused with "${result.code}"`);
        this.ports.toast(refused);
        return false;
      case 'malformed':
        this.ports.toast(refused);
        return false;
    }
  }
}

type PrivateFields = 'ports' | 'scope' | 'connectivity' | 'store' | 'session' | 'stopCountDown' | 'spinner';

import { makeAutoObservable } from 'mobx';
import { nav } from '../../app/navigation';
import type { Controller } from '../../app/registry';
import type { RouteName } from '../../app/routes';
import { resolveHost, settings } from '../../app/settings';
import { showToast } from '../../app/toast';
import { FormatError, isJsonObject } from '../../model/json';
import { LoginInfo } from '../../model/login_info';
import { type ConnectivityResult, connectivity } from '../../platform/connectivity';
import { type KvStore, kv } from '../../platform/kv';
import { openUrl } from '../../platform/urlOpener';
import { wechat } from '../../platform/wechat';
import { cloudHeaders, cloudHost } from '../../util/cloud';
import { type DioReply, DioUtil, type QueryParameters, type RequestOptions } from '../../util/DioUtil';
import { isSuccess, isTransportFailure, replyCode } from '../../util/replies';
import { Timers } from '../../util/Timers';
import { tokenTimeText } from '../../util/timeText';
import { showLoginLoading } from './loginLoading';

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

/** First page of the new-account body-data wizard. */
export const NEW_ACCOUNT_FIRST_PAGE = 'NewUserDataNickNameSettingsScreen';

/** Replaces the top page, closing any dialog above it first. */
function replaceTopPage(name: RouteName): void {
  const routes = nav.routes;
  let index = routes.length - 1;
  while (index > 0 && routes[index].kind !== 'page') index--;
  if (index < routes.length - 1) nav.closeTo(routes[index + 1]);
  void nav.replace(name);
}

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
  loginInfo = new LoginInfo();
  privacyAgreed = false;
  passwordHidden = true;
  codeButtonEnabled = false;
  getCodeEnabled = true;
  countDownSeconds = CODE_COUNT_DOWN_SECONDS;
  wxCode = '';
  isOnline = false;
  connectionStatus: ConnectivityResult[] = ['none'];
  agreementUrl = '';
  resetUserId = 0;

  private readonly storage: KvStore;
  private readonly timers = new Timers();
  private _timer: ReturnType<typeof setInterval> | null = null;
  private countDownEnd: ReturnType<typeof setTimeout> | null = null;
  private _connectivitySubscription: (() => void) | null = null;
  private cancelable: (() => void) | null = null;
  /** The last login request never reached the service. */
  private loginUnreachable = false;
  private closed = false;

  constructor() {
    this.storage = kv();
    makeAutoObservable<this, PrivateFields>(this, {
      storage: false,
      timers: false,
      _timer: false,
      countDownEnd: false,
      _connectivitySubscription: false,
      cancelable: false,
      loginUnreachable: false,
      closed: false,
    });
  }

  onInit(): void {
    this.initData();
    void this.initConnectivity();
    this._connectivitySubscription = connectivity().onChange((results) =>
      this._updateConnectionStatus(results),
    );
  }

  onClose(): void {
    this.closed = true;
    this._connectivitySubscription?.();
    this._connectivitySubscription = null;
    this.cancelable?.();
    this.cancelable = null;
    this.timers.cancelAll();
    this._timer = null;
    this.countDownEnd = null;
  }

  initData(): void {
    this._timer = null;
    this.passwordHidden = true;
    this.storage.write('FirstOpenApp', true);
    this.storage.write('PictureUrl', '');
    this.storage.write('GustInto', true);
    if (this.storage.has('isSimpleChinese')) this.storage.write('isSimpleChinese', false);
    this.wxLoginSubscriber();
    this.agreementUrl = resolveHost(settings.agreementUrl);
  }

  async initConnectivity(): Promise<void> {
    let results: ConnectivityResult[];
    try {
      results = await connectivity().check();
    } catch {
      return;
    }
    if (!this.closed) this._updateConnectionStatus(results);
  }

  _updateConnectionStatus(results: ConnectivityResult[]): void {
    this.connectionStatus = [...results];
    this.isOnline = !results.includes('none');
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
    if (!(await openUrl(this.agreementUrl))) console.warn(`Could not launch ${this.agreementUrl}`);
  }

  // Verification codes ------------------------------------------------------------------------

  async getEmailCaptcha(again: boolean): Promise<void> {
    const reply = await this.send('get', '/api/public/verCode/mail', {
      mailAddress: this.account,
      businessType: 'mailLogin',
      appName: 'Skarvo',
      isCn: false,
    });
    this.emailCodeReply(reply, again);
  }

  private emailCodeReply(reply: DioReply, again: boolean): void {
    if (!this.codeSent(reply)) return;
    this.loginType = 2;
    this._getCodeTime();
    // The code page takes the e-mail page's place; if the user already left that page, stay.
    if (!again && nav.top?.name === 'NewEmailLoginScreen') void nav.replace('NewLoginGetCodeScreen');
  }

  async getPhoneCaptcha(): Promise<void> {
    const reply = await this.send('get', '/api/public/verCode/phone', {
      areaCode: this.areaCode,
      phoneNumber: String(this.phoneNum),
      businessType: 'phoneLogin',
      isCn: this.areaCode === '86',
    });
    this.phoneCodeReply(reply);
  }

  private phoneCodeReply(reply: DioReply): void {
    if (!this.codeSent(reply)) return;
    this.loginType = 1;
    this._getCodeTime();
  }

  /** Whether a code request reached the service; a request that never did is reported. */
  private codeSent(reply: DioReply): boolean {
    if (this.closed || reply === undefined) return false;
    if (isTransportFailure(reply)) {
      showToast(NO_CONNECTION);
      return false;
    }
    return true;
  }

  getCodeAgain(): void {
    if (!this.isOnline) {
      showToast(NO_CONNECTION);
      return;
    }
    if (this.loginType === 2) void this.getEmailCaptcha(true);
    else if (this.loginType === 1) void this.getPhoneCaptcha();
  }

  _getCodeTime(): void {
    this.codeButtonEnabled = false;
    this.getCodeEnabled = false;
    this.countDownSeconds = CODE_COUNT_DOWN_SECONDS;
    this.timers.cancel(this._timer);
    this.timers.cancel(this.countDownEnd);
    this.startcountDownTimer();
    this.countDownEnd = this.timers.timeout(() => this.countDownEnded(), CODE_COUNT_DOWN_SECONDS * 1000);
  }

  startcountDownTimer(): void {
    this._timer = this.timers.interval(() => this.countDownTick(), 1000);
  }

  private countDownTick(): void {
    if (this.countDownSeconds < 1) {
      this.timers.cancel(this._timer);
      this._timer = null;
      this.codeButtonEnabled = true;
      this.countDownSeconds = CODE_COUNT_DOWN_SECONDS;
    } else {
      this.countDownSeconds -= 1;
    }
  }

  private countDownEnded(): void {
    this.countDownEnd = null;
    this.codeButtonEnabled = true;
    this.getCodeEnabled = true;
  }

  // Sign-in -----------------------------------------------------------------------------------

  async passWordLogin(): Promise<void> {
    const reply = await this.send('post', '/api/public/login/pwd', {
      password: this.password,
      bindingAccount: this.account,
    });
    this.passwordLoginReply(reply);
  }

  private passwordLoginReply(reply: DioReply): void {
    if (this.closed || reply === undefined) return;
    const loading = showLoginLoading();
    this.timers.timeout(() => loading.close(), LOADING_MS);
    if (this.takeLoginReply(reply)) this.verificationLogin();
  }

  selectLoginType(code: string): void {
    this.captchaCode = code;
    if (this.loginType === 1) void this.phoneCaptchaLogin();
    else if (this.loginType === 2) void this.emailCaptchaLogin();
  }

  async emailCaptchaLogin(): Promise<void> {
    const reply = await this.send('post', '/api/public/login/verCode/mail', {
      mailAddress: this.account,
      code: this.captchaCode,
      businessType: 'mailLogin',
    });
    this.codeLoginReply(reply);
  }

  async phoneCaptchaLogin(): Promise<void> {
    const reply = await this.send('post', '/api/public/login/verCode/phone', {
      areaCode: this.areaCode,
      code: this.captchaCode,
      phoneNumber: String(this.phoneNum),
      businessType: 'phoneLogin',
    });
    this.codeLoginReply(reply);
  }

  wxLoginSubscriber(): void {
    const sdk = wechat();
    sdk
      .register({ appId: settings.wechatAppId, universalLink: settings.wechatUniversalLink })
      .catch((error: unknown) => console.warn('WeChat registration failed:', error));
    this.cancelable = sdk.onResponse((response) => {
      if (response.kind === 'auth' && response.errCode === 0 && response.code !== undefined) {
        void this.wxLoginWay(response.code);
      }
    });
  }

  async wxLoginWay(code: string): Promise<void> {
    this.wxCode = code;
    const reply = await this.send('post', '/api/public/login/thirdPart/weixin', { code: this.wxCode });
    this.codeLoginReply(reply);
  }

  private codeLoginReply(reply: DioReply): void {
    if (this.closed || reply === undefined) return;
    if (this.takeLoginReply(reply)) this.timers.timeout(() => this.verificationLogin(), CODE_LOGIN_PAUSE_MS);
  }

  /** Keeps a login reply in `loginInfo`; false when the reply is malformed and dropped. */
  private takeLoginReply(reply: Exclude<DioReply, undefined>): boolean {
    this.loginUnreachable = isTransportFailure(reply);
    try {
      this.loginInfo = LoginInfo.fromJson(this.loginUnreachable ? {} : reply);
      return true;
    } catch (error) {
      if (!(error instanceof FormatError)) throw error;
      // The message would quote the value, and a mistyped token is still a token.
      console.warn(`login reply dropped: "${error.key}" holds a value of the wrong type`);
      return false;
    }
  }

  /** Ends a login by the code of its reply. */
  verificationLogin(): void {
    const info = this.loginInfo;
    const code = info.code;
    if (code === '201' || code === '200') {
      const token = info.data?.token;
      const user = info.data?.userInfo;
      if (token === null || token === undefined || user?.id === null || user?.id === undefined) {
        console.warn(`login reply "${code}" carries no token or user id; nothing was stored`);
        showToast('Login failed. Please try again.', { center: true });
        return;
      }
      if (code === '201') {
        this.storage.write('AccessToken', token);
        this.storage.write('userId', user.id);
        this.storage.write('TokenDateTime', tokenTimeText(new Date()));
        this.storage.remove('HeadImageHash');
        replaceTopPage(NEW_ACCOUNT_FIRST_PAGE);
        return;
      }
      this.storage.write('FirstOpenApp', false);
      this.storage.write('GustInto', false);
      this.storage.write('AccessToken', token);
      this.storage.write('userId', user.id);
      if (user.headImage === null) this.storage.remove('HeadImageHash');
      else this.storage.write('HeadImageHash', user.headImage);
      if (user.hasPsw === null) this.storage.remove('hasPassword');
      else this.storage.write('hasPassword', user.hasPsw);
      void nav.clearAndReplace('MyHomePage', { token, userId: user.id });
      return;
    }
    if (code === '400') showToast('Incorrect verification code.', { center: true });
    else if (this.loginUnreachable) showToast(NO_CONNECTION, { center: true });
    else showToast('Incorrect Password.', { center: true });
  }

  // Password recovery -------------------------------------------------------------------------

  async checkCaptcha(): Promise<void> {
    const check = await this.send('get', '/api/public/verCode/check', {
      target: this.account,
      code: this.captchaCode,
      businessType: 'mailLogin',
    });
    if (!this.recoveryStep(check, 'Incorrect verification code.')) return;
    const lookup = await this.send('get', '/api/public/isExist/mail', { mailAddress: this.account });
    if (!this.recoveryStep(lookup, 'No account for this address')) return;
    const data = lookup?.data;
    const id = isJsonObject(data) ? data.id : undefined;
    if (typeof id !== 'number' || !Number.isInteger(id)) {
      console.warn('account lookup answered "200" without an integer id');
      showToast('No account for this address');
      return;
    }
    this.takeResetUserId(id);
    await this.timers.delay(RESET_PAUSE_MS);
    await this._setNewPassword();
  }

  private takeResetUserId(id: number): void {
    this.resetUserId = id;
  }

  async _setNewPassword(): Promise<void> {
    const reply = await this.send('put', '/api/public/password', {
      userId: String(this.resetUserId),
      newPassword: this.newPassword,
    });
    if (!this.recoveryStep(reply, 'Update Fail!')) return;
    if (nav.top?.name === 'NewFindPasswordScreen') void nav.replace('NewLoginScreen');
  }

  /** Whether one request of the recovery succeeded; otherwise shows why and the chain ends. */
  private recoveryStep(reply: DioReply, refused: string): boolean {
    if (this.closed || reply === undefined) return false;
    if (isSuccess(reply)) return true;
    if (isTransportFailure(reply)) showToast(NO_INTERNET);
    else {
      console.warn(`account request refused with "${replyCode(reply)}"`);
      showToast(refused);
    }
    return false;
  }

  // Requests ----------------------------------------------------------------------------------

  /** One account request: every parameter in the query, no body, 50 s to send and to receive. */
  private send(method: 'get' | 'post' | 'put', path: string, query: QueryParameters): Promise<DioReply> {
    const url = `${cloudHost('api')}${path}`;
    const options: RequestOptions = {
      headers: cloudHeaders.accountEntry(),
      sendTimeoutMs: 50_000,
      receiveTimeoutMs: 50_000,
    };
    const dio = DioUtil.instance();
    if (method === 'get') return dio.get(url, options, { queryParameters: query });
    return dio[method](url, options, { queryParameters: query });
  }
}

type PrivateFields =
  | 'storage'
  | 'timers'
  | '_timer'
  | 'countDownEnd'
  | '_connectivitySubscription'
  | 'cancelable'
  | 'loginUnreachable'
  | 'closed';

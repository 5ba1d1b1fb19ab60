import { makeAutoObservable } from 'mobx';
import { cloudHeaders } from '../../api/headers';
import { nav } from '../../app/navigation';
import { type Controller, put } from '../../app/registry';
import { resolveHost, settings } from '../../app/settings';
import { showToast } from '../../app/toast';
import { FormatError } from '../../model/json';
import { UserInfos } from '../../model/user';
import { type KvStore, kv } from '../../platform/kv';
import { bluetoothScanPermission } from '../../platform/permission';
import { cloudHost } from '../../util/cloud';
import { type DioReply, DioUtil, type RequestOptions } from '../../util/DioUtil';
import { isSuccess, replyCode } from '../../util/replies';
import { Timers } from '../../util/Timers';
import { dateText, dateTimeText, parseLocalDateTime, tokenTimeText } from '../../util/timeText';
import { NewCourseListHomeController } from '../course/NewCourseListHomeController';
import { NewMainController } from './NewMainController';

/** The profile, nickname and avatar are looked at this often. */
export const PROFILE_POLL_MS = 5000;
/** A token older than this is refreshed. */
export const TOKEN_MAX_AGE_MS = 18_000 * 1000;
/** The home page refreshes the token once this long after it opened. */
export const DAILY_REFRESH_MS = 86_400 * 1000;
const PROFILE_COPY_PAUSE_MS = 800;
export const LOGIN_ERROR = 'Login error occurred. Please log in again';

const LONG: RequestOptions = { sendTimeoutMs: 50_000, receiveTimeoutMs: 50_000 };
const LEAVING: RequestOptions = { sendTimeoutMs: 50_000, receiveTimeoutMs: 10_000 };

/** The signed-in state while the home frame is open: profile, token, sign-out and log-out. */
export class HomeController implements Controller {
  selectedCharacterIndex = 0;
  appVersion = '1.0.13';
  hasNewVersion = false;
  webUrl = resolveHost(settings.storePageUrl);
  nickName = 'UserName';
  headImageHash = '';
  medalTotalCount = 0;
  tabIndex = 0;
  userInfos = new UserInfos();
  isLoadingProfile = false;
  isMedalCountPending = true;
  /** Token refreshes the service refused in a row. */
  refreshFailures = 0;

  /** The key-value store, also for the "Me" tab. */
  readonly storage: KvStore;
  readonly courseListController: NewCourseListHomeController;
  readonly mainController: NewMainController;
  private readonly timers = new Timers();
  private _timerToEnglish: ReturnType<typeof setInterval> | null = null;
  private closed = false;

  constructor() {
    this.storage = kv();
    this.courseListController = put(new NewCourseListHomeController());
    this.mainController = put(new NewMainController());
    makeAutoObservable<this, 'timers' | '_timerToEnglish' | 'closed'>(this, {
      storage: false,
      courseListController: false,
      mainController: false,
      timers: false,
      _timerToEnglish: false,
      closed: false,
    });
  }

  onInit(): void {
    void this.initJspUtil();
  }

  onClose(): void {
    this.closed = true;
    this.storage.write('GustInto', true);
    this.storage.write('userName', 'UserName');
    this.userInfos.data = null;
    this.tabIndex = 0;
    this.timers.cancel(this._timerToEnglish);
    this._timerToEnglish = null;
    this.timers.cancelAll();
  }

  async initJspUtil(): Promise<void> {
    this.selectedCharacterIndex = this.storage.getInt('selectedCharacterIndex') ?? 0;
    this.isMedalCountPending = true;
    this.isLoadingProfile = false;
    const permission = await bluetoothScanPermission();
    if (this.closed) return;
    this.startSession(permission === 'denied');
    await this.getData();
    if (this.closed) return;
    this.finishStart();
  }

  private startSession(permissionDenied: boolean): void {
    this.storage.write('AllowGetPermission', !permissionDenied);
    this._timerToEnglish = this.timers.interval(() => this.pollProfile(), PROFILE_POLL_MS);
    this.tabIndex = 0;
    this.webUrl = resolveHost(settings.webRootUrl);
    // Outlives the home page on purpose: a long-lived session is renewed also from a later page.
    setTimeout(() => void this.refreshToken(), DAILY_REFRESH_MS);
  }

  private finishStart(): void {
    this.judgmentFailureToken();
    this.courseListController.coursePageCache.clear();
    if (!this.storage.has('sportPlayRate') && !this.storage.has('openMedia')) {
      this.storage.write('openMedia', true);
      this.storage.write('sportPlayRate', 10);
    }
    if (!this.storage.has('AccessToken')) {
      this.storage.write('FirstOpenApp', true);
      void nav.clearAndReplace('NewLoginScreen');
    }
  }

  private pollProfile(): void {
    this.headImageHash = this.storage.has('HeadImageHash') ? String(this.storage.read('HeadImageHash')) : '';
    if (this.storage.has('userName')) {
      this.nickName = String(this.storage.read('userName'));
    } else {
      void this.getData();
      this.nickName = 'UserName';
    }
  }

  // Profile -----------------------------------------------------------------------------------

  async getData(): Promise<void> {
    const userId = this.storage.getInt('userId');
    if (userId === undefined) return;
    void this.getStatisticsCalendar();
    if (this.isLoadingProfile) return;
    this.isLoadingProfile = true;
    const reply = await this.get('/api/user/info', LONG, { userId });
    // After the home page left (a sign-out) a late profile must not sign the user in again.
    const copied = this.closed ? null : this.profileReply(reply);
    if (!copied) return;
    if (this.storage.getInt('languageNum') === 0) await this.getVersionData();
    if (this.closed) return;
    this.profileCopy(copied);
    await this.timers.delay(PROFILE_COPY_PAUSE_MS);
    this.contactCopy(copied);
    if (this.isMedalCountPending) await this.getMedalTotalCount();
  }

  /** Takes a profile reply; the parsed profile when it is one to copy. */
  private profileReply(reply: DioReply): UserInfos | null {
    this.isLoadingProfile = false;
    if (reply === undefined) return null;
    const code = replyCode(reply);
    if (code === '409') {
      void this.refreshToken();
      return null;
    }
    if (code !== '200') return null;
    let profile: UserInfos;
    try {
      profile = UserInfos.fromJson(reply);
    } catch (error) {
      if (!(error instanceof FormatError)) throw error;
      console.warn(`profile reply dropped: ${error.message}`);
      return null;
    }
    const info = profile.data?.userInfo;
    if (!info || info.id === null) {
      console.warn('profile reply dropped: it names no account');
      return null;
    }
    this.userInfos = profile;
    this.storage.write('userId', info.id);
    if (info.height !== null && info.weight !== null && info.height > 0) {
      const metres = info.height / 100;
      this.mainController.mainData.bmi = info.weight / (metres * metres);
    }
    return profile;
  }

  private profileCopy(profile: UserInfos): void {
    const info = profile.data?.userInfo;
    if (!info) return;
    const name = info.nickName ?? 'UserName';
    this.nickName = name;
    this.storage.write('userName', name);
    this.storage.write('UserBirthday', info.birthday ?? '1991-01-01');
    // A profile without body data (a new account) leaves the stored values as they were.
    if (info.sex !== null) this.storage.write('userSex', info.sex);
    if (info.height !== null) this.storage.write('userHeight', info.height);
    if (info.weight !== null) this.storage.write('userWeight', Math.max(20, info.weight));
    const hasHeadImage = info.headImage !== 'null';
    if (hasHeadImage) this.storage.write('HeadImageHash', info.headImage);
    else this.storage.remove('HeadImageHash');
    if (info.hasPsw === null) this.storage.remove('hasPassword');
    else this.storage.write('hasPassword', info.hasPsw);
    this.storage.write('GustInto', false);
    this.headImageHash = hasHeadImage ? info.headImage : '';
    this.storage.write('FirstOpenApp', false);
  }

  private contactCopy(profile: UserInfos): void {
    const info = profile.data?.userInfo;
    if (!info) return;
    if (info.phoneNumber) this.storage.write('phoneNumber', info.phoneNumber);
    else this.storage.remove('phoneNumber');
    if (info.mailAddress) this.storage.write('emailAddress', info.mailAddress);
    else this.storage.remove('emailAddress');
  }

  async getStatisticsCalendar(): Promise<void> {
    const userId = this.storage.getInt('userId');
    if (userId === undefined || !this.storage.has('AccessToken')) return;
    const now = new Date();
    const reply = await this.get(
      '/api/sport/statistics/calendar',
      {},
      {
        startTime: `${now.getFullYear()}-01-01 00:00:00`,
        userId,
        endTime: dateTimeText(now),
        duringTime: 600,
      },
    );
    this.calendarReply(reply, dateText(now));
  }

  private calendarReply(reply: DioReply, today: string): void {
    if (reply === undefined || !isSuccess(reply) || !Array.isArray(reply.data)) return;
    const reached = reply.data.some((day) =>
      (typeof day === 'string' ? day : JSON.stringify(day)).includes(today),
    );
    this.storage.write('isReached', reached);
  }

  async getMedalTotalCount(): Promise<void> {
    const userId = this.storage.getInt('userId');
    if (userId === undefined) return;
    const reply = await this.get('/api/sport/statistics/user/medal/totalCount', LONG, { userId });
    this.medalReply(reply);
  }

  private medalReply(reply: DioReply): void {
    if (reply === undefined || !isSuccess(reply)) return;
    const count = reply.data ?? 0;
    if (typeof count !== 'number' || !Number.isInteger(count)) {
      console.warn('medal count reply dropped: its data is not a whole number');
      return;
    }
    this.medalTotalCount = count;
    this.isMedalCountPending = false;
  }

  async getVersionData(): Promise<void> {
    const reply = await this.get('/api/course/version', { receiveTimeoutMs: 10_000, sendTimeoutMs: 5 });
    this.versionReply(reply);
  }

  private versionReply(reply: DioReply): void {
    if (reply === undefined || !isSuccess(reply)) return;
    this.hasNewVersion = this.appVersion !== reply.data;
  }

  // Token -------------------------------------------------------------------------------------

  /** Refreshes the token when its stored time is missing or more than five hours old. */
  judgmentFailureToken(): void {
    const stamp = this.storage.read('TokenDateTime');
    if (stamp === undefined) {
      void this.refreshToken();
      return;
    }
    if (!this.storage.has('AccessToken')) return;
    const written = typeof stamp === 'string' ? parseLocalDateTime(stamp) : null;
    // An unreadable time cannot show the token is fresh.
    if (written === null || Date.now() > written + TOKEN_MAX_AGE_MS) void this.refreshToken();
  }

  async refreshToken(): Promise<void> {
    const sent = this.storage.getString('AccessToken');
    if (sent === undefined) return;
    const reply = await this.get('/api/public/refreshToken', LONG);
    this.refreshReply(reply, sent);
  }

  private refreshReply(reply: DioReply, sent: string): void {
    const code = replyCode(reply);
    // No reply from the service (offline, time-out, unreadable body) says nothing about the token.
    if (code === null) return;
    if (code === '200' && typeof reply?.data === 'string' && reply.data !== '') {
      this.refreshFailures = 0;
      // A sign-out or a newer token meanwhile wins over this reply.
      if (this.storage.getString('AccessToken') !== sent) return;
      this.storage.write('AccessToken', reply.data);
      this.storage.write('TokenDateTime', tokenTimeText(new Date()));
      return;
    }
    if (code === '200') {
      console.warn('token refresh reply dropped: it carries no token');
      return;
    }
    this.refreshFailures += 1;
    if (this.closed) return;
    if (this.refreshFailures === 3) showToast(LOGIN_ERROR);
    if (this.refreshFailures > 4) this.signOut();
  }

  // Leaving -----------------------------------------------------------------------------------

  /** Signs out: the local credentials go at once, the service is told with the token it had. */
  signOut(): void {
    void this.get('/api/user/signOut', LEAVING);
    this.storage.remove('AccessToken');
    this.storage.remove('userId');
    this.storage.remove('connectedList');
    const simpleChinese = this.storage.getBool('isSimpleChinese') ?? false;
    if (simpleChinese) this.storage.write('languageNum', 0);
    this.storage.write('isSimpleChinese', simpleChinese);
    this.storage.write('FirstOpenApp', true);
    this.nickName = '';
    this.tabIndex = 0;
    void nav.clearAndReplace('NewLoginScreen');
  }

  /**
   * Leaves after "Delete Account": the service's log-out deletes the account. Only its "200"
   * erases the store and shows the login page; otherwise the user stays signed in.
   */
  async loginOut(): Promise<void> {
    const reply = await this.get('/api/user/loginOut', LEAVING);
    this.loginOutReply(reply);
  }

  private loginOutReply(reply: DioReply): void {
    if (!isSuccess(reply)) {
      console.warn(`log-out refused (${replyCode(reply) ?? 'no reply'})`);
      showToast('Update Fail!');
      return;
    }
    void nav.clearAndReplace('NewLoginScreen');
    this.storage.erase();
    this.storage.write('FirstOpenApp', true);
    this.headImageHash = '';
    this.nickName = '';
    this.tabIndex = 0;
  }

  // Tabs --------------------------------------------------------------------------------------

  /** A tap on a tab: refreshes what that tab shows, then selects it. */
  changePage(index: number): void {
    this.judgmentFailureToken();
    switch (index) {
      case 0:
        void this.mainController.getsportStatistics();
        void this.mainController.getStatisticsCalendar();
        void this.getData();
        nav.back();
        break;
      case 1:
        void this.courseListController.getCourseList();
        break;
      case 2:
        void this.getData();
        nav.back();
        if (!this.copyNameAndAvatar()) nav.back();
        break;
      case 3:
        void this.getData();
        nav.back();
        this.copyNameAndAvatar();
        break;
    }
    this.tabIndex = index;
  }

  /** Takes the stored nickname and avatar when both are stored. */
  private copyNameAndAvatar(): boolean {
    if (!this.storage.has('HeadImageHash') || !this.storage.has('userName')) return false;
    this.nickName = String(this.storage.read('userName'));
    this.headImageHash = String(this.storage.read('HeadImageHash'));
    return true;
  }

  /** One signed-in request: the token as stored now, the general pass value. */
  private get(
    path: string,
    timeouts: RequestOptions,
    query?: Record<string, string | number | boolean>,
  ): Promise<DioReply> {
    return DioUtil.instance().get(
      `${cloudHost('api')}${path}`,
      { ...timeouts, headers: cloudHeaders.signedIn() },
      query ? { queryParameters: query } : {},
    );
  }
}

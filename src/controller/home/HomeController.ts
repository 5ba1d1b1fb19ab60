import { makeAutoObservable } from 'mobx';
import * as account from '../../api/account';
import { type AppVersion, getAppVersion } from '../../api/course';
import { type ApiResult, rejectsToken } from '../../api/result';
import { getMedalTotalCount } from '../../api/sport';
import { getUserInfo } from '../../api/user';
import type { UiPorts } from '../../app/ports';
import type { Controller } from '../../app/registry';
import { Scope } from '../../app/scope';
import { session } from '../../app/session';
import { resolveHost, settings } from '../../app/settings';
import { prefs } from '../../app/storedKeys';
import type { JsonObject } from '../../model/json';
import { type UserInfo, UserInfos } from '../../model/user';
import { bluetoothScanPermission } from '../../platform/permission';
import { bodyMassIndex } from '../../util/bmi';
import { parseLocalDateTime } from '../../util/localDateTime';
import type { NewCourseListHomeController } from '../course/NewCourseListHomeController';
import { storeTodayReached } from './exerciseDay';
import type { NewMainController } from './NewMainController';
import { hasHeadImage, storeContacts, storeProfile } from './profileCopy';

/** The profile, nickname and avatar are looked at this often. */
export const PROFILE_POLL_MS = 5000;
/** A token older than this is refreshed. */
export const TOKEN_MAX_AGE_MS = 18_000 * 1000;
/** The home page refreshes the token once this long after it opened. */
export const DAILY_REFRESH_MS = 86_400 * 1000;
const PROFILE_COPY_PAUSE_MS = 800;
export const LOGIN_ERROR = 'Login error occurred. Please log in again';

/**
 * The signed-in state while the home frame is open: profile, token, sign-out and log-out. It is
 * given the dashboard and the course list that its tabs show.
 */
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

  private readonly scope = new Scope();

  constructor(
    private readonly ports: UiPorts,
    readonly mainController: NewMainController,
    readonly courseListController: NewCourseListHomeController,
  ) {
    makeAutoObservable<this, 'ports' | 'scope'>(this, {
      ports: false,
      scope: false,
      mainController: false,
      courseListController: false,
    });
  }

  onInit(): void {
    this.mainController.showIn(this);
    void this.initJspUtil();
  }

  onClose(): void {
    this.scope.close();
    const store = prefs();
    store.set('GustInto', true);
    store.set('userName', 'UserName');
    this.userInfos.data = null;
    this.tabIndex = 0;
  }

  async initJspUtil(): Promise<void> {
    this.selectedCharacterIndex = prefs().get('selectedCharacterIndex') ?? 0;
    this.isMedalCountPending = true;
    this.isLoadingProfile = false;
    const permission = await bluetoothScanPermission();
    if (this.scope.closed) return;
    this.startSession(permission === 'denied');
    await this.getData();
    if (this.scope.closed) return;
    this.finishStart();
  }

  private startSession(permissionDenied: boolean): void {
    prefs().set('AllowGetPermission', !permissionDenied);
    this.scope.interval(() => this.pollProfile(), PROFILE_POLL_MS);
    this.tabIndex = 0;
    this.webUrl = resolveHost(settings.webRootUrl);
    // Outlives the home page on purpose: a long-lived session is renewed also from a later page.
    setTimeout(() => void this.refreshToken(), DAILY_REFRESH_MS);
  }

  private finishStart(): void {
    this.judgmentFailureToken();
    this.courseListController.clearPages();
    const store = prefs();
    if (!store.has('sportPlayRate') && !store.has('openMedia')) {
      store.set('openMedia', true);
      store.set('sportPlayRate', 10);
    }
    if (!session().signedIn) {
      store.set('FirstOpenApp', true);
      void this.ports.nav.clearAndReplace('NewLoginScreen');
    }
  }

  private pollProfile(): void {
    const store = prefs();
    this.headImageHash = store.has('HeadImageHash') ? String(store.raw('HeadImageHash')) : '';
    if (store.has('userName')) {
      this.nickName = String(store.raw('userName'));
    } else {
      void this.getData();
      this.nickName = 'UserName';
    }
  }

  // Profile -----------------------------------------------------------------------------------

  async getData(): Promise<void> {
    const userId = session().userId;
    if (userId === undefined) return;
    void this.getStatisticsCalendar();
    if (this.isLoadingProfile) return;
    this.isLoadingProfile = true;
    // After the home page left (a sign-out) the request is aborted, so a late profile cannot sign
    // the user in again.
    const info = this.profileReply(await getUserInfo(userId, this.scope.signal));
    if (!info) return;
    if (prefs().get('languageNum') === 0) await this.getVersionData();
    this.profileCopy(info);
    await this.scope.delay(PROFILE_COPY_PAUSE_MS);
    storeContacts(info);
    if (this.isMedalCountPending) await this.getMedalTotalCount();
  }

  /** Takes a profile reply; the profile when it is one to copy. */
  private profileReply(result: ApiResult<UserInfos>): UserInfo | null {
    this.isLoadingProfile = false;
    if (result.kind === 'rejected' && result.code === '409') {
      void this.refreshToken();
      return null;
    }
    if (result.kind !== 'ok') return null;
    const info = result.data.data?.userInfo;
    if (!info || info.id === null) {
      console.warn('profile reply dropped: it names no account');
      return null;
    }
    this.userInfos = result.data;
    session().setUserId(info.id);
    if (info.height !== null && info.weight !== null && info.height > 0) {
      this.mainController.mainData.bmi = bodyMassIndex(info.height, info.weight);
    }
    return info;
  }

  private profileCopy(info: UserInfo): void {
    storeProfile(info);
    this.nickName = info.nickName ?? 'UserName';
    this.headImageHash = hasHeadImage(info) ? info.headImage : '';
  }

  async getStatisticsCalendar(): Promise<void> {
    await storeTodayReached(this.scope.signal);
  }

  async getMedalTotalCount(): Promise<void> {
    const userId = session().userId;
    if (userId === undefined) return;
    this.medalReply(await getMedalTotalCount(userId, this.scope.signal));
  }

  private medalReply(result: ApiResult<number>): void {
    if (result.kind !== 'ok') return;
    this.medalTotalCount = result.data;
    this.isMedalCountPending = false;
  }

  async getVersionData(): Promise<void> {
    this.versionReply(await getAppVersion(this.scope.signal));
  }

  private versionReply(result: ApiResult<AppVersion>): void {
    if (result.kind === 'ok') this.hasNewVersion = this.appVersion !== result.data.latest;
  }

  // Token -------------------------------------------------------------------------------------

  /** Refreshes the token when its stored time is missing, unreadable or more than five hours old. */
  judgmentFailureToken(): void {
    if (!session().signedIn) return;
    const stamp = session().tokenTime;
    const written = stamp === undefined ? null : parseLocalDateTime(stamp);
    if (written === null || Date.now() > written + TOKEN_MAX_AGE_MS) void this.refreshToken();
  }

  /**
   * Asks for a new token. The request is not bound to the home page: the 24-hour refresh runs also
   * after the page left, and a reply then still renews the session.
   */
  async refreshToken(): Promise<void> {
    const sent = session().token;
    if (sent === undefined) return;
    this.refreshReply(await account.refreshToken(), sent);
  }

  private refreshReply(result: ApiResult<string>, sent: string): void {
    if (result.kind === 'ok') {
      this.refreshFailures = 0;
      // A sign-out or a newer token meanwhile wins over this reply.
      if (session().token === sent) session().setToken(result.data);
      return;
    }
    // Only a refusal of the token counts: being offline, a time-out, an unreadable body or a
    // server error says nothing about it.
    if (!rejectsToken(result)) return;
    this.refreshFailures += 1;
    if (this.scope.closed) return;
    if (this.refreshFailures === 3) this.ports.toast(LOGIN_ERROR);
    if (this.refreshFailures > 4) this.signOut();
  }

  // Leaving -----------------------------------------------------------------------------------

  /** Signs out: the local credentials go at once, the service is told with the token it had. */
  signOut(): void {
    void account.signOut();
    session().clear();
    const store = prefs();
    store.remove('connectedList');
    const simpleChinese = store.get('isSimpleChinese') ?? false;
    if (simpleChinese) store.set('languageNum', 0);
    store.set('isSimpleChinese', simpleChinese);
    store.set('FirstOpenApp', true);
    this.nickName = '';
    this.tabIndex = 0;
    void this.ports.nav.clearAndReplace('NewLoginScreen');
  }

  /**
   * Leaves after "Delete Account": the service's log-out deletes the account. Only its "200"
   * erases the store and shows the login page; otherwise the user stays signed in.
   */
  async loginOut(): Promise<void> {
    this.loginOutReply(await account.logOut(this.scope.signal));
  }

  private loginOutReply(result: ApiResult<JsonObject>): void {
    if (result.kind !== 'ok') {
      console.warn(`log-out refused (${result.kind === 'rejected' ? result.code : 'no reply'})`);
      this.ports.toast('Update Fail!');
      return;
    }
    void this.ports.nav.clearAndReplace('NewLoginScreen');
    prefs().erase();
    session().changed();
    prefs().set('FirstOpenApp', true);
    this.headImageHash = '';
    this.nickName = '';
    this.tabIndex = 0;
  }

  // Tabs --------------------------------------------------------------------------------------

  /** A tap on a tab: refreshes what that tab shows, then selects it. */
  changePage(index: number): void {
    this.judgmentFailureToken();
    const { nav } = this.ports;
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
    const store = prefs();
    if (!store.has('HeadImageHash') || !store.has('userName')) return false;
    this.nickName = String(store.raw('userName'));
    this.headImageHash = String(store.raw('HeadImageHash'));
    return true;
  }
}

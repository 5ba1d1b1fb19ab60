import { makeAutoObservable } from 'mobx';
import * as account from '../../api/account';
import { coursePictureHeaders, getCourseList } from '../../api/course';
import { type ApiResult, rejectsToken } from '../../api/result';
import { LONG_CALL } from '../../api/timeouts';
import type { UiPorts } from '../../app/ports';
import type { Controller } from '../../app/registry';
import { Scope } from '../../app/scope';
import { session } from '../../app/session';
import { prefs } from '../../app/storedKeys';
import type { CourseList } from '../../model/course_list';
import { service } from '../../platform/services';
import { COURSE_GAMES, type CourseGame, GAME_HOLD_MS, GAME_HOLD_TOAST } from './courseGames';
import { courseDetailArgs } from './courseRouteArgs';

/** Tag asked for by each course tab; other tabs ask for tag 1. */
const TAGS: Record<number, number> = { 0: 1, 1: 3, 2: 3, 3: 7, 4: 6, 5: 8 };
/** The first course page is asked for this long after the controller started. */
export const FIRST_LIST_DELAY_MS = 500;
/** Refusals of the token refresh in a row; the fifth one signs the user out. */
export const REFRESH_FAILURE_LIMIT = 5;
/** Refresh-and-list rounds in a row after rejected-token list replies. */
export const LIST_REFRESH_ROUNDS = 3;
/** Waits before the repeats of a list request that found no service or got no readable reply. */
export const LIST_RETRY_DELAYS_MS = [2_000, 5_000, 15_000, 30_000] as const;
export const LOGIN_ERROR_TOAST = 'Login error occurred. Please log in again';
export const COURSE_LIST_FAILED = 'Failed to load courses';

/** The tags one tab asks for. */
export function tagsOfTab(deviceType: number): number[] {
  return [TAGS[deviceType] ?? 1];
}

/** The course tab's controller: one page of courses per equipment tab. */
export class NewCourseListHomeController implements Controller {
  /** Game cards may open a game page (false for a moment after a game closed). */
  isGameReady = true;
  /** The last page received with "200". */
  courseList: CourseList | null = null;
  courseListBackup: CourseList | null = null;
  /** The selected tab, 0 to 5 (5: the games). */
  deviceType = 0;
  isLoading = true;
  tagsList: number[] = [1];
  readonly isServerCn = true;
  readonly tabNames = ['Skipping', 'Grip', 'Dumbbell', 'Adj-Dumbbell', 'Push-up', 'Game'] as const;
  /** Refused token refreshes in a row, over all chains. */
  refreshFailures = 0;
  /** The last good course page of each tab. */
  coursePageCache = new Map<number, CourseList>();

  private readonly scope = new Scope();
  /** Refresh-and-list rounds since the last list reply that was not a token refusal. */
  private refreshRounds = 0;
  /** Repeats of a list request that found no service or no readable reply, since the last good one. */
  private transportRetries = 0;

  constructor(private readonly ports: UiPorts) {
    makeAutoObservable<this, 'ports' | 'scope' | 'refreshRounds' | 'transportRetries'>(
      this,
      {
        ports: false,
        scope: false,
        refreshRounds: false,
        transportRetries: false,
        isServerCn: false,
        tabNames: false,
      },
      { autoBind: true },
    );
  }

  onInit(): void {
    this.initData();
  }

  onClose(): void {
    this.scope.close();
  }

  initData(): void {
    this.coursePageCache.clear();
    this.scope.timeout(() => void this.getCourseList(), FIRST_LIST_DELAY_MS);
  }

  /** Asks for the course page of the selected tab; nothing is sent while signed out. */
  async getCourseList(): Promise<void> {
    if (!session().signedIn) return;
    const tab = this.deviceType;
    this.tagsList = tagsOfTab(tab);
    this.isLoading = true;
    const sentWith = session().token;
    const result = await getCourseList(this.tagsList, this.scope.signal);
    this.courseListReply(tab, result, sentWith);
  }

  /**
   * Renews the access token; true when the service issued a new one. A refusal of the token starts
   * another refresh, and the fifth refusal in a row signs the user out. A transport failure or a
   * server error says nothing about the token: it is kept and nothing is counted.
   */
  async refreshToken(): Promise<boolean> {
    if (session().token === undefined) return false;
    const result = await account.refreshToken(this.scope.signal);
    if (result.kind === 'ok') {
      this.refreshFailures = 0;
      session().setToken(result.data);
      return true;
    }
    if (!rejectsToken(result)) return false;
    if (this.refreshFailures < REFRESH_FAILURE_LIMIT - 1) {
      void this.refreshToken();
      this.refreshFailures += 1;
    } else {
      this.signOut();
      this.ports.toast(LOGIN_ERROR_TOAST);
    }
    return false;
  }

  /** Tells the service, then (whatever it answered) forgets the sign-in and shows the login page. */
  signOut(): void {
    void account.signOut(LONG_CALL).then(() => this.onSignedOut());
  }

  gotoDetailPage(index: number): void {
    const item = this.coursePageCache.get(this.deviceType)?.data?.dataList?.[index];
    if (!item || item.id === null) return;
    void this.ports.nav.push('NewCourseDetailScreen', courseDetailArgs(item, this.deviceType, index));
  }

  /**
   * Forgets the pages shown so far; when one had already arrived the selected tab is asked again,
   * so the tab never stays empty after a clear that came after its reply.
   */
  clearPages(): void {
    const hadPages = this.coursePageCache.size > 0;
    this.coursePageCache.clear();
    if (hadPages) void this.getCourseList();
  }

  /** A rail row's tap: selects the tab and asks for its page, also when it was selected already. */
  selectTab(index: number): void {
    this.deviceType = index;
    void this.getCourseList();
  }

  /** Loads a course cover into an address the page can show. */
  loadCover(url: string): Promise<string> {
    return service('images').load(url, coursePictureHeaders());
  }

  /** A game card's tap: refused with a toast during the hold after a game. */
  openGame(index: number): void {
    if (!this.isGameReady) {
      this.ports.toast(GAME_HOLD_TOAST);
      return;
    }
    void this.navigateToGamePage(index);
  }

  /** Opens a game page; once it closed, the cards hold back 3 s, then the screen turns portrait. */
  async navigateToGamePage(index: number): Promise<void> {
    const game = COURSE_GAMES[index];
    if (!game) return;
    await this.ports.nav.push(game.route, { useCnServer: true });
    this.isGameReady = false;
    this.scope.timeout(() => this.gameHoldOver(game), GAME_HOLD_MS);
  }

  private gameHoldOver(game: CourseGame): void {
    this.isGameReady = true;
    const device = service('device');
    void device.lockOrientation('portrait');
    if (game.barsAfter === 'statusBarOnly') void device.setSystemUiMode('statusBarOnly');
    else if (game.barsAfter === 'edgeToEdge') void device.setSystemUiMode('edgeToEdge');
  }

  private courseListReply(tab: number, result: ApiResult<CourseList>, sentWith: string | undefined): void {
    this.isLoading = false;
    if (result.kind === 'ok') {
      this.refreshRounds = 0;
      this.transportRetries = 0;
      this.courseList = result.data;
      this.coursePageCache.set(tab, result.data);
      return;
    }
    if (rejectsToken(result)) {
      this.transportRetries = 0;
      if (this.refreshRounds >= LIST_REFRESH_ROUNDS) {
        this.refreshRounds = 0;
        this.ports.toast(COURSE_LIST_FAILED);
        return;
      }
      this.refreshRounds += 1;
      // A token renewed while the request was out (by another refresh) is tried before renewing again.
      if (session().token !== sentWith) {
        void this.getCourseList();
        return;
      }
      void this.refreshToken().then((renewed) => {
        if (renewed) void this.getCourseList();
      });
      return;
    }
    this.refreshRounds = 0;
    // No service, or a reply the list cannot be read from (no code, say): asked again after a wait.
    if (result.kind === 'malformed' || (result.kind === 'unreachable' && result.status === undefined)) {
      const delay = LIST_RETRY_DELAYS_MS[this.transportRetries];
      if (delay !== undefined) {
        this.transportRetries += 1;
        this.scope.timeout(() => void this.getCourseList(), delay);
        return;
      }
    }
    this.transportRetries = 0;
    this.ports.toast(result.kind === 'rejected' && result.msg ? result.msg : COURSE_LIST_FAILED);
  }

  private onSignedOut(): void {
    if (session().signedIn) {
      session().clear();
      const store = prefs();
      store.remove('HeadImageHash', 'userName');
      store.set('FirstOpenApp', true);
    }
    void this.ports.nav.clearAndReplace('NewLoginScreen');
  }
}

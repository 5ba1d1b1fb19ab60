import { type IReactionDisposer, makeAutoObservable, reaction, runInAction } from 'mobx';
import { tr } from '../../app/i18n';
import { nav } from '../../app/navigation';
import { type Controller, find, isRegistered } from '../../app/registry';
import { resolveHost, settings } from '../../app/settings';
import { showToast } from '../../app/toast';
import { FormatError, type JsonObject } from '../../model/json';
import { StatisticsData } from '../../model/statistics_data';
import { type KvStore, kv } from '../../platform/kv';
import { openUrl } from '../../platform/urlOpener';
import { cloudHost } from '../../util/cloud';
import { DioUtil, type RequestOptions } from '../../util/DioUtil';
import { roundHalfAway } from '../../util/numbers';
import { isSuccess, isTransportFailure, replyCode } from '../../util/replies';
import { Timers } from '../../util/Timers';
import { dateText, dateTimeText, tokenTimeText } from '../../util/timeText';
import { NewCourseListHomeController } from '../course/NewCourseListHomeController';
import { bmiClass, bmiOf, formatSeconds, sumStatistics } from './dashboardFigures';
import { HomeController } from './HomeController';
import { NewMainData } from './NewMainData';

/** The last picture of the coach animation; the animation then returns to picture 1. */
export const LAST_FRAME = 123;
export const FRAME_MS = 30;
/** Quiet time after the last change of `allowTouch` before a tap may start the animation again. */
export const TOUCH_GATE_MS = 6000;
/** Wait before each dashboard token refresh. */
export const REFRESH_DELAY_MS = 200;
/** Server rejections of the dashboard's token refresh that end in a sign-out. */
export const REFRESH_FAILURE_LIMIT = 6;
/** A failed statistics request is asked again at most this often, this far apart. */
export const STATISTICS_RETRY_LIMIT = 3;
export const STATISTICS_RETRY_MS = 2000;
/** Pull-to-refresh asks for the statistics this long after the pull. */
export const PULL_REFRESH_MS = 1000;

const COURSE_TAB = 1;
const GAMES_COURSE_TYPE = 5;

const LONG_CALL: RequestOptions = { sendTimeoutMs: 50000, receiveTimeoutMs: 50000 };

/** The toast of the AI plan entry outside the mainland service (two zero-width spaces before "model"). */
export const AI_ONLY_IN_CHINA = 'The AI \u200b\u200bmodel is only used in China.';

/**
 * The Health tab: today's totals against the daily goals, the exercise-day flag, body mass index,
 * rank, the coach animation and the entries of the shortcut row and the cards.
 */
export class NewMainController implements Controller {
  mainData = new NewMainData();
  statisticsData = new StatisticsData();
  characterNames = ['xinxin', 'rubby', 'cat', 'boxing', 'dog'];
  allowTouch = true;
  allowTouchWorker: IReactionDisposer | null = null;
  rankText = '10';
  bmiNames = [tr('Under Weight'), tr('Normal Weight'), tr('Over Weight'), tr('Obesity')];
  hasReport = false;
  isReached = false;
  /** Server rejections of the dashboard's token refresh since the last successful one. */
  refreshFailures = 0;
  /** The controller's own copy of the access token, sent with the statistics request. */
  accessToken = '';
  signedIn = true;
  readonly storage: KvStore;
  /** The web root of the international API host, opened by the manual card. */
  readonly webRoot: string;

  private readonly timers = new Timers();
  private touchGateTimer: ReturnType<typeof setTimeout> | null = null;
  private statisticsRetryTimer: ReturnType<typeof setTimeout> | null = null;
  private closed = false;

  constructor(storage: KvStore = kv(), webRoot: string = resolveHost(settings.webRootUrl)) {
    this.storage = storage;
    this.webRoot = webRoot;
    makeAutoObservable<this, 'timers' | 'touchGateTimer' | 'statisticsRetryTimer' | 'closed'>(
      this,
      {
        storage: false,
        webRoot: false,
        allowTouchWorker: false,
        timers: false,
        touchGateTimer: false,
        statisticsRetryTimer: false,
        closed: false,
      },
      { autoBind: true },
    );
  }

  onInit(): void {
    this.initData();
  }

  onClose(): void {
    this.closed = true;
    this.allowTouchWorker?.();
    this.allowTouchWorker = null;
    this.timers.cancelAll();
    this.touchGateTimer = this.statisticsRetryTimer = null;
  }

  initData(): void {
    this.accessToken = this.storage.getString('AccessToken') ?? '';
    if (!this.storage.has('selectedCharacterIndex')) this.storage.write('secondSettingIndex', 0);
    this.refreshFailures = 0;
    this.isReached = this.storage.getBool('isReached') ?? false;
    this.initGoalData();
    this.allowTouchWorker?.();
    this.allowTouchWorker = reaction(
      () => this.allowTouch,
      () => this.restartTouchGate(),
    );
    void this.getsportStatistics();
    // The home frame's own calendar reply at start only writes the store; asking here too lets the
    // Daily Task card show today's state from the first showing.
    void this.getStatisticsCalendar();
  }

  initGoalData(): void {
    this.signedIn = true;
    this.formatDate();
    if (this.storage.has('myRank')) this.rankText = this.storedRank();
    this.loadBody();
    this.loadGoals();
  }

  formatDate(): void {
    const now = new Date();
    const two = (n: number) => String(n).padStart(2, '0');
    this.mainData.dateText = `${two(now.getMonth() + 1)}/${two(now.getDate())}`;
  }

  /** Today's statistics: sums them when the cloud accepts, else refreshes the token and asks again. */
  getsportStatistics(): Promise<void> {
    return this.requestStatistics(0);
  }

  integratedData(): void {
    const totals = sumStatistics(this.statisticsData.data ?? [], this.mainData.weight);
    this.mainData.todayKcal = totals.kcal;
    this.mainData.todaySeconds = totals.seconds;
    this.mainData.todayCount = totals.count;
    this.mainData.todayStrength = totals.strength;
    this.storage.write('tricycliDuring', totals.seconds);
    this.storage.writeReal('tricycliSportStrength', totals.strength);
    this.storage.write('tricyclicalorie', totals.kcal);
  }

  /**
   * The dashboard's own token refresh, 200 ms from now. A success stores the new token and clears
   * the failure count; a rejection by the server counts and tries again, and the sixth one in a
   * row signs the user out. A transport failure (offline, no reply) is not the server's verdict on
   * the token: it is not counted and ends the chain.
   */
  refreshToken(): void {
    if (!this.storage.has('AccessToken') || this.closed) return;
    this.accessToken = this.storage.getString('AccessToken') ?? '';
    const host = cloudHost('api');
    this.timers.timeout(async () => {
      const reply = await DioUtil.instance().get(`${host}/api/public/refreshToken`, {
        ...LONG_CALL,
        headers: { access_token: this.accessToken, app_pass: settings.appPass },
      });
      this.onRefreshReply(reply);
    }, REFRESH_DELAY_MS);
  }

  /** The dashboard's own sign-out: the signed-in keys go, the page stays. */
  signOut(): void {
    void DioUtil.instance()
      .get(`${cloudHost('api')}/api/user/signOut`, {
        ...LONG_CALL,
        headers: { access_token: this.storage.getString('AccessToken') ?? '', app_pass: settings.appPass },
      })
      .then(() => this.onSignedOut());
  }

  /** Whether today is an exercise day of this year's calendar. */
  async getStatisticsCalendar(): Promise<void> {
    if (!this.storage.has('userId') || !this.storage.has('AccessToken')) return;
    const now = new Date();
    const reply = await DioUtil.instance().get(
      `${cloudHost('api')}/api/sport/statistics/calendar`,
      { headers: { access_token: this.storage.getString('AccessToken') ?? '', app_pass: settings.appPass } },
      {
        queryParameters: {
          startTime: `${now.getFullYear()}-01-01 00:00:00`,
          userId: String(this.storage.read('userId')),
          endTime: dateTimeText(now),
          duringTime: 600,
        },
      },
    );
    this.applyCalendar(reply, dateText(now));
  }

  /** A tap on the coach: plays the animation unless one started in the last 6 s. */
  touchAnmiation(): void {
    if (!this.allowTouch) return;
    this.allowTouch = false;
    this.animationPlay();
  }

  animationPlay(): void {
    if (this.closed) return;
    this.mainData.frameIndex += 1;
    if (this.mainData.frameIndex > LAST_FRAME) {
      this.mainData.frameIndex = 1;
      return;
    }
    this.timers.timeout(this.animationPlay, FRAME_MS);
  }

  /** Pull-to-refresh: the coach plays when allowed, and the statistics are asked for 1 s later. */
  pullToRefresh(): Promise<void> {
    this.touchAnmiation();
    return this.timers.delay(PULL_REFRESH_MS).then(() => {
      void this.getsportStatistics();
    });
  }

  /** An entry of the shortcut row. */
  async jumpNewMianCardEntry(entry: number): Promise<void> {
    this.hasReport = this.storage.getBool('ishasReport') ?? false;
    switch (entry) {
      case 0:
        this.showCourseTab();
        return;
      case 1:
        await nav.push('NewRankingScreen');
        this.reloadRank(false);
        return;
      case 2:
        await nav.push('DailCheckInScreen');
        await this.getStatisticsCalendar();
        return;
      case 3:
        if (this.storage.getInt('languageNum') === 0)
          await nav.push(this.hasReport ? 'ExercisePlanThirdScreen' : 'ExercisePlanScreen');
        else showToast(AI_ONLY_IN_CHINA);
        return;
      case 4:
        await nav.push('NewMedalScreen');
        return;
      case 5:
        this.showGames();
        this.showCourseTab();
        return;
      default:
    }
  }

  /** A tap on card `index` of the card grid. */
  async jumpCardScreenNotChinese(index: number): Promise<void> {
    switch (index) {
      case 0:
        await nav.push('NewTopRecordScreen');
        return;
      case 1:
        await nav.push('AboutUserHeadScreen');
        this.loadBody();
        return;
      case 2:
        await nav.push('NewRankingScreen');
        this.initGoalData();
        this.reloadRank(true);
        return;
      case 3:
        await nav.push('GoalSettingScreen', {
          realKcal: this.mainData.todayKcal,
          realStrength: this.mainData.todayStrength,
          realDuring: roundHalfAway(this.mainData.todaySeconds / 60),
        });
        this.initGoalData();
        return;
      case 4:
        return;
      case 5:
      case 7:
        if (!(await openUrl(this.webRoot))) console.error(`Could not launch ${this.webRoot}`);
        return;
      default:
        showToast(tr('Coming soon'));
    }
  }

  /** The rings open the goal page with today's values. */
  goSettingPage(): Promise<void> {
    return this.jumpCardScreenNotChinese(3);
  }

  /** The value text of a card. */
  homePageWrapData(index: number): string {
    switch (index) {
      case 0:
        return String(this.mainData.todayCount);
      case 1:
        return this.isMainland() ? this.mainData.bmi.toFixed(1) : '';
      case 2:
        return this.rankText;
      case 3:
        return String(this.mainData.todayKcal);
      case 4:
        return this.isReached ? tr('Achieved') : tr('Unachieved');
      default:
        return '';
    }
  }

  /** The unit beside a card's value. */
  homePageUnit(index: number): string {
    switch (index) {
      case 0:
        return 'Times';
      case 1:
        return this.isMainland() ? 'BMI' : '';
      case 2:
        return this.isMainland() ? '名' : '';
      case 3:
        return 'Kcal';
      default:
        return '';
    }
  }

  /** The subtitle of a card without a value. */
  homePageUnitNotChinese(index: number): string {
    return index === 5 ? tr('Goal Setting') : '';
  }

  /** One of today's three totals: 0 time, 1 MET, 2 kcal. */
  mainDataShow(index: number): string {
    switch (index) {
      case 0:
        return this.mainData.todaySeconds === 0 ? '00:00:00' : formatSeconds(this.mainData.todaySeconds);
      case 1:
        return this.mainData.todayStrength.toFixed(1);
      case 2:
        return String(this.mainData.todayKcal);
      default:
        return '0';
    }
  }

  /** The coach picture now shown: the chosen character's folder and the animation's picture number. */
  characterPicture(): string {
    return this.characterFrame(this.mainData.frameIndex);
  }

  /** Every picture of the chosen character's animation, 1 to 123. */
  characterFrames(): string[] {
    return Array.from({ length: LAST_FRAME }, (_, i) => this.characterFrame(i + 1));
  }

  formatSeconds(seconds: number): string {
    return formatSeconds(seconds);
  }

  bmiIndexSelect(): number {
    return bmiClass(this.mainData.bmi);
  }

  private async requestStatistics(attempt: number): Promise<void> {
    if (this.closed || !this.storage.has('userId')) return;
    const reply = await DioUtil.instance().get(
      `${cloudHost('api')}/api/sport/statistics`,
      { ...LONG_CALL, headers: { access_token: this.accessToken, app_pass: settings.appPass } },
      { queryParameters: { equipmentType: 0, timeArea: 3, userId: String(this.storage.read('userId')) } },
    );
    this.applyStatistics(reply, attempt);
  }

  private applyStatistics(reply: JsonObject | undefined, attempt: number): void {
    if (!reply || this.closed) return;
    let statistics: StatisticsData;
    try {
      statistics = StatisticsData.fromJson(reply);
    } catch (error) {
      if (!(error instanceof FormatError)) throw error;
      console.warn(`statistics: reply dropped, ${error.message}`);
      return;
    }
    this.statisticsData = statistics;
    if (statistics.code === '200') {
      this.integratedData();
      return;
    }
    this.refreshToken();
    if (attempt < STATISTICS_RETRY_LIMIT) {
      this.timers.cancel(this.statisticsRetryTimer);
      this.statisticsRetryTimer = this.timers.timeout(() => {
        this.statisticsRetryTimer = null;
        void this.requestStatistics(attempt + 1);
      }, STATISTICS_RETRY_MS);
    }
  }

  private applyCalendar(reply: JsonObject | undefined, today: string): void {
    if (reply === undefined || !isSuccess(reply)) return;
    if (!Array.isArray(reply.data)) {
      console.warn('calendar: a "200" reply without a list of dates is dropped');
      return;
    }
    this.storage.write(
      'isReached',
      reply.data.some((day) => String(day).includes(today)),
    );
    this.isReached = this.storage.getBool('isReached') ?? false;
  }

  private onRefreshReply(reply: JsonObject | undefined): void {
    if (reply === undefined || isTransportFailure(reply) || replyCode(reply) === null) {
      console.warn('token refresh: no answer from the cloud; the token is kept');
      return;
    }
    if (replyCode(reply) === '200') {
      const token = reply.data;
      if (typeof token !== 'string' || token === '') {
        console.warn('token refresh: a "200" reply without a token is dropped');
        return;
      }
      this.storage.write('AccessToken', token);
      this.storage.write('TokenDateTime', tokenTimeText(new Date()));
      this.refreshFailures = 0;
      return;
    }
    this.refreshFailures += 1;
    if (this.refreshFailures < REFRESH_FAILURE_LIMIT) this.refreshToken();
    else if (this.signedIn) this.signOut();
  }

  private onSignedOut(): void {
    if (this.storage.has('AccessToken')) {
      for (const key of ['AccessToken', 'userId', 'HeadImageHash', 'userName']) this.storage.remove(key);
      this.storage.write('FirstOpenApp', true);
    }
    this.signedIn = false;
  }

  private restartTouchGate(): void {
    this.timers.cancel(this.touchGateTimer);
    this.touchGateTimer = this.timers.timeout(this.reopenTouch, TOUCH_GATE_MS);
  }

  private reopenTouch(): void {
    this.touchGateTimer = null;
    this.allowTouch = true;
  }

  /** Weight, height and BMI from the store, when both body keys are stored as integers. */
  private loadBody(): void {
    const weight = this.storage.getInt('userWeight');
    const height = this.storage.getInt('userHeight');
    if (weight === undefined || height === undefined) return;
    this.mainData.weight = weight;
    this.mainData.height = height;
    this.mainData.bmi = bmiOf(weight, height);
  }

  /** Each goal from the store; a goal the store lacks gets the dashboard's current value written. */
  private loadGoals(): void {
    const data = this.mainData;
    const minutes = this.storedGoal('GoalDuring', data.goalMinutes, false);
    const kcal = this.storedGoal('GoalKcal', data.goalKcal, false);
    const strength = this.storedGoal('GoalStrength', data.goalStrength, true);
    data.goalMinutes = minutes;
    data.goalKcal = kcal;
    data.goalStrength = strength;
  }

  private storedGoal(key: string, current: number, real: boolean): number {
    if (!this.storage.has(key)) {
      if (real) this.storage.writeReal(key, current);
      else this.storage.write(key, current);
      return current;
    }
    const stored = real ? this.storage.getDouble(key) : this.storage.getInt(key);
    if (stored !== undefined) return stored;
    console.warn(`goals: ${key} holds ${String(this.storage.read(key))}, not a goal; ${current} is used`);
    return current;
  }

  /** The rank text from the store; without the key it stays, or becomes "99" when `orMissing`. */
  private reloadRank(orMissing: boolean): void {
    if (this.storage.has('myRank')) this.rankText = this.storedRank();
    else if (orMissing) this.rankText = '99';
  }

  private storedRank(): string {
    const stored = this.storage.read('myRank');
    return stored === undefined ? '99' : String(stored);
  }

  private isMainland(): boolean {
    return this.storage.getInt('languageNum') === 0;
  }

  private characterFrame(frame: number): string {
    const index = isRegistered(HomeController) ? find(HomeController).selectedCharacterIndex : 0;
    const name = this.characterNames[index] ?? this.characterNames[0];
    return `images/newUIScreen/HomePageAnimation/${name}/${frame}.png`;
  }

  private showGames(): void {
    if (!isRegistered(NewCourseListHomeController)) return;
    const courses = find(NewCourseListHomeController);
    runInAction(() => {
      courses.deviceType = GAMES_COURSE_TYPE;
    });
  }

  private showCourseTab(): void {
    if (isRegistered(HomeController)) find(HomeController).changePage(COURSE_TAB);
  }
}

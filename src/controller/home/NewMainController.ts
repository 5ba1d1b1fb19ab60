import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { chatServiceConfigured } from '../../api/chat';
import { tr } from '../../app/i18n';
import type { UiPorts } from '../../app/ports';
import type { Controller } from '../../app/registry';
import { Scope } from '../../app/scope';
import { resolveHost, settings } from '../../app/settings';
import { prefs, writesOf } from '../../app/storedKeys';
import { StatisticsData } from '../../model/statistics_data';
import { openUrl } from '../../platform/urlOpener';
import { bodyMassIndex } from '../../util/bmi';
import { roundHalfAway } from '../../util/numbers';
import { durationText, monthDayText } from '../../util/timeText';
import { AI_NOT_CONFIGURED } from '../exercise_plan/ExercisePlanController';
import { CoachAnimation, LAST_FRAME } from './coachAnimation';
import { bmiClass, cardUnitText, cardValueText, sumStatistics, totalText } from './dashboardFigures';
import { storedBody, storedGoal, storedRank } from './dashboardPrefs';
import { DashboardToken } from './dashboardToken';
import { storeTodayReached } from './exerciseDay';
import { NewMainData } from './NewMainData';
import { TodayStatistics } from './todayStatistics';

/** Pull-to-refresh asks for the statistics this long after the pull. */
export const PULL_REFRESH_MS = 1000;

const COURSE_TAB = 1;
const GAMES_COURSE_TYPE = 5;

/** The toast of the AI plan entry outside the mainland service (two zero-width spaces before "model"). */
export const AI_ONLY_IN_CHINA = 'The AI \u200b\u200bmodel is only used in China.';

/** What the dashboard asks of the home frame that shows it. */
export interface HomeFrame {
  /** The coach character chosen on the Me tab. */
  readonly selectedCharacterIndex: number;
  changePage(index: number): void;
}

/** The course tab, whose games the Game shortcut selects. */
export interface CourseTabs {
  deviceType: number;
}

/**
 * The Health tab: today's totals against the daily goals, the exercise-day flag, body mass index,
 * rank, the coach animation and the entries of the shortcut row and the cards.
 */
export class NewMainController implements Controller {
  mainData = new NewMainData();
  statisticsData = new StatisticsData();
  characterNames = ['xinxin', 'rubby', 'cat', 'boxing', 'dog'];
  rankText = '10';
  bmiNames = [tr('Under Weight'), tr('Normal Weight'), tr('Over Weight'), tr('Obesity')];
  hasReport = false;
  isReached = false;

  private readonly scope = new Scope();
  private readonly token = new DashboardToken(this.scope);
  private readonly statistics = new TodayStatistics(this.scope, this.token, (statistics) =>
    this.takeStatistics(statistics),
  );
  private readonly coach = new CoachAnimation(this.scope, this.mainData);
  private frame: HomeFrame | null = null;

  /**
   * `courses` is the course tab of the home frame (none outside it); `webRoot` the web root of the
   * international API host, opened by the manual card.
   */
  constructor(
    private readonly ports: UiPorts,
    private readonly courses: CourseTabs | null = null,
    readonly webRoot: string = resolveHost(settings.webRootUrl),
  ) {
    makeAutoObservable<this, 'ports' | 'courses' | 'scope' | 'token' | 'statistics' | 'coach' | 'frame'>(
      this,
      {
        ports: false,
        courses: false,
        webRoot: false,
        scope: false,
        token: false,
        statistics: false,
        coach: false,
        frame: observableRef,
      },
      { autoBind: true },
    );
  }

  /** Server rejections of the dashboard's token refresh since the last successful one. */
  get refreshFailures(): number {
    return this.token.refreshFailures;
  }

  /** The dashboard's own copy of the access token, sent with the statistics request. */
  get accessToken(): string {
    return this.token.accessToken;
  }

  /** The dashboard may still sign the user out. */
  get signedIn(): boolean {
    return this.token.signedIn;
  }

  /** A tap may start the coach animation. */
  get allowTouch(): boolean {
    return this.coach.allowTouch;
  }

  onInit(): void {
    this.scope.reaction(
      () => writesOf('userWeight'),
      () => this.takeWeight(),
    );
    this.initData();
  }

  onClose(): void {
    this.scope.close();
  }

  /** The home frame that shows the dashboard: its coach choice and its tabs. */
  showIn(frame: HomeFrame): void {
    this.frame = frame;
  }

  initData(): void {
    this.token.start();
    const store = prefs();
    if (!store.has('selectedCharacterIndex')) store.set('secondSettingIndex', 0);
    this.isReached = store.get('isReached') ?? false;
    this.initGoalData();
    this.coach.watchTouch();
    void this.getsportStatistics();
    // The home frame's own calendar reply at start only writes the store; asking here too lets the
    // Daily Task card show today's state from the first showing.
    void this.getStatisticsCalendar();
  }

  initGoalData(): void {
    this.token.signedIn = true;
    this.formatDate();
    const rank = storedRank();
    if (rank !== undefined) this.rankText = rank;
    this.loadBody();
    this.loadGoals();
  }

  formatDate(): void {
    this.mainData.dateText = monthDayText(new Date());
  }

  /** Today's statistics: sums them when the cloud accepts, else refreshes the token and asks again. */
  getsportStatistics(): Promise<void> {
    return this.statistics.request();
  }

  integratedData(): void {
    const totals = sumStatistics(this.statisticsData.data ?? [], this.mainData.weight);
    this.mainData.todayKcal = totals.kcal;
    this.mainData.todaySeconds = totals.seconds;
    this.mainData.todayCount = totals.count;
    this.mainData.todayStrength = totals.strength;
    const store = prefs();
    store.set('tricycliDuring', totals.seconds);
    store.set('tricycliSportStrength', totals.strength);
    store.set('tricyclicalorie', totals.kcal);
  }

  /** The dashboard's own token refresh, 200 ms from now (see `DashboardToken`). */
  refreshToken(): void {
    this.token.refresh();
  }

  /** The dashboard's own sign-out: the signed-in keys go, the page stays. */
  signOut(): void {
    this.token.signOut();
  }

  /** Whether today is an exercise day of this year's calendar. */
  async getStatisticsCalendar(): Promise<void> {
    if (await storeTodayReached(this.scope.signal)) this.takeReached();
  }

  /** A tap on the coach: plays the animation unless one started in the last 6 s. */
  touchAnmiation(): void {
    this.coach.touch();
  }

  animationPlay(): void {
    this.coach.play();
  }

  /** Pull-to-refresh: the coach plays when allowed, and the statistics are asked for 1 s later. */
  pullToRefresh(): Promise<void> {
    this.touchAnmiation();
    return this.scope.delay(PULL_REFRESH_MS).then(() => {
      void this.getsportStatistics();
    });
  }

  /** An entry of the shortcut row. */
  async jumpNewMianCardEntry(entry: number): Promise<void> {
    this.hasReport = prefs().get('ishasReport') ?? false;
    const { nav } = this.ports;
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
        await this.openExercisePlan();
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

  /**
   * The AI plan, on the mainland service only: the kept plan when one is stored, else the
   * questionnaire, which needs the chat service's key.
   */
  private async openExercisePlan(): Promise<void> {
    const { nav } = this.ports;
    if (!this.isMainland()) this.ports.toast(AI_ONLY_IN_CHINA);
    else if (this.hasReport) await nav.push('ExercisePlanThirdScreen');
    else if (!chatServiceConfigured()) this.ports.toast(AI_NOT_CONFIGURED);
    else await nav.push('ExercisePlanScreen');
  }

  /** A tap on card `index` of the card grid. */
  async jumpCardScreenNotChinese(index: number): Promise<void> {
    const { nav } = this.ports;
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
        this.ports.toast(tr('Coming soon'));
    }
  }

  /** The rings open the goal page with today's values. */
  goSettingPage(): Promise<void> {
    return this.jumpCardScreenNotChinese(3);
  }

  /** The value text of a card. */
  homePageWrapData(index: number): string {
    const figures = { data: this.mainData, rankText: this.rankText, isReached: this.isReached };
    return cardValueText(index, { ...figures, mainland: this.isMainland() });
  }

  /** The unit beside a card's value. */
  homePageUnit(index: number): string {
    return cardUnitText(index, this.isMainland());
  }

  /** The subtitle of a card without a value. */
  homePageUnitNotChinese(index: number): string {
    return index === 5 ? tr('Goal Setting') : '';
  }

  /** One of today's three totals: 0 time, 1 MET, 2 kcal. */
  mainDataShow(index: number): string {
    return totalText(index, this.mainData);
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
    return durationText(seconds);
  }

  bmiIndexSelect(): number {
    return bmiClass(this.mainData.bmi);
  }

  private takeStatistics(statistics: StatisticsData): void {
    this.statisticsData = statistics;
    this.integratedData();
  }

  private takeReached(): void {
    this.isReached = prefs().get('isReached') ?? false;
  }

  /**
   * A body weight was stored (the profile copy, the profile page): today's intensity is worked out
   * again with it and stored again, BMI too when a height is stored.
   */
  private takeWeight(): void {
    const weight = prefs().get('userWeight');
    if (weight === undefined) return;
    this.mainData.weight = weight;
    this.loadBody();
    if (this.statisticsData.code === '200') this.integratedData();
  }

  /** Weight, height and BMI from the store, when both body keys are stored as integers. */
  private loadBody(): void {
    const body = storedBody();
    if (!body) return;
    this.mainData.weight = body.weight;
    this.mainData.height = body.height;
    this.mainData.bmi = bodyMassIndex(body.height, body.weight);
  }

  /** Each goal from the store; a goal the store lacks gets the dashboard's current value written. */
  private loadGoals(): void {
    const data = this.mainData;
    const minutes = storedGoal('GoalDuring', data.goalMinutes);
    const kcal = storedGoal('GoalKcal', data.goalKcal);
    const strength = storedGoal('GoalStrength', data.goalStrength);
    data.goalMinutes = minutes;
    data.goalKcal = kcal;
    data.goalStrength = strength;
  }

  /** The rank text from the store; without the key it stays, or becomes "99" when `orMissing`. */
  private reloadRank(orMissing: boolean): void {
    const rank = storedRank();
    if (rank !== undefined) this.rankText = rank;
    else if (orMissing) this.rankText = '99';
  }

  private isMainland(): boolean {
    return prefs().get('languageNum') === 0;
  }

  private characterFrame(frame: number): string {
    const index = this.frame?.selectedCharacterIndex ?? 0;
    const name = this.characterNames[index] ?? this.characterNames[0];
    return `images/newUIScreen/HomePageAnimation/${name}/${frame}.png`;
  }

  private showGames(): void {
    const courses = this.courses;
    if (!courses) return;
    runInAction(() => {
      courses.deviceType = GAMES_COURSE_TYPE;
    });
  }

  private showCourseTab(): void {
    this.frame?.changePage(COURSE_TAB);
  }
}

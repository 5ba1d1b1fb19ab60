import { isSameDay, startOfDay } from 'date-fns';
import { makeAutoObservable, observableRef } from 'mobx';
import type { ApiResult } from '../../api/result';
import { getSpecialTimeStatistics } from '../../api/sport';
import type { UiPorts } from '../../app/ports';
import type { Controller } from '../../app/registry';
import { Scope } from '../../app/scope';
import { session } from '../../app/session';
import { prefs } from '../../app/storedKeys';
import { StatisticsData } from '../../model/statistics_data';
import { GOAL_DURING_DEFAULT, GOAL_KCAL_DEFAULT, GOAL_STRENGTH_DEFAULT } from '../../util/goalDefaults';
import {
  barValue,
  centreText,
  type DayFigures,
  dayTexts,
  FIRST_STRIP_DAY,
  figuresOf,
  isFutureDay,
  isSameWeek,
  pageDay,
  realText,
  ringValue,
  type Week,
  weekOf,
} from './weekFigures';

/** Failed replies add up to this before no further reload starts: a day counts 1, a week 2. */
export const RETRY_LIMIT = 5;
const DAY_FAILURE = 1;
const WEEK_FAILURE = 2;
/** Body weight in kg for MET until the profile gives one. */
const DEFAULT_WEIGHT = 80;

/** A reply as the page keeps it: the data of a "200", else only the failure's code. */
function heldReply(result: ApiResult<StatisticsData>): StatisticsData {
  if (result.kind === 'ok') return result.data;
  const failed = new StatisticsData();
  failed.code = result.kind === 'rejected' ? result.code : null;
  return failed;
}

/**
 * The records overview: the statistics of one Monday-to-Sunday week and of one day in it against
 * the daily goals. The week strip and the data always show the same week (`shownWeek`); a reply
 * for a week or day that is no longer shown is dropped. Failed replies are retried for the shown
 * week and day, a bounded number of times.
 */
export class NewRecordMainController implements Controller {
  weekData = new StatisticsData();
  dayData = new StatisticsData();
  goalKcal = GOAL_KCAL_DEFAULT;
  goalDuring = GOAL_DURING_DEFAULT;
  goalStrength = GOAL_STRENGTH_DEFAULT;
  /** The week holding today at the last full reload; the strip pages up to its Sunday. */
  currentWeek: Week = weekOf(new Date());
  /** The week the strip and the data show. */
  shownWeek: Week = weekOf(new Date());
  /** The day whose statistics the centre and the cards show. */
  shownDay: Date = startOfDay(new Date());
  /** The strip's focused day. */
  focusedDay: Date = startOfDay(new Date());
  /** The day the user picked in the strip. */
  selectedDay: Date | null = null;
  isLoading = true;
  dayValueTexts = ['0', '0', '0'];
  goalPercentTexts = ['100', '100', '100'];
  goalTexts = [String(GOAL_DURING_DEFAULT), realText(GOAL_STRENGTH_DEFAULT), String(GOAL_KCAL_DEFAULT)];
  userWeight = DEFAULT_WEIGHT;
  /** No day reply has succeeded yet. */
  isDayLoading = true;
  readonly metricTitles = ['Time', 'Activity Intensity', 'Activity Calories'];
  readonly metricIcons = [
    'images/newUIScreen/icons/icon_mainCardT.png',
    'images/newUIScreen/icons/icon_mainCardP.png',
    'images/newUIScreen/icons/icon_mainCardK.png',
  ];
  retryCount = 0;
  private readonly scope = new Scope();

  constructor(private readonly ports: UiPorts) {
    makeAutoObservable<this, 'scope' | 'ports'>(
      this,
      { weekData: observableRef, dayData: observableRef, scope: false, ports: false },
      { autoBind: true },
    );
  }

  onInit(): void {
    this.readGoals();
    void this.getNewData();
  }

  onClose(): void {
    this.scope.close();
  }

  /** The goals and the body weight from the store, each with the app's default when absent. */
  readGoals(): void {
    const store = prefs();
    this.goalKcal = store.get('GoalKcal') ?? GOAL_KCAL_DEFAULT;
    this.goalDuring = store.get('GoalDuring') ?? GOAL_DURING_DEFAULT;
    this.goalStrength = store.get('GoalStrength') ?? GOAL_STRENGTH_DEFAULT;
    this.userWeight = store.get('userWeight') ?? DEFAULT_WEIGHT;
    this.goalTexts = [String(this.goalDuring), realText(this.goalStrength), String(this.goalKcal)];
  }

  /** A full reload: this week and today, the strip back on today. */
  async getNewData(now: Date = new Date()): Promise<void> {
    this.isLoading = true;
    this.currentWeek = weekOf(now);
    this.shownWeek = this.currentWeek;
    this.focusedDay = startOfDay(now);
    this.shownDay = startOfDay(now);
    this.selectedDay = null;
    await this.getWeekData(this.shownWeek);
    void this.getSelectDayData(this.shownDay);
  }

  /** The statistics of one day of the shown week. */
  async getSelectDayData(day: Date): Promise<void> {
    this.shownDay = startOfDay(day);
    const result = await getSpecialTimeStatistics(
      { userId: session().userId, start: day, end: day, avgCount: 1 },
      this.scope.signal,
    );
    if (!isSameDay(day, this.shownDay)) return;
    this.applyDay(result);
  }

  /** The strip paged to the week of `focused`: that day first, then its week. */
  async onPageChangFunc(focused: Date): Promise<void> {
    this.focusedDay = startOfDay(focused);
    this.shownWeek = weekOf(focused);
    await this.getSelectDayData(focused);
    await this.getWeekData(this.shownWeek);
  }

  /** One week back (-1) or on (+1), kept within the strip's first and last day. */
  pageWeek(weeks: -1 | 1): void {
    if (weeks < 0 ? !this.canPageBack : !this.canPageOn) return;
    let day = pageDay(this.focusedDay, weeks);
    if (day < FIRST_STRIP_DAY) day = startOfDay(FIRST_STRIP_DAY);
    if (day > this.currentWeek.sunday) day = this.currentWeek.sunday;
    void this.onPageChangFunc(day);
  }

  get canPageBack(): boolean {
    return this.shownWeek.monday > FIRST_STRIP_DAY;
  }

  get canPageOn(): boolean {
    return this.shownWeek.monday < this.currentWeek.monday;
  }

  /** Whether a strip cell lies outside the days it offers. */
  isDisabledDay(day: Date): boolean {
    return day < startOfDay(FIRST_STRIP_DAY) || day > this.currentWeek.sunday;
  }

  /** A tap on a strip cell: a day up to today asks for its statistics, a future one only selects. */
  selectDay(day: Date, now: Date = new Date()): void {
    if (this.isDisabledDay(day)) return;
    if (!isFutureDay(day, now)) void this.getSelectDayData(day);
    if (this.selectedDay === null || !isSameDay(day, this.selectedDay)) {
      this.selectedDay = startOfDay(day);
      this.focusedDay = startOfDay(day);
    }
  }

  openRecords(): Promise<unknown> {
    return this.ports.nav.push('NewRecordListScreen');
  }

  /** The days of the shown week, Monday first. */
  get weekDays(): Date[] {
    return Array.from({ length: 7 }, (_, i) => {
      const day = new Date(this.shownWeek.monday);
      day.setDate(day.getDate() + i);
      return day;
    });
  }

  get weekOk(): boolean {
    return this.weekData.code === '200';
  }

  private get dayOk(): boolean {
    return this.dayData.code === '200';
  }

  /** The figures of day `index` (0 Monday) of the shown week. */
  weekDay(index: number): DayFigures {
    return figuresOf(this.weekData.data?.[index]);
  }

  /** The shown day's figures; null while it has no data. */
  private get day(): DayFigures | null {
    return this.dayOk && this.dayData.data ? figuresOf(this.dayData.data[0]) : null;
  }

  typeofChartData(metric: number, dayIndex: number): number {
    return barValue(metric, this.weekDay(dayIndex), this.userWeight);
  }

  mainDataShowText(metric: number): string {
    return centreText(metric, this.day, this.userWeight);
  }

  dataOfBigThreecircular(metric: number): number {
    return ringValue(metric, this.day, this.userWeight);
  }

  /** The cards' texts from the shown day. */
  setDataofChart(): void {
    const texts = dayTexts(
      figuresOf(this.dayData.data?.[0]),
      { during: this.goalDuring, strength: this.goalStrength, kcal: this.goalKcal },
      this.userWeight,
    );
    this.dayValueTexts = texts.values;
    this.goalPercentTexts = texts.percents;
  }

  private async getWeekData(week: Week): Promise<void> {
    const result = await getSpecialTimeStatistics(
      { userId: session().userId, start: week.monday, end: week.sunday, avgCount: 7 },
      this.scope.signal,
    );
    if (!isSameWeek(week, this.shownWeek)) return;
    this.applyWeek(result);
  }

  private applyWeek(result: ApiResult<StatisticsData>): void {
    if (result.kind === 'malformed') return;
    this.isLoading = false;
    this.weekData = heldReply(result);
    if (result.kind === 'ok') this.succeeded();
    else this.failed(WEEK_FAILURE);
  }

  private applyDay(result: ApiResult<StatisticsData>): void {
    if (result.kind === 'malformed') return;
    this.isLoading = false;
    this.dayData = heldReply(result);
    if (result.kind !== 'ok') {
      this.failed(DAY_FAILURE);
      return;
    }
    this.succeeded();
    this.setDataofChart();
    this.isDayLoading = false;
  }

  /** The counter starts again only once the week and the day both hold good data. */
  private succeeded(): void {
    if (this.weekOk && this.dayOk) this.retryCount = 0;
  }

  private failed(weight: number): void {
    this.retryCount += weight;
    if (this.retryCount < RETRY_LIMIT) void this.reloadShown();
  }

  /** The retry: the shown week, then the day shown once the week has answered. */
  private async reloadShown(): Promise<void> {
    this.isLoading = true;
    const week = this.shownWeek;
    await this.getWeekData(week);
    if (!isSameWeek(week, this.shownWeek)) return;
    void this.getSelectDayData(this.shownDay);
  }
}

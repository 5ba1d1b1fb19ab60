import { endOfMonth, endOfYear, getYear, isSameMonth, startOfMonth, startOfYear } from 'date-fns';
import { makeAutoObservable } from 'mobx';
import { readEveryPage, type WholeHistory } from '../../api/historyPages';
import { getSportHistory } from '../../api/record';
import { calendarHasDay, getStatisticsCalendar } from '../../api/sport';
import type { Controller } from '../../app/registry';
import { Scope } from '../../app/scope';
import { session } from '../../app/session';
import { prefs } from '../../app/storedKeys';
import type { DataList } from '../../model/history_data';
import {
  daysInMonthOf,
  distinctDaysLatestFirst,
  distinctRecords,
  monthPercentage,
  recordTotals,
  timeFigure,
  yearPercentage,
} from './checkinFigures';

/** The calendar counts a day with at least this much exercise, in seconds. */
export const EXERCISE_DAY_SECONDS = 600;
/** The wait between a month's last history page and its figures. */
export const PROCESSING_DELAY_MS = 800;

/**
 * The days the calendar reply lists ("yyyy-MM-dd", a time after it is ignored), as local dates:
 * a day is read as a calendar date, never as a clock time, so a day whose midnight the local clock
 * skips stays. Entries that are no day are left out.
 */
export function calendarDates(days: readonly unknown[]): Date[] {
  return days.flatMap((day) => {
    const match = typeof day === 'string' ? /^(\d{4})-(\d{2})-(\d{2})(?: |$)/.exec(day.trim()) : null;
    if (!match) return [];
    const [year, month, date] = match.slice(1).map(Number) as [number, number, number];
    const calendarDay = new Date(year, month - 1, date);
    return calendarDay.getMonth() === month - 1 && calendarDay.getDate() === date ? [calendarDay] : [];
  });
}

/**
 * The daily check-in page: the exercise days of the year of the month shown, that month's time and
 * energy from the sport history, today's figures from the store, and the day counts with their
 * shares of the month and the year.
 */
export class DailyCheckinController implements Controller {
  /** Exercise days of `calendarYear`, one per day, latest first. */
  exerciseDates: Date[] = [];
  /** The year whose exercise days `exerciseDates` holds; null before a calendar reply. */
  calendarYear: number | null = null;
  /** The calendar card waits for its first figures. */
  isLoading = false;
  /** The last load of the shown month failed; the calendar card offers a retry. */
  loadFailed = false;
  /** The first day of the month the page's calendar shows. */
  shownMonth = startOfMonth(new Date());
  /** The month the figures below belong to. */
  figuresMonth = startOfMonth(new Date());
  monthTime = 0.0;
  monthTimeUnit = 'Hour';
  monthKcal = 0.0;
  monthExerciseDays = 0;
  yearExerciseDays = 0;
  dayTime = 0.0;
  dayTimeUnit = 'hour';
  dayKcal = 0;
  dayIntensity = 0.0;
  goalReached = false;
  /** How many of the month's records the figures hold when its history was longer than is read; null when all. */
  shownLimit: number | null = null;
  /** A month load (calendar, history pages, the wait and the figures) is under way. */
  isMonthRequestOut = false;
  private readonly scope = new Scope();

  constructor() {
    makeAutoObservable<this, 'scope'>(this, { scope: false });
  }

  onInit(): void {
    void this.initData();
  }

  onClose(): void {
    this.scope.close();
  }

  get monthPercentage(): number {
    return monthPercentage(this.monthExerciseDays, this.figuresMonth);
  }

  get yearPercentage(): number {
    return yearPercentage(this.yearExerciseDays, this.figuresMonth);
  }

  /** Opening: the stored goal flag and intensity, then the calendar and the figures of this month. */
  async initData(): Promise<void> {
    this.exerciseDates = [];
    this.calendarYear = null;
    this.isLoading = true;
    const store = prefs();
    this.goalReached = store.get('isReached') ?? this.goalReached;
    this.dayIntensity = store.get('tricycliSportStrength') ?? this.dayIntensity;
    await this.getRecordData(new Date());
  }

  /**
   * The exercise days of `year` (up to now for this year); this year's reply also stores whether
   * today is one. False when the reply was not usable.
   */
  async getStatisticsCalendar(year = getYear(new Date())): Promise<boolean> {
    const userId = session().userId;
    if (userId === undefined) return false;
    if (year !== this.calendarYear) {
      this.exerciseDates = [];
      this.calendarYear = null;
    }
    const now = new Date();
    const thisYear = year === getYear(now);
    const yearStart = startOfYear(new Date(year, 0, 1));
    const end = thisYear ? now : endOfYear(yearStart);
    const result = await getStatisticsCalendar(userId, end, this.scope.signal, yearStart);
    if (result.kind !== 'ok') return false;
    this.setCalendar(year, calendarDates(result.data));
    if (thisYear) prefs().set('isReached', calendarHasDay(result.data, now));
    return true;
  }

  /**
   * Shows the month of `monthDate`. While a load is under way the month is only noted: that load
   * goes on to it when it ends, and figures of a month no longer shown are dropped.
   */
  async getRecordData(monthDate: Date): Promise<void> {
    this.shownMonth = startOfMonth(monthDate);
    if (session().userId === undefined || this.isMonthRequestOut) return;
    this.isMonthRequestOut = true;
    try {
      let month: Date;
      do {
        month = this.shownMonth;
        await this.loadMonth(month);
      } while (!isSameMonth(month, this.shownMonth));
    } finally {
      this.releaseMonthRequest();
    }
  }

  /** The retry of the calendar card: loads the shown month again, its year's calendar included. */
  async retry(): Promise<void> {
    if (this.isMonthRequestOut) return;
    this.loadFailed = false;
    if (this.calendarYear === null) this.isLoading = true;
    await this.getRecordData(this.shownMonth);
  }

  /** Derives every figure from the month's records, the exercise days and the store. */
  dataProcessing(monthDate: Date, records: readonly DataList[], cut = false): void {
    const distinct = distinctRecords(records);
    const totals = recordTotals(distinct);
    this.shownLimit = cut ? distinct.length : null;
    const month = timeFigure(totals.seconds, 'Hour');
    this.figuresMonth = startOfMonth(monthDate);
    this.monthTime = month.value;
    this.monthTimeUnit = month.unit;
    this.monthKcal = totals.kcal;
    this.monthExerciseDays = daysInMonthOf(this.exerciseDates, monthDate);
    this.yearExerciseDays = this.exerciseDates.filter((date) => getYear(date) === getYear(monthDate)).length;
    const store = prefs();
    const during = store.get('tricycliDuring');
    if (during === undefined) this.dayTime = 0.0;
    else {
      const day = timeFigure(during, 'hour');
      this.dayTime = day.value;
      this.dayTimeUnit = day.unit;
    }
    this.dayKcal = store.get('tricyclicalorie') ?? this.dayKcal;
  }

  /** The calendar of the month's year when it is not loaded, every history page, then the figures. */
  private async loadMonth(month: Date): Promise<void> {
    const year = getYear(month);
    const calendarOk = year === this.calendarYear || (await this.getStatisticsCalendar(year));
    const history = await this.monthRecords(month);
    if (history === null) {
      this.finishLoad(false);
      return;
    }
    await this.scope.delay(PROCESSING_DELAY_MS);
    if (!isSameMonth(month, this.shownMonth)) return;
    this.dataProcessing(month, history.records, history.cut);
    this.finishLoad(calendarOk);
  }

  /** Every page of the month's sport history; null when a page failed. */
  private async monthRecords(month: Date): Promise<WholeHistory | null> {
    const userId = session().userId;
    if (userId === undefined) return null;
    const range = { userId, equipmentType: 0, startTime: month, endTime: endOfMonth(month) };
    const result = await readEveryPage((page) => getSportHistory({ ...range, page }, this.scope.signal));
    return result.kind === 'ok' ? result.data : null;
  }

  private setCalendar(year: number, dates: Date[]): void {
    this.calendarYear = year;
    this.exerciseDates = distinctDaysLatestFirst(dates.filter((date) => getYear(date) === year));
  }

  private finishLoad(ok: boolean): void {
    this.loadFailed = !ok;
    if (ok) this.isLoading = false;
  }

  private releaseMonthRequest(): void {
    this.isMonthRequestOut = false;
  }
}

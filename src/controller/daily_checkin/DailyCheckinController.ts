import { endOfMonth, endOfYear, getYear, isSameMonth, startOfMonth, startOfYear } from 'date-fns';
import { makeAutoObservable } from 'mobx';
import { getSportHistory } from '../../api/record';
import { calendarHasDay, getStatisticsCalendar } from '../../api/sport';
import type { Controller } from '../../app/registry';
import { Scope } from '../../app/scope';
import { session } from '../../app/session';
import { prefs } from '../../app/storedKeys';
import type { DataList } from '../../model/history_data';
import { parseLocalDateTime } from '../../util/localDateTime';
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
/** History pages read for one month at most; a service that announces more is cut off there. */
export const MAX_HISTORY_PAGES = 100;

/** The days the calendar reply lists, as local dates; entries that are no day are left out. */
function calendarDates(days: readonly unknown[]): Date[] {
  return days.flatMap((day) => {
    if (typeof day !== 'string') return [];
    const text = /^\d{4}-\d{2}-\d{2}$/.test(day) ? `${day} 00:00:00` : day;
    const ms = parseLocalDateTime(text);
    return ms === null ? [] : [new Date(ms)];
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
  dataProcessing(monthDate: Date, records: readonly DataList[]): void {
    const totals = recordTotals(distinctRecords(records));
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
    const records = await this.monthRecords(month);
    if (records === null) {
      this.finishLoad(false);
      return;
    }
    await this.scope.delay(PROCESSING_DELAY_MS);
    if (!isSameMonth(month, this.shownMonth)) return;
    this.dataProcessing(month, records);
    this.finishLoad(calendarOk);
  }

  /** Every page of the month's sport history; null when a page failed. */
  private async monthRecords(month: Date): Promise<DataList[] | null> {
    const userId = session().userId;
    if (userId === undefined) return null;
    const records: DataList[] = [];
    let pages = 1;
    for (let page = 0; page < Math.min(pages, MAX_HISTORY_PAGES); page++) {
      const result = await getSportHistory(
        { userId, equipmentType: 0, page, startTime: month, endTime: endOfMonth(month) },
        this.scope.signal,
      );
      if (result.kind !== 'ok') return null;
      const list = result.data.data?.dataList ?? [];
      records.push(...list);
      pages = result.data.data?.totalPages ?? 1;
      if (list.length === 0) break;
    }
    return records;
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

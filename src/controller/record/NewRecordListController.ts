import { getYear } from 'date-fns';
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { readEveryPage } from '../../api/historyPages';
import { deleteSportHistory, getRecordsHistory } from '../../api/record';
import { tr } from '../../app/i18n';
import type { UiPorts } from '../../app/ports';
import type { Controller } from '../../app/registry';
import { Scope } from '../../app/scope';
import { session } from '../../app/session';
import { prefs } from '../../app/storedKeys';
import { type DataList, HistoryData, HistoryPage } from '../../model/history_data';
import { roundHalfAway } from '../../util/numbers';
import { deviceNames, equipmentTypeOf, FIRST_UNRANKED_DEVICE } from '../rank/rankQueries';
import {
  groupDataByMonth,
  mergeByStartTime,
  monthTotalText,
  totalsOf,
  yearTotalText,
} from './recordListFigures';

/** The first year the list pages back to. */
export const FIRST_YEAR = 2021;
/** The wait between a year's records and its totals. */
export const TOTALS_DELAY_MS = 1200;
/** Shown when the deletion of a workout was not accepted. */
export const DELETE_FAILED = 'Delete failed';

/** Every page of a year's history merged into one list; null and the failure's code when a page failed. */
type YearReply = { ok: true; records: DataList[]; cut: boolean } | { ok: false; code: string | null };

/**
 * The records list: one year of workouts for one device filter, merged by start time, grouped by
 * month and totalled; deletion and the record detail of one row. Each load has a serial number,
 * so a reply for a year or filter no longer chosen is dropped.
 */
export class NewRecordListController implements Controller {
  historyData = new HistoryData();
  yearTotalCount = 0;
  yearTotalDuring = 0;
  yearTotalKcal = 0;
  deviceIndex = 0;
  isLoading = true;
  /** The last load failed: the page shows the failure and a retry, no records and no totals. */
  loadFailed = false;
  /** How many records are shown when the history was longer than the list reads; null when all are. */
  shownLimit: number | null = null;
  /** Element m (1 to 12) is true while month m's section is open. */
  monthOpenFlags: boolean[] = Array.from({ length: 13 }, () => false);
  selectedYear = getYear(new Date());
  readonly deviceFilterNames: string[] = deviceNames.map((name) => tr(name));
  recordsByMonth = new Map<number, DataList[]>();
  /** The device sheet's choice until "Confirm"; 0 each time it opens. */
  pendingDeviceIndex = 0;
  /** The chip last tapped in the open sheet; none when it opens. */
  markedDeviceChip: number | null = null;
  private readonly scope = new Scope();
  private loadSerial = 0;
  /** The year and device filter `recordsByMonth` holds the records of. */
  private recordsOf: string | null = null;

  constructor(private readonly ports: UiPorts) {
    makeAutoObservable<this, 'scope' | 'ports' | 'loadSerial'>(
      this,
      {
        historyData: observableRef,
        recordsByMonth: observableRef,
        scope: false,
        ports: false,
        loadSerial: false,
      },
      { autoBind: true },
    );
  }

  onInit(): void {
    this.selectedYear = getYear(new Date());
    void this.getRecordData();
  }

  onClose(): void {
    this.scope.close();
  }

  /** Loads the chosen year for the chosen device; the totals follow 1200 ms after the records. */
  async getRecordData(): Promise<void> {
    this.isLoading = true;
    const thisYear = getYear(new Date());
    if (this.selectedYear > thisYear) this.selectedYear = thisYear;
    const userId = session().userId;
    if (userId === undefined) return;
    const load = ++this.loadSerial;
    this.loadFailed = false;
    const chosen = this.chosenKey;
    const reply = await this.yearRecords(userId, this.selectedYear, equipmentTypeOf(this.deviceIndex));
    if (load !== this.loadSerial) return;
    if (!reply.ok) {
      this.showFailure(reply.code);
      return;
    }
    runInAction(() => {
      this.historyData = historyOf(reply.records);
      this.recordsByMonth = groupDataByMonth(reply.records);
      this.recordsOf = chosen;
      this.shownLimit = reply.cut ? reply.records.length : null;
    });
    await this.scope.delay(TOTALS_DELAY_MS);
    if (load !== this.loadSerial) return;
    runInAction(() => {
      this.applyTotals();
      this.isLoading = false;
    });
  }

  /** The failure's retry: the chosen year and device again. */
  retry(): void {
    void this.getRecordData();
  }

  /**
   * Deletes one stored workout: its row leaves at once, a refusal or a failure says so, and the year
   * loads again whatever the reply.
   */
  async deleteData(id: number): Promise<void> {
    const months = new Map<number, DataList[]>();
    for (const [month, records] of this.recordsByMonth) {
      const left = records.filter((record) => record.id !== id);
      if (left.length > 0) months.set(month, left);
    }
    this.recordsByMonth = months;
    const result = await deleteSportHistory(id, this.scope.signal);
    if (result.kind !== 'ok') this.ports.toast(tr(DELETE_FAILED));
    await this.getRecordData();
  }

  /** Asks before a swiped row goes; true when the user confirmed and the deletion started. */
  async confirmDelete(id: number): Promise<boolean> {
    const confirmed = await this.ports.confirm({
      title: 'Delete Record',
      content: 'Are you sure you want to delete this record?',
      cancelText: 'Cancel',
      confirmText: 'Confirm',
    });
    if (confirmed) void this.deleteData(id);
    return confirmed;
  }

  /** Opens the detail of record `index` of month `month`, compared within the loaded history. */
  getRecordKeyDetail(month: number, index: number): Promise<unknown> | undefined {
    const record = this.recordsByMonth.get(month)?.[index];
    if (!record) return undefined;
    return this.ports.nav.push('NewRecordInterfaceSecondLevelScreen', {
      count: record.count ?? 0,
      equipmentType: record.equipmentType ?? 0,
      duringTime: record.duringTime ?? 0,
      calories: roundHalfAway(record.calories ?? 0),
      trainMode: record.trainMode ?? 0,
      uploadDate: record.startTime ?? '',
      mode: record.mode,
      id: record.id,
      model: this.historyData,
    });
  }

  lastYearPageChange(): void {
    if (this.selectedYear <= FIRST_YEAR) return;
    this.selectedYear -= 1;
    void this.getRecordData();
  }

  nextYearPageChange(): void {
    if (this.selectedYear >= getYear(new Date())) return;
    this.selectedYear += 1;
    void this.getRecordData();
  }

  setMonthOpen(month: number, open: boolean): void {
    if (month >= 1 && month <= 12) this.monthOpenFlags[month] = open;
  }

  /** The device sheet: the page behind it waits, and however it closes the year loads again. */
  async openDeviceSheet(): Promise<void> {
    this.isLoading = true;
    this.pendingDeviceIndex = 0;
    this.markedDeviceChip = null;
    await this.ports.nav.push('RecordListDeviceSheet', {}, { kind: 'sheet' });
    await this.getRecordData();
  }

  /** A chip without records of its own selects "All Device" at once; any other is the pending choice. */
  tapDeviceChip(position: number): void {
    this.markedDeviceChip = position;
    if (position >= FIRST_UNRANKED_DEVICE) this.deviceIndex = 0;
    else this.pendingDeviceIndex = position;
  }

  confirmDevice(): void {
    this.deviceIndex = this.pendingDeviceIndex;
    this.isLoading = false;
    this.ports.nav.back();
  }

  get deviceName(): string {
    return this.deviceFilterNames[this.deviceIndex] ?? '';
  }

  /**
   * The months in the order the reply first names them; none while the records held are of
   * another year or device than the one chosen.
   */
  get months(): number[] {
    return this.recordsOf === this.chosenKey ? [...this.recordsByMonth.keys()] : [];
  }

  private get chosenKey(): string {
    return `${this.selectedYear} ${this.deviceIndex}`;
  }

  /** A year total's text; "-" after a failed load, whose year has no totals to show. */
  totalCountAmountSelect(type: number): string {
    if (this.loadFailed) return '-';
    return yearTotalText(this.yearTotalCount, this.yearTotalDuring, this.yearTotalKcal, type);
  }

  recordListTitleAmountData(month: number, type: number): string {
    return monthTotalText(this.recordsByMonth.get(month) ?? [], type);
  }

  /** A failed load shows no records and no totals of another year or device. */
  private showFailure(code: string | null): void {
    const failed = new HistoryData();
    failed.code = code;
    this.historyData = failed;
    this.recordsByMonth = new Map();
    this.recordsOf = null;
    this.shownLimit = null;
    this.loadFailed = true;
    this.isLoading = false;
  }

  private applyTotals(): void {
    const totals = totalsOf(this.historyData.data?.dataList ?? []);
    this.yearTotalCount = totals.count;
    this.yearTotalDuring = totals.seconds;
    this.yearTotalKcal = totals.kcal;
    const store = prefs();
    store.set('totalCalorie', totals.kcal);
    store.set('totalDuring', totals.seconds);
  }

  /** Every page of the year's history, merged by start time. */
  private async yearRecords(userId: number, year: number, equipmentType: number): Promise<YearReply> {
    const range = {
      userId,
      equipmentType,
      startTime: new Date(year, 0, 1, 0, 0, 0),
      endTime: new Date(year, 11, 31, 23, 59, 59),
    };
    const result = await readEveryPage((page) => getRecordsHistory({ ...range, page }, this.scope.signal));
    if (result.kind !== 'ok') return { ok: false, code: result.kind === 'rejected' ? result.code : null };
    return { ok: true, records: mergeByStartTime(result.data.records), cut: result.data.cut };
  }
}

/** A "200" history holding the year's merged records, as the record detail receives it. */
function historyOf(records: DataList[]): HistoryData {
  const history = new HistoryData();
  history.code = '200';
  history.data = new HistoryPage();
  history.data.dataList = records;
  history.data.currentPageNum = 0;
  history.data.totalElements = records.length;
  history.data.totalPages = 1;
  return history;
}

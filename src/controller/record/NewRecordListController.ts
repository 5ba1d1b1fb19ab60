import { getYear } from 'date-fns';
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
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
/** History pages read for one year at most; a service that announces more is cut off there. */
export const MAX_HISTORY_PAGES = 100;

/** Every page of a year's history merged into one reply; null and the failure's code when a page failed. */
type YearReply = { ok: true; records: DataList[] } | { ok: false; code: string | null };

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
    const reply = await this.yearRecords(userId, this.selectedYear, equipmentTypeOf(this.deviceIndex));
    if (load !== this.loadSerial) return;
    if (!reply.ok) {
      const failed = new HistoryData();
      failed.code = reply.code;
      runInAction(() => {
        this.historyData = failed;
        this.isLoading = false;
      });
      return;
    }
    runInAction(() => {
      this.historyData = historyOf(reply.records);
      this.recordsByMonth = groupDataByMonth(reply.records);
    });
    await this.scope.delay(TOTALS_DELAY_MS);
    if (load !== this.loadSerial) return;
    runInAction(() => {
      this.applyTotals();
      this.isLoading = false;
    });
  }

  /** Deletes one stored workout: its row leaves at once, and the year loads again whatever the reply. */
  async deleteData(id: number): Promise<void> {
    const months = new Map<number, DataList[]>();
    for (const [month, records] of this.recordsByMonth) {
      const left = records.filter((record) => record.id !== id);
      if (left.length > 0) months.set(month, left);
    }
    this.recordsByMonth = months;
    await deleteSportHistory(id, this.scope.signal);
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

  /** The months in the order the reply first names them. */
  get months(): number[] {
    return [...this.recordsByMonth.keys()];
  }

  totalCountAmountSelect(type: number): string {
    return yearTotalText(this.yearTotalCount, this.yearTotalDuring, this.yearTotalKcal, type);
  }

  recordListTitleAmountData(month: number, type: number): string {
    return monthTotalText(this.recordsByMonth.get(month) ?? [], type);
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
    const records: DataList[] = [];
    let pages = 1;
    for (let page = 0; page < Math.min(pages, MAX_HISTORY_PAGES); page++) {
      const result = await getRecordsHistory(
        {
          userId,
          equipmentType,
          page,
          startTime: new Date(year, 0, 1, 0, 0, 0),
          endTime: new Date(year, 11, 31, 23, 59, 59),
        },
        this.scope.signal,
      );
      if (result.kind !== 'ok') return { ok: false, code: result.kind === 'rejected' ? result.code : null };
      const list = result.data.data?.dataList ?? [];
      records.push(...list);
      pages = result.data.data?.totalPages ?? 1;
      if (list.length === 0) break;
    }
    return { ok: true, records: mergeByStartTime(records) };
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

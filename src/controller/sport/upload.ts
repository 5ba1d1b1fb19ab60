import { runInAction } from 'mobx';
import { getLatestHistory, isTooLarge, postWorkoutRecords } from '../../api/record';
import { tr } from '../../app/i18n';
import type { RecordDetailArgs } from '../../app/routes';
import type { Prefs } from '../../app/storedKeys';
import { HistoryData } from '../../model/history_data';
import { type HeartRateEntry, sameWorkout, type WorkoutRecord } from '../../model/workout_record';
import { boundsBreach, startInstant } from '../../model/workoutPlausibility';
import { dateTimeText, zoneHours } from '../../util/timeText';
import { DataUpload } from './dataUpload';
import { historyBefore } from './detailHistory';
import type { NewSportController } from './NewSportController';
import { addPendingWorkouts, pendingWorkouts, setPendingWorkouts } from './pendingWorkouts';

export const HISTORY_RETRY_MS = 5_000;
export const NO_INTERNET = 'It seems that there is no internet';
export const UPLOAD_SUCCESS = 'update success';
/** The most records one post carries, so a long pending list cannot make a post too large. */
export const MAX_POST_RECORDS = 100;

/** An action code read as hexadecimal, plus 1. */
function actionMode(code: string): number {
  return Number.parseInt(code, 16) + 1;
}

/** The one heart-rate entry of a record, or none. */
function heartRate(value: number, minimum: number): HeartRateEntry[] {
  return value >= minimum ? [{ heartRate: value, time: '12:00' }] : [];
}

/** How a post of the pending list went, and the records it got through. */
export interface PostOutcome {
  kind: 'ok' | 'rejected' | 'unreachable' | 'malformed';
  sent: WorkoutRecord[];
}

const OUTCOME_ORDER: readonly PostOutcome['kind'][] = ['ok', 'rejected', 'malformed', 'unreachable'];

/** The outcome of two posts taken together: the worse of the two. */
function worse(a: PostOutcome['kind'], b: PostOutcome['kind']): PostOutcome['kind'] {
  return OUTCOME_ORDER.indexOf(a) >= OUTCOME_ORDER.indexOf(b) ? a : b;
}

/** How a finished workout of an equipment class becomes a record. */
interface Saver {
  equipmentType: number;
  mode: number;
  trainMode: number;
  /** The lowest average heart rate that goes into the record; Infinity for none. */
  heartRateFrom: number;
  /** The guard is released once the record is through, or kept until the next Start. */
  releasesGuard: boolean;
  typedFrame: boolean;
}

/** The saver of the engine's workout, or null for the classes that keep no record. */
export function saverOf(engine: NewSportController): Saver | null {
  const data = engine.sportData;
  const type = data.equmentType;
  const common = { typedFrame: false, heartRateFrom: 50 };
  if (type === 15)
    return {
      ...common,
      equipmentType: 15,
      mode: actionMode(data.kettlebellActionCode),
      trainMode: 1,
      releasesGuard: false,
    };
  if (type === 3 || type === 9)
    return {
      ...common,
      equipmentType: engine.isAdjustableDumbbell ? 9 : 3,
      mode: actionMode(data.dumbbellActionCode),
      trainMode: 1,
      releasesGuard: false,
    };
  if (type === 2)
    return {
      ...common,
      equipmentType: 2,
      mode: actionMode(data.bandActionCode),
      trainMode: 1,
      releasesGuard: false,
    };
  if (type === 8)
    return { ...common, equipmentType: 8, mode: 1, trainMode: data.mode + 1, releasesGuard: true };
  if (type === 6)
    return {
      ...common,
      equipmentType: 6,
      mode: 1,
      trainMode: 1,
      heartRateFrom: Number.POSITIVE_INFINITY,
      releasesGuard: false,
    };
  const rope = type === 0 || type === 1 || type === 14;
  if (type === 4 || type === 5 || (rope && data.isFeProtocol))
    return { ...common, equipmentType: type, mode: 1, trainMode: data.mode + 1, releasesGuard: true };
  if (rope)
    return {
      ...common,
      equipmentType: type,
      mode: 1,
      trainMode: data.mode + 1,
      heartRateFrom: 1,
      releasesGuard: true,
      typedFrame: true,
    };
  return null;
}

/**
 * Finished workouts on their way to the sport history. Records that did not get through wait in
 * the signed-in user's pending list and go with the next post; the history's first page is fetched
 * after each post and retried every 5 s while the page lives.
 */
export class SportUpload {
  /** When the running workout's counting began, local "yyyy-MM-dd HH:mm:ss". */
  private startedAt: string | null = null;
  /** The post under way, which the next one waits for. */
  private posting: Promise<void> = Promise.resolve();

  constructor(
    private readonly engine: NewSportController,
    private readonly store: Prefs,
  ) {}

  /** The workout's counting starts now: its record starts here. */
  markStart(): void {
    this.startedAt = dateTimeText(new Date(this.engine.clock.now()));
  }

  /** The values went back to zero: no workout is left to keep a record of. */
  forgetStart(): void {
    this.startedAt = null;
  }

  /**
   * The record of the finished workout, or null when its class keeps none or its counting never
   * started. Every save of one workout builds the same start time, so it stays one workout.
   */
  buildRecord(userId: number): WorkoutRecord | null {
    const engine = this.engine;
    const data = engine.sportData;
    const saver = saverOf(engine);
    const startTime = this.startedAt;
    if (!saver || startTime === null) return null;
    const now = new Date(engine.clock.now());
    if (saver.typedFrame)
      return DataUpload.generateKoraOnlineData(
        data.count,
        saver.equipmentType,
        data.elapsedSeconds,
        data.calories,
        saver.trainMode,
        engine.averageHeartRate,
        userId,
        startTime,
        now,
      );
    return {
      calories: data.calories,
      count: data.count,
      duringTime: data.elapsedSeconds,
      equipmentType: saver.equipmentType,
      heartRateProcess: heartRate(engine.averageHeartRate, saver.heartRateFrom),
      mode: saver.mode,
      trainMode: saver.trainMode,
      offline: false,
      timeZone: zoneHours(now),
      userId,
      startTime,
    };
  }

  /** Whether the history can take the record; one outside the workout bounds is logged and dropped. */
  private isPostable(record: WorkoutRecord): boolean {
    const clock = this.engine.clock;
    const why = boundsBreach(record, startInstant(record.startTime, clock), clock.now());
    if (why) console.warn(`workout of ${record.startTime} not kept: ${why}`);
    return why === null;
  }

  /** The signed-in user's records that wait for a post. */
  pending(userId: number): WorkoutRecord[] {
    return pendingWorkouts(this.store, userId, this.engine.clock);
  }

  private setPending(userId: number, records: WorkoutRecord[]): void {
    setPendingWorkouts(this.store, userId, records);
  }

  /** Adds records to the user's pending list; a workout already in it stays once. */
  addPending(userId: number, records: readonly WorkoutRecord[]): void {
    addPendingWorkouts(this.store, userId, records, this.engine.clock);
  }

  /**
   * Whether all of `records` are in the history: a record leaves the pending list only once a post
   * got it through, this one or another that took it along.
   */
  isThrough(userId: number, records: readonly WorkoutRecord[]): boolean {
    const waiting = this.pending(userId);
    return records.every((record) => !waiting.some((each) => sameWorkout(each, record)));
  }

  /** What the record detail shows of the workout just stored. */
  detailArgs(saver: Saver, record: WorkoutRecord, posted: readonly WorkoutRecord[] = []): RecordDetailArgs {
    const engine = this.engine;
    const data = engine.sportData;
    const type = data.equmentType;
    const group = !saver.typedFrame && saver.releasesGuard && type !== 8;
    const args: RecordDetailArgs = {
      model: historyBefore(engine.historyData, posted, record),
      count: data.count,
      equipmentType: record.equipmentType,
      duringTime: data.elapsedSeconds,
      calories: data.calories,
      trainMode: record.trainMode,
      uploadDate: dateTimeText(new Date(engine.clock.now())),
    };
    if (!group) args.deviceConnectName = data.deviceDisplayName;
    if (saver.typedFrame) args.mode = actionMode(data.dumbbellActionCode);
    else if (!saver.releasesGuard && type !== 6) args.mode = record.mode;
    if (type !== 6) args.averageHeartRate = engine.averageHeartRate;
    return args;
  }

  /** The stop's save: builds the record, posts it with whatever waits, then the history. */
  async saveResult(): Promise<void> {
    const engine = this.engine;
    const data = engine.sportData;
    const saver = saverOf(engine);
    if (!saver) return;
    if (saver.typedFrame) runInAction(() => (engine.isReadyToStart = false));
    const userId = this.store.get('userId');
    const record = userId === undefined ? null : this.buildRecord(userId);
    if (saver.typedFrame) runInAction(() => (data.sessionState = 0));
    if (userId === undefined || !record || data.isUploading || !this.isPostable(record)) {
      runInAction(() => (engine.isReadyToStart = true));
      return;
    }
    this.addPending(userId, [record]);
    runInAction(() => {
      data.pendingRecords.splice(0, data.pendingRecords.length, ...this.pending(userId));
      data.isUploading = true;
    });
    if (saver.typedFrame && engine.deviceEntry?.isSensorRope) {
      const live = { count: data.count, elapsedSeconds: data.elapsedSeconds, calories: data.calories };
      engine.oneNet.realTimeDataUpload({ ...live, mode: data.mode }, engine.clock.now());
    }
    const outcome = await this.postPendingOutcome(userId);
    runInAction(() => (engine.isReadyToStart = true));
    if (!this.isThrough(userId, [record])) {
      engine.ports.toast(tr(NO_INTERNET));
      runInAction(() => (data.isUploading = false));
      return;
    }
    engine.ports.toast(tr(UPLOAD_SUCCESS));
    await engine.ports.nav.push(
      'NewRecordInterfaceSecondLevelScreen',
      this.detailArgs(saver, record, outcome.sent),
    );
    runInAction(() => engine._resetDataWithEvent());
    await this.getRecordData();
    if (saver.releasesGuard) runInAction(() => (data.isUploading = false));
  }

  /**
   * The page closed before the stop was through: the record is kept in the pending list and posted
   * outside the page's requests, which its close aborted. No toast, record page or reset follows.
   */
  async keepWithoutPage(): Promise<void> {
    const userId = this.store.get('userId');
    if (!saverOf(this.engine) || userId === undefined) return;
    const record = this.buildRecord(userId);
    if (!record || !this.isPostable(record)) return;
    this.addPending(userId, [record]);
    await this.postNow(userId, false);
  }

  /** Posts the user's pending list; what got through leaves it. True when the post got through. */
  async postPending(userId: number): Promise<boolean> {
    return (await this.postPendingOutcome(userId)).kind === 'ok';
  }

  /**
   * Posts the user's pending list, one post at a time: a post asked for while another is under way
   * waits for it and then sends only what is still waiting, so no record goes out twice.
   */
  postPendingOutcome(userId: number): Promise<PostOutcome> {
    const next = this.posting.then(() => this.postNow(userId));
    this.posting = next.then(
      () => undefined,
      () => undefined,
    );
    return next;
  }

  /** Posts the pending list; `withPage`: the page's spinner shows and its close aborts the post. */
  private async postNow(userId: number, withPage = true): Promise<PostOutcome> {
    const engine = this.engine;
    const records = this.pending(userId);
    if (records.length === 0) return { kind: 'ok', sent: [] };
    const spinner = withPage ? engine.ports.loading() : null;
    const signal = withPage ? engine.scope.signal : undefined;
    const outcome: PostOutcome = { kind: 'ok', sent: [] };
    for (let first = 0; first < records.length; first += MAX_POST_RECORDS) {
      const batch = await this.postBatch(records.slice(first, first + MAX_POST_RECORDS), signal);
      if (batch.sent.length > 0) this.dropPending(userId, batch.sent);
      outcome.sent.push(...batch.sent);
      outcome.kind = worse(outcome.kind, batch.kind);
      if (batch.kind === 'unreachable') break;
    }
    if (spinner?.isShown) spinner.close();
    return outcome;
  }

  /**
   * One post of a batch. A batch the service refuses as too large goes again as two halves; one
   * it refuses otherwise goes again a record at a time.
   */
  private async postBatch(records: readonly WorkoutRecord[], signal?: AbortSignal): Promise<PostOutcome> {
    const result = await postWorkoutRecords(records, signal);
    if (isTooLarge(result) && records.length > 1) {
      const half = Math.ceil(records.length / 2);
      const first = await this.postBatch(records.slice(0, half), signal);
      if (first.kind === 'unreachable') return first;
      const second = await this.postBatch(records.slice(half), signal);
      return { kind: worse(first.kind, second.kind), sent: [...first.sent, ...second.sent] };
    }
    if (result.kind === 'rejected' && records.length > 1) return this.postEachAlone(records, signal);
    return { kind: result.kind, sent: result.kind === 'ok' ? [...records] : [] };
  }

  /**
   * A list the service refused goes again one record at a time, so one record it will never take
   * cannot hold back the others; what it refuses stays pending.
   */
  private async postEachAlone(records: readonly WorkoutRecord[], signal?: AbortSignal): Promise<PostOutcome> {
    const sent: WorkoutRecord[] = [];
    for (const record of records) {
      const result = await postWorkoutRecords([record], signal);
      if (result.kind === 'ok') sent.push(record);
      else console.warn('workout upload: a record was refused and stays pending', result.kind);
    }
    return { kind: sent.length === records.length ? 'ok' : 'rejected', sent };
  }

  private dropPending(userId: number, records: readonly WorkoutRecord[]): void {
    const engine = this.engine;
    const left = this.pending(userId).filter((each) => !records.some((sent) => sameWorkout(sent, each)));
    this.setPending(userId, left);
    runInAction(() =>
      engine.sportData.pendingRecords.splice(0, engine.sportData.pendingRecords.length, ...left),
    );
  }

  /** The history's first page; a failure tries again 5 s later while the page lives. */
  async getRecordData(): Promise<void> {
    const engine = this.engine;
    runInAction(() => (engine.isHistoryLoading = true));
    const userId = this.store.get('userId');
    if (userId === undefined) return;
    runInAction(() => (engine.sportData.userId = userId));
    const result = await getLatestHistory(userId, engine.scope.signal);
    if (result.kind === 'ok') {
      runInAction(() => {
        engine.historyData = result.data;
        engine.isHistoryLoading = false;
      });
      if (!engine.sportData.isUploading && this.pending(userId).length > 0) await this.postPending(userId);
      return;
    }
    runInAction(() => (engine.historyData = new HistoryData()));
    if (engine.isPageAlive && !engine.scope.closed)
      engine.scope.timeout(() => void this.getRecordData(), HISTORY_RETRY_MS);
  }
}

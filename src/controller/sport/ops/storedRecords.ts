// Stored-record sync: the workouts a device kept while no phone was there, handed over after a
// connection, posted to the sport history and acknowledged so that the device forgets them.
import { makeAutoObservable, runInAction } from 'mobx';
import { tr } from '../../../app/i18n';
import type { Prefs } from '../../../app/storedKeys';
import { sameWorkout, type WorkoutRecord } from '../../../model/workout_record';
import { BlueToothInstruction } from '../../../util/BlueToothInstruction';
import type { FamilySetup } from '../families';
import type { NewSportController } from '../NewSportController';
import { NO_INTERNET, UPLOAD_SUCCESS } from '../upload';
import {
  FE_LAST_RECORDS,
  FE_RECORDS,
  feRecordSize,
  feStoredRecords,
  gripStoredRecord,
  implausibility,
  pushUpStoredRecord,
  type StoredWorkoutRecord,
  TYPED_LAST,
  TYPED_MORE,
  typedStoredRecord,
} from './storedFrames';

/** The families that hand over stored records, each with its own transfer. */
export type StoredFamily = 'typedFrame' | 'fe' | 'pushUp' | 'grip';

/** The acknowledgement that lets the device forget what it sent. */
export const STORED_ACK: Readonly<Record<StoredFamily, string>> = {
  typedFrame: '03080000',
  pushUp: '03080000',
  grip: '03080000',
  fe: 'fea20101',
};

export const FE_UPLOAD_FAILED = 'Update Fail!';
export const GRIP_UPLOAD_SUCCESS = 'success';

/** How a transfer ended. */
export type TransferEnd = 'posted' | 'nothing left' | 'failed' | 'no user';

function frameBytes(frame: DataView): number[] {
  const bytes = new Array<number>(frame.byteLength);
  for (let i = 0; i < bytes.length; i++) bytes[i] = frame.getUint8(i);
  return bytes;
}

/**
 * Collects the records of each family's transfer and, when the device marks the last one, posts
 * them with whatever else waits in the user's pending list. A record that cannot be real is logged
 * and dropped; one already waiting or already posted by this engine is not added again.
 */
export class StoredRecordSync {
  /** The push-up board's records of the current transfer. */
  readonly pushUpStoredRecords: WorkoutRecord[] = [];
  isPushUpSyncing = false;
  private readonly transfers: Record<StoredFamily, StoredWorkoutRecord[]> = {
    typedFrame: [],
    fe: [],
    pushUp: [],
    grip: [],
  };
  /** Workouts this engine got into the history. */
  private readonly posted: WorkoutRecord[] = [];

  constructor(
    private readonly engine: NewSportController,
    private readonly store: Prefs,
  ) {
    makeAutoObservable<this, 'engine' | 'store' | 'transfers' | 'posted'>(
      this,
      { engine: false, store: false, transfers: false, posted: false },
      { autoBind: true },
    );
  }

  /** Every frame of the workout notify characteristic, by the family whose decoder reads it. */
  onFrame(family: FamilySetup['name'], frame: DataView): void {
    if (frame.byteLength < 2) {
      if (family === 'grip') runInAction(() => (this.engine.sportData.isStoredSyncing = true));
      return;
    }
    const type = frame.getUint8(0);
    const kind = frame.getUint8(1);
    switch (family) {
      case 'typedFrame':
        if (type === 0x05 && (kind === TYPED_MORE || kind === TYPED_LAST)) void this.typedRecord(frame);
        break;
      case 'grip':
        void this.gripFrame(frame);
        break;
      case 'pushUp':
        if (type === 0x05 && kind !== 0) void this.pushUpRecord(frame);
        break;
      case 'feDumbbell':
      case 'feGroup':
        if (kind === FE_RECORDS || kind === FE_LAST_RECORDS) void this.feFrame(frame);
        break;
    }
  }

  /**
   * The link starts again: the rope's unfinished transfer is dropped, as the device sends its
   * unacknowledged records once more.
   */
  restartRopeTransfer(): void {
    this.transfers.typedFrame.splice(0);
    this.engine.sportData.ropeStoredRecords.splice(0);
  }

  private get userId(): number | undefined {
    return this.store.get('userId');
  }

  private async typedRecord(frame: DataView): Promise<void> {
    const engine = this.engine;
    const stored = typedStoredRecord(frame, this.userId ?? 0, engine.clock);
    if (!stored) return;
    this.transfers.typedFrame.push(stored);
    runInAction(() => engine.sportData.ropeStoredRecords.push(stored.record));
    const sensor = engine.deviceEntry?.isSensorRope ?? false;
    if (sensor) engine.oneNet.historyDataUpload(frameBytes(frame), stored.startMs);
    if (frame.getUint8(1) !== TYPED_LAST) return;
    if (this.userId !== undefined) await this.endTransfer('typedFrame');
    if (sensor) engine.oneNet.uploadOffLineData(engine.clock.now());
  }

  private async gripFrame(frame: DataView): Promise<void> {
    const engine = this.engine;
    const data = engine.sportData;
    runInAction(() => (data.isStoredSyncing = true));
    const kind = frame.getUint8(1);
    if (frame.getUint8(0) !== 0x05 || (kind !== TYPED_MORE && kind !== TYPED_LAST)) return;
    const stored = gripStoredRecord(frame, this.userId ?? 0, engine.clock);
    if (!stored) return;
    this.transfers.grip.push(stored);
    runInAction(() => {
      data.isStoredUploading = false;
      data.storedStartTime = stored.record.startTime;
      data.storedDuration = stored.record.duringTime;
      data.storedCount = stored.record.count;
      data.pendingRecords.push(stored.record);
    });
    if (kind !== TYPED_LAST || this.userId === undefined) return;
    runInAction(() => (data.isStoredUploading = true));
    await this.endTransfer('grip');
  }

  private async pushUpRecord(frame: DataView): Promise<void> {
    const stored = pushUpStoredRecord(frame, this.userId ?? 0, this.engine.clock);
    runInAction(() => (this.isPushUpSyncing = true));
    if (!stored) return;
    this.transfers.pushUp.push(stored);
    runInAction(() => this.pushUpStoredRecords.push(stored.record));
    if (frame.getUint8(1) !== TYPED_LAST || this.userId === undefined) return;
    await this.endTransfer('pushUp');
  }

  private async feFrame(frame: DataView): Promise<void> {
    const engine = this.engine;
    const data = engine.sportData;
    const entry = engine.deviceEntry;
    const kind = frame.getUint8(1);
    const size = feRecordSize(kind, entry?.namePrefix ?? '', data.equmentType);
    const equipmentType = entry?.equipmentType === 9 ? 9 : data.equmentType;
    const records = feStoredRecords(frame, size, equipmentType, this.userId ?? 0, engine.clock);
    runInAction(() => {
      data.isStoredSyncing = true;
      data.isStoredUploading = false;
      const last = records.at(-1)?.record;
      if (last) {
        data.storedDuration = last.duringTime;
        data.storedCount = last.count;
        data.storedCalories = last.calories;
        data.storedMode = size === 21 ? last.mode - 1 : 0;
        const [year = '', month = '', day = '', hour = '', minute = '', second = ''] =
          last.startTime.split(/[- :]/);
        Object.assign(data, {
          storedYear: year,
          storedMonth: month,
          storedDay: day,
          storedHour: hour,
          storedMinute: minute,
          storedSecond: second,
        });
      }
      data.pendingRecords.push(...records.map((each) => each.record));
    });
    this.transfers.fe.push(...records);
    if (kind !== FE_LAST_RECORDS || this.userId === undefined) return;
    runInAction(() => (data.isStoredUploading = true));
    await this.endTransfer('fe');
  }

  /**
   * The records of a transfer that are to be in the history: real ones not posted already, once
   * each; the pending list keeps one of each workout.
   */
  private admit(collected: readonly StoredWorkoutRecord[], userId: number): WorkoutRecord[] {
    const fresh: WorkoutRecord[] = [];
    for (const each of collected) {
      const record = { ...each.record, userId };
      const why = implausibility(each, this.engine.clock);
      if (why) {
        console.warn(`stored record of ${record.startTime} not posted: ${why}`);
        continue;
      }
      const known = (list: readonly WorkoutRecord[]) => list.some((other) => sameWorkout(other, record));
      if (known(this.posted) || known(fresh)) continue;
      fresh.push(record);
    }
    return fresh;
  }

  /**
   * The end of a transfer: post what may be posted with what waits, then acknowledge once the
   * transfer's own records are in the history, whatever became of older ones.
   */
  async endTransfer(family: StoredFamily): Promise<TransferEnd> {
    const engine = this.engine;
    const userId = this.userId;
    if (userId === undefined) return 'no user';
    const collected = this.transfers[family].splice(0);
    const own = this.admit(collected, userId);
    engine.upload.addPending(userId, own);
    const waiting = engine.upload.pending(userId);
    runInAction(() => engine.sportData.pendingRecords.splice(0, Number.POSITIVE_INFINITY, ...waiting));
    if (waiting.length === 0) {
      this.settled(family);
      if (collected.length > 0) this.acknowledge(family);
      return 'nothing left';
    }
    const outcome = await engine.upload.postPendingOutcome(userId);
    this.posted.push(...outcome.sent);
    if (!engine.upload.isThrough(userId, own)) {
      this.failed(family, outcome.kind);
      return 'failed';
    }
    this.settled(family);
    this.acknowledge(family);
    if (family === 'typedFrame') engine.ports.toast(tr(UPLOAD_SUCCESS));
    if (family === 'grip') engine.ports.toast(tr(GRIP_UPLOAD_SUCCESS));
    if (family !== 'pushUp') void engine.getRecordData();
    return 'posted';
  }

  private acknowledge(family: StoredFamily): void {
    void this.engine.orderSendfunc(BlueToothInstruction.customOrder(STORED_ACK[family]));
  }

  /** The transfer's list is through. */
  private settled(family: StoredFamily): void {
    const data = this.engine.sportData;
    runInAction(() => {
      if (family === 'typedFrame') data.ropeStoredRecords.splice(0);
      if (family === 'pushUp') this.pushUpStoredRecords.splice(0);
    });
  }

  /** The post did not get through: the records wait in the user's pending list for the next one. */
  private failed(family: StoredFamily, kind: string): void {
    const ports = this.engine.ports;
    if (family === 'fe') ports.toast(tr(FE_UPLOAD_FAILED));
    if (family === 'typedFrame' && kind === 'unreachable') ports.toast(tr(NO_INTERNET));
  }
}

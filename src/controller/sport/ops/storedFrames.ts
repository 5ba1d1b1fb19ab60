// The stored-record frames the devices hand over after a connection, read into workout records.
// Pure functions over the frame as delivered; a frame too short for a record yields none.
import type { WorkoutRecord } from '../../../model/workout_record';
import { boundsBreach } from '../../../model/workoutPlausibility';
import {
  type Clock,
  clockDateTimeText,
  clockInstantOf,
  koraTimeInstant,
} from '../../../util/BlueToothInstruction';

/** Second byte of a typed-frame record frame: more follow, or the last one. */
export const TYPED_MORE = 0x21;
export const TYPED_LAST = 0x01;
/** Second byte of an FE record frame: more frames follow, or the last frame. */
export const FE_RECORDS = 0x40;
export const FE_LAST_RECORDS = 0x51;

const DAY_S = 86_400;

/** A stored workout as the device described it, with its start as an instant. */
export interface StoredWorkoutRecord {
  record: WorkoutRecord;
  /** ms since 1970-01-01 UTC */
  startMs: number;
}

const u8 = (frame: DataView, at: number) => frame.getUint8(at);
const le16 = (frame: DataView, at: number) => frame.getUint16(at, true);
const le32 = (frame: DataView, at: number) => frame.getUint32(at, true);

/** The phone's offset in whole hours now, cut toward zero. */
function zoneNow(clock: Clock): number {
  return Math.trunc(clock.utcOffsetMinutes(clock.now()) / 60) || 0;
}

/** Start and local start text of a typed-frame device time (the clock-sync frame's base). */
function typedStart(frame: DataView, clock: Clock): { startMs: number; startTime: string } {
  const startMs = koraTimeInstant(le32(frame, 2), clock);
  return { startMs, startTime: clockDateTimeText(startMs, clock) };
}

/** The record of one typed-frame rope or hoop frame (05 21 / 05 01), or null when it is short. */
export function typedStoredRecord(frame: DataView, userId: number, clock: Clock): StoredWorkoutRecord | null {
  if (frame.byteLength < 16) return null;
  const { startMs, startTime } = typedStart(frame, clock);
  return {
    startMs,
    record: {
      calories: le16(frame, 14),
      count: le16(frame, 8),
      duringTime: le16(frame, 6),
      equipmentType: 1,
      judgmentType: 1,
      heartRateProcess: [],
      speedProcess: [],
      mode: 1,
      trainMode: 1,
      offline: true,
      startTime,
      timeZone: zoneNow(clock),
      userId,
    },
  };
}

interface StoredValues {
  calories: number;
  count: number;
  duringTime: number;
  equipmentType: number;
  mode: number;
  trainMode: number;
  startTime: string;
}

/** The key set of stored FE, grip and push-up records. */
function storedRecord(values: StoredValues, userId: number, clock: Clock): WorkoutRecord {
  return {
    calories: values.calories,
    count: values.count,
    duringTime: values.duringTime,
    equipmentType: values.equipmentType,
    judgmentType: 1,
    heartRateProcess: [],
    mode: values.mode,
    trainMode: values.trainMode,
    offline: true,
    startTime: values.startTime,
    timeZone: zoneNow(clock),
    userId,
  };
}

/** The grip's record frame: start, seconds and squeezes; a grip counts no calories. */
export function gripStoredRecord(frame: DataView, userId: number, clock: Clock): StoredWorkoutRecord | null {
  if (frame.byteLength < 10) return null;
  const { startMs, startTime } = typedStart(frame, clock);
  const values = {
    calories: 0,
    count: le16(frame, 8),
    duringTime: le16(frame, 6),
    equipmentType: 6,
    mode: 1,
    trainMode: 1,
    startTime,
  };
  return { startMs, record: storedRecord(values, userId, clock) };
}

/** The push-up board's mode byte of a counted workout, whose count and seconds swap places. */
const PUSH_UP_COUNTER = 3;
/** Kilocalories of one push-up. */
const PUSH_UP_KCAL = 0.6;

/** Whole kilocalories of stored push-ups, halves away from zero. */
export function pushUpCalories(count: number): number {
  const kcal = count * PUSH_UP_KCAL;
  return Math.sign(kcal) * Math.round(Math.abs(kcal));
}

/** The push-up board's record frame; byte 12 is its mode. */
export function pushUpStoredRecord(
  frame: DataView,
  userId: number,
  clock: Clock,
): StoredWorkoutRecord | null {
  if (frame.byteLength < 13) return null;
  const { startMs, startTime } = typedStart(frame, clock);
  const mode = u8(frame, 12);
  const counted = mode === PUSH_UP_COUNTER;
  const count = counted ? le16(frame, 6) : le16(frame, 8);
  const values = {
    calories: pushUpCalories(count),
    count,
    duringTime: counted ? le16(frame, 10) : le16(frame, 6),
    equipmentType: 8,
    mode: 1,
    trainMode: mode,
    startTime,
  };
  return { startMs, record: storedRecord(values, userId, clock) };
}

/** Record size in an FE frame: 20 bytes for the band and the 0x40 frames of the DUMBLY300, else 21. */
export function feRecordSize(kind: number, namePrefix: string, equmentType: number): 20 | 21 {
  return (kind === FE_RECORDS && namePrefix === 'Zu-DUMBLY300') || equmentType === 2 ? 20 : 21;
}

const two = (n: number) => String(n).padStart(2, '0');

/**
 * The records of one FE frame (FE 40 / FE 51): b[2] bytes of records of `size` bytes each. A
 * record that ends past midnight runs into the next day.
 */
export function feStoredRecords(
  frame: DataView,
  size: 20 | 21,
  equipmentType: number,
  userId: number,
  clock: Clock,
): StoredWorkoutRecord[] {
  if (frame.byteLength < 3) return [];
  const records: StoredWorkoutRecord[] = [];
  const held = Math.floor(u8(frame, 2) / size);
  for (let i = 0; i < held; i++) {
    const r = 3 + size * i;
    if (r + size > frame.byteLength) break;
    const year = 2010 + u8(frame, r);
    const [month, day, hour, minute, second] = [1, 2, 3, 4, 5].map((at) => u8(frame, r + at)) as [
      number,
      number,
      number,
      number,
      number,
    ];
    const startOfDay = hour * 3600 + minute * 60 + second;
    const endOfDay = u8(frame, r + 9) * 3600 + u8(frame, r + 10) * 60 + u8(frame, r + 11);
    const duringTime = endOfDay < startOfDay ? endOfDay + DAY_S - startOfDay : endOfDay - startOfDay;
    const startTime = `${year}-${two(month)}-${two(day)} ${two(hour)}:${two(minute)}:${two(second)}`;
    const values = {
      calories: le16(frame, r + 16),
      count: le16(frame, r + 12),
      duringTime,
      equipmentType,
      mode: size === 21 ? u8(frame, r + 20) + 1 : 1,
      trainMode: 1,
      startTime,
    };
    records.push({
      startMs: clockInstantOf(Date.UTC(year, month - 1, day, hour, minute, second), clock),
      record: storedRecord(values, userId, clock),
    });
  }
  return records;
}

/** More than this a minute no workout burns. */
const MAX_KCAL_PER_MINUTE = 30;
/** A device keeps no workout this many years old. */
const MAX_YEARS_BACK = 10;

/** The instant `years` calendar years before `epochMs`. */
function yearsBefore(epochMs: number, years: number): number {
  const then = new Date(epochMs);
  then.setUTCFullYear(then.getUTCFullYear() - years);
  return then.getTime();
}

/** Why a stored record cannot be a real workout, or null when it can. */
export function implausibility(stored: StoredWorkoutRecord, clock: Clock): string | null {
  const { record, startMs } = stored;
  const now = clock.now();
  const breach = boundsBreach(record, startMs, now);
  if (breach) return breach;
  if (record.duringTime < 1) return `a duration of ${record.duringTime} s`;
  if (record.count >= 10_240) return `a count of ${record.count}`;
  if (record.calories > (MAX_KCAL_PER_MINUTE * record.duringTime) / 60)
    return `${record.calories} kcal in ${record.duringTime} s`;
  if (startMs < yearsBefore(now, MAX_YEARS_BACK))
    return `a start more than ten years back (${record.startTime})`;
  return null;
}

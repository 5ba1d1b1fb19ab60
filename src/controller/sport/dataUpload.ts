// The record builders of the typed-frame family and the duration text of the records list.
import type { WorkoutRecord } from '../../model/workout_record';
import { type Clock, systemClock } from '../../util/BlueToothInstruction';
import { zoneHours } from '../../util/timeText';
import { typedStoredRecord } from './ops/storedFrames';

function two(value: number): string {
  return String(value).padStart(2, '0');
}

/** Builders of workout records and the duration text of the records list. */
export const DataUpload = {
  /** HH:MM:SS; the hours go on past 24. */
  formatSeconds(seconds: number): string {
    const whole = Math.max(0, Math.trunc(seconds));
    return `${two(Math.floor(whole / 3600))}:${two(Math.floor(whole / 60) % 60)}:${two(whole % 60)}`;
  },

  /** The live record of a typed-frame rope or hoop; any heart rate other than 0 goes in. */
  generateKoraOnlineData(
    count: number,
    equipmentType: number,
    duringTime: number,
    calories: number,
    trainMode: number,
    heartRateValue: number,
    userId: number,
    startTime: string,
    now: Date,
  ): WorkoutRecord {
    return {
      calories,
      count,
      duringTime,
      equipmentType,
      speedProcess: [],
      heartRateProcess: heartRateValue === 0 ? [] : [{ heartRate: heartRateValue, time: '12:00' }],
      mode: 1,
      judgmentType: 1,
      trainMode,
      offline: false,
      timeZone: zoneHours(now),
      userId,
      startTime,
    };
  },

  /** The record of one stored typed-frame frame, its start read on the clock-sync base; null when short. */
  generateKoraOffLineData(frame: DataView, userId: number, clock: Clock = systemClock): WorkoutRecord | null {
    return typedStoredRecord(frame, userId, clock)?.record ?? null;
  },
};

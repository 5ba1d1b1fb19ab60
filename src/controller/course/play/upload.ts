import { runInAction } from 'mobx';
import { postWorkoutRecords } from '../../../api/record';
import { HISTORY_CALL } from '../../../api/timeouts';
import { tr } from '../../../app/i18n';
import { sameWorkout, type WorkoutRecord } from '../../../model/workout_record';
import { dateTimeText, zoneHours } from '../../../util/timeText';
import { addPendingWorkouts, pendingWorkouts, setPendingWorkouts } from '../../sport/pendingWorkouts';
import { NO_INTERNET } from '../../sport/upload';
import type { NewCoursePlayController } from '../NewCoursePlayController';
import type { NewCoursePlayDataModel } from '../NewCoursePlayDataModel';

export const COURSE_UPLOAD_SUCCESS = 'course over upload success';
export const COURSE_UPLOAD_FAILED = 'Update Fail!';

/** The history's equipment type of a course equipment code. */
const EQUIPMENT_TYPES: Record<number, number> = { 0: 1, 7: 3, 8: 8, 9: 9, 15: 15 };

const whole = (text: string) => Number.parseInt(text, 10) || 0;

/** The course's workout record, in the order of its 14 keys. */
export function courseRecord(
  data: NewCoursePlayDataModel,
  userId: number,
  startedAt: Date,
  now: Date,
): WorkoutRecord {
  const equipment = data.interactiveEquipment;
  // The voice dumbbell and the kettlebell count in the shown text; the adjustable dumbbell counts
  // in `sportCount` although its end screen shows the text.
  const countsInText = equipment === 7 || equipment === 15;
  return {
    calories: Math.round(data.deviceKcal),
    interruptTimes: equipment === 0 ? whole(data.interruptText) : 0,
    maxConsecutiveJump: equipment === 0 ? whole(data.maxStreakText) : 0,
    count: countsInText ? whole(data.countText) : data.sportCount,
    duringTime: data.courseElapsed,
    equipmentType: EQUIPMENT_TYPES[equipment] ?? equipment,
    speedProcess: [],
    heartRateProcess: [],
    mode: 1,
    trainMode: 4,
    offline: false,
    timeZone: zoneHours(now),
    userId,
    startTime: dateTimeText(startedAt),
  };
}

/**
 * The course result on its way to the sport history. It joins the user's pending list, so a post
 * that fails keeps it there and the next post (of a course or a workout) takes it along.
 */
export class CourseResultUpload {
  constructor(private readonly engine: NewCoursePlayController) {}

  async saveCourseResult(): Promise<void> {
    const engine = this.engine;
    const data = engine.data;
    runInAction(() => (data.uploadDone = true));
    const userId = engine.store.get('userId');
    if (userId === undefined) return;
    const now = new Date();
    const record = courseRecord(data, userId, new Date(engine.startedAt ?? now.getTime()), now);
    addPendingWorkouts(engine.store, userId, [record]);
    const records = pendingWorkouts(engine.store, userId);
    const result = await postWorkoutRecords(records, engine.scope.signal, HISTORY_CALL);
    if (result.kind === 'ok') {
      const left = pendingWorkouts(engine.store, userId).filter(
        (each) => !records.some((sent) => sameWorkout(sent, each)),
      );
      setPendingWorkouts(engine.store, userId, left);
      engine.ports.toast(tr(COURSE_UPLOAD_SUCCESS));
      return;
    }
    // The record stays in the pending list; the message says why it did not get through.
    const offline = result.kind === 'unreachable' && result.status === undefined;
    engine.ports.toast(tr(offline ? NO_INTERNET : COURSE_UPLOAD_FAILED));
  }
}

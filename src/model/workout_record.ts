// The workout record: what every finished or stored workout posts to the sport history.

export interface HeartRateEntry {
  heartRate: number;
  time: '12:00';
}

export interface WorkoutRecord {
  calories: number;
  /** A course's rope interruptions. */
  interruptTimes?: number;
  /** A course's longest run of rope jumps. */
  maxConsecutiveJump?: number;
  count: number;
  duringTime: number;
  equipmentType: number;
  heartRateProcess: HeartRateEntry[];
  speedProcess?: [];
  judgmentType?: 1;
  mode: number;
  trainMode: number;
  offline: boolean;
  timeZone: number;
  userId: number;
  /** local "yyyy-MM-dd HH:mm:ss" */
  startTime: string;
}

/** A workout is the same workout when its user, equipment and start are. */
export function sameWorkout(a: WorkoutRecord, b: WorkoutRecord): boolean {
  return a.userId === b.userId && a.equipmentType === b.equipmentType && a.startTime === b.startTime;
}

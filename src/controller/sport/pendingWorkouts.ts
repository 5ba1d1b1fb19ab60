import type { Prefs } from '../../app/storedKeys';
import { sameWorkout, type WorkoutRecord } from '../../model/workout_record';
import { boundsBreach, startInstant } from '../../model/workoutPlausibility';
import { type Clock, systemClock } from '../../util/BlueToothInstruction';

// The per-user list of records that did not get through, kept in the store under "pendingWorkouts".
// The stored text is read defensively: a damaged entry is left out, never a reason to fail a post,
// and a record the history would never take (outside the workout bounds, an impossible start) is
// dropped from the list with a log line, so it cannot wait there for ever.

type ByUser = Record<string, unknown>;

function byUserOf(store: Prefs): ByUser {
  try {
    const value: unknown = JSON.parse(store.get('pendingWorkouts') ?? '{}');
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as ByUser) : {};
  } catch {
    return {};
  }
}

/** A stored entry that carries a workout's identity. */
function isWorkoutRecord(value: unknown): value is WorkoutRecord {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
  return (
    typeof record.userId === 'number' &&
    typeof record.equipmentType === 'number' &&
    typeof record.startTime === 'string'
  );
}

/** The user's records that wait for a post. */
export function pendingWorkouts(store: Prefs, userId: number, clock: Clock = systemClock): WorkoutRecord[] {
  const list = byUserOf(store)[userId];
  if (!Array.isArray(list)) return [];
  const records = list.filter(isWorkoutRecord);
  const postable = records.filter((record) => {
    const why = boundsBreach(record, startInstant(record.startTime, clock), clock.now());
    if (why) console.warn(`waiting record of ${record.startTime} dropped: ${why}`);
    return why === null;
  });
  if (postable.length < records.length) setPendingWorkouts(store, userId, postable);
  return postable;
}

/** Replaces the user's pending list; an empty list removes the user's entry. */
export function setPendingWorkouts(store: Prefs, userId: number, records: WorkoutRecord[]): void {
  const byUser = byUserOf(store);
  if (records.length === 0) delete byUser[userId];
  else byUser[userId] = records;
  store.set('pendingWorkouts', JSON.stringify(byUser));
}

/** Adds records to the user's pending list; a workout already in it stays once. */
export function addPendingWorkouts(
  store: Prefs,
  userId: number,
  records: readonly WorkoutRecord[],
  clock: Clock = systemClock,
): void {
  const list = pendingWorkouts(store, userId, clock);
  for (const record of records) if (!list.some((each) => sameWorkout(each, record))) list.push(record);
  setPendingWorkouts(store, userId, list);
}

import type { Prefs } from '../../app/storedKeys';
import { sameWorkout, type WorkoutRecord } from '../../model/workout_record';

// The per-user list of records that did not get through, kept in the store under "pendingWorkouts".
// The stored text is read defensively: a damaged entry is left out, never a reason to fail a post.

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
export function pendingWorkouts(store: Prefs, userId: number): WorkoutRecord[] {
  const list = byUserOf(store)[userId];
  return Array.isArray(list) ? list.filter(isWorkoutRecord) : [];
}

/** Replaces the user's pending list; an empty list removes the user's entry. */
export function setPendingWorkouts(store: Prefs, userId: number, records: WorkoutRecord[]): void {
  const byUser = byUserOf(store);
  if (records.length === 0) delete byUser[userId];
  else byUser[userId] = records;
  store.set('pendingWorkouts', JSON.stringify(byUser));
}

/** Adds records to the user's pending list; a workout already in it stays once. */
export function addPendingWorkouts(store: Prefs, userId: number, records: readonly WorkoutRecord[]): void {
  const list = pendingWorkouts(store, userId);
  for (const record of records) if (!list.some((each) => sameWorkout(each, record))) list.push(record);
  setPendingWorkouts(store, userId, list);
}

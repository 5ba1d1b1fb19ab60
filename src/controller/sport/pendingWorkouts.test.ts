import { beforeEach, describe, expect, it } from 'vitest';
import { prefs } from '../../app/storedKeys';
import type { WorkoutRecord } from '../../model/workout_record';
import { MemoryBackend, openKv } from '../../test/kv';
import { addPendingWorkouts, pendingWorkouts } from './pendingWorkouts';

const record: WorkoutRecord = {
  calories: 9,
  count: 45,
  duringTime: 120,
  equipmentType: 2,
  heartRateProcess: [],
  mode: 0,
  trainMode: 0,
  offline: false,
  timeZone: 8,
  userId: 7,
  startTime: '2025-03-07 10:00:00',
};

beforeEach(async () => {
  await openKv(new MemoryBackend());
});

describe('the stored pending list', () => {
  it.each([
    ['not JSON', 'pending{', []],
    ['a number', '5', []],
    ['a list', '[1,2]', []],
    ['entries without a workout identity', JSON.stringify({ 7: [null, 3, { count: 1 }, record] }), [record]],
    ["another user's list", JSON.stringify({ 8: [record] }), []],
  ])('%s reads as what it holds of workouts, and a new record is kept', (_, stored, read) => {
    prefs().set('pendingWorkouts', stored);
    expect(pendingWorkouts(prefs(), 7)).toEqual(read);
    const next = { ...record, startTime: '2025-03-07 11:00:00' };
    addPendingWorkouts(prefs(), 7, [next]);
    expect(pendingWorkouts(prefs(), 7)).toEqual([...read, next]);
  });

  it("keeps the other users' lists when one user's changes", () => {
    const other = { ...record, userId: 8 };
    addPendingWorkouts(prefs(), 8, [other]);
    addPendingWorkouts(prefs(), 7, [record, record]);
    expect(pendingWorkouts(prefs(), 7)).toEqual([record]);
    expect(pendingWorkouts(prefs(), 8)).toEqual([other]);
  });
});

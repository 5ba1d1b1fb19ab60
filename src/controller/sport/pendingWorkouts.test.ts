/*
 * Runs the stored pending list against an in-memory store opened anew for each test. The first
 * group feeds it damaged text and checks that whatever is a workout survives and that adding still
 * works. The second writes a good record beside an odd one and checks which of them a read
 * returns, what it leaves in the store and whether it logs. Both go through the same
 * "pendingWorkouts" key, so raw text set by a test is what the list functions parse.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { prefs } from '../../app/storedKeys';
import type { WorkoutRecord } from '../../model/workout_record';
import { MemoryBackend, openKv } from '../../test/kv';
import { fixedClock } from '../../util/BlueToothInstruction';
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
  // The first text makes JSON.parse throw, while the number and the list parse but are no map of
  // users, so all three read as empty. In the fourth, null, 3 and the object with only a count
  // lack a user, equipment type and start, which leaves the one record.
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
    // The same workout twice in one call must leave a single entry, as each record is compared
    // with those pushed before it.
    addPendingWorkouts(prefs(), 7, [record, record]);
    expect(pendingWorkouts(prefs(), 7)).toEqual([record]);
    expect(pendingWorkouts(prefs(), 8)).toEqual([other]);
  });
});

describe('records the history would never take', () => {
  // Now is 10:00:00 local time on 7 March, as months count from 0. getTimezoneOffset is positive
  // west of UTC, hence the minus sign. A start of 10:10:00 is thus exactly 600 s ahead and kept,
  // and 10:10:01 is one second too far.
  const clock = fixedClock(
    new Date(2025, 2, 7, 10, 0, 0).getTime(),
    -new Date(2025, 2, 7).getTimezoneOffset(),
  );
  const heartRate = (value: number) => [{ heartRate: value, time: '12:00' as const }];
  it.each<[string, Partial<WorkoutRecord>, boolean]>([
    ['the 31st of February', { startTime: '2025-02-31 09:05:00' }, false],
    ['month 70', { startTime: '2012-70-07 09:05:00' }, false],
    ['hour 24', { startTime: '2025-03-07 24:00:00' }, false],
    ['minute 60', { startTime: '2025-03-07 09:60:00' }, false],
    ['second 60', { startTime: '2025-03-07 09:05:60' }, false],
    ['not a date', { startTime: 'yesterday' }, false],
    ['a start 10 min ahead', { startTime: '2025-03-07 10:10:00' }, true],
    ['a start more than 10 min ahead', { startTime: '2025-03-07 10:10:01' }, false],
    ['a whole day', { duringTime: 86_400 }, true],
    ['more than a day', { duringTime: 86_401 }, false],
    ['a negative duration', { duringTime: -1 }, false],
    ['65,535 repetitions', { count: 65_535 }, true],
    ['65,536 repetitions', { count: 65_536 }, false],
    ['100,000 kcal', { calories: 100_000 }, true],
    ['100,001 kcal', { calories: 100_001 }, false],
    ['a heart rate of 255', { heartRateProcess: heartRate(255) }, true],
    ['a heart rate of 256', { heartRateProcess: heartRate(256) }, false],
  ])('%s: kept %s', (_name, fields, kept) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const odd = { ...record, ...fields };
    // Set as raw text because adding would compare the two by sameWorkout, and many cases share
    // the good record's user, equipment type and start.
    prefs().set('pendingWorkouts', JSON.stringify({ 7: [record, odd] }));
    const expected = kept ? [record, odd] : [record];
    expect(pendingWorkouts(prefs(), 7, clock)).toEqual(expected);
    // A read that drops a record also writes the shortened list back, so the same record is not
    // logged again at the next read.
    expect(JSON.parse(prefs().get('pendingWorkouts') ?? '')).toEqual({ 7: expected });
    expect(warn).toHaveBeenCalledTimes(kept ? 0 : 1);
    warn.mockRestore();
  });
});

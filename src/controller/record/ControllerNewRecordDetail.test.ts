/*
 * Checks the record detail controller through what it shows: the previous workout, growth per
 * tile, tile order, title and heart rate. Cases build their arguments from one kettlebell workout
 * and a two-record history, load the controller, then read its results. The first groups need no
 * world, while the heart-rate group opens one and signs in before each case, because there the
 * sample comes from a stored workout.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { RecordDetailArgs } from '../../app/routes';
import { session } from '../../app/session';
import { HistoryData } from '../../model/history_data';
import { openWorld, tokenOf, type World } from '../../test/standIn';
import { ControllerNewRecordDetail } from './ControllerNewRecordDetail';

function history(
  records: { id: number; count: number; duringTime: number; calories: number; startTime: string }[],
) {
  return HistoryData.fromJson({
    code: '200',
    data: { dataList: records, currentPageNum: 0, totalElements: records.length, totalPages: 1 },
  });
}

/**
 * The list runs newest first, and the comparisons rely on that order: the workout before a record
 * is the one after it in the list.
 */
const newest = { id: 30, count: 100, duringTime: 60, calories: 10, startTime: '2025-03-07 09:00:00' };
const older = { id: 20, count: 150, duringTime: 120, calories: 12, startTime: '2025-03-06 08:00:00' };

/**
 * The changes are spread last, so an explicit undefined removes a default such as the heart rate
 * of 88.
 */
function args(change: Partial<RecordDetailArgs> = {}): RecordDetailArgs {
  return {
    count: 120,
    calories: 8,
    duringTime: 60,
    equipmentType: 15,
    trainMode: 1,
    uploadDate: '2025-03-07 10:00:00',
    model: history([newest, older]),
    averageHeartRate: 88,
    ...change,
  };
}

/**
 * Loading is awaited here, so the expectations run after the data has settled.
 */
async function opened(change: Partial<RecordDetailArgs> = {}) {
  const controller = new ControllerNewRecordDetail(args(change));
  await controller.getRecordData();
  return controller;
}

describe('the comparison with the workout before', () => {
  it('a workout just stored compares with the newest of the history it came with', async () => {
    const detail = await opened();
    // The date loses the leading zeros of month and day, but the time keeps its own.
    expect(detail.previous).toEqual({ count: 100, duringTime: 60, calories: 10, date: '2025/3/7 09:00:00' });
    // Growth is measured against the shown value, not the previous one: (120 - 100) / 120 rounds
    // to +17%, and (8 - 10) / 8 is -25%. No change counts as a rise, and so do tiles without a
    // growth text.
    expect(
      [0, 1, 2, 3, 4, 5].map((tile) => [detail.fetchGrowthResult(tile), detail.fetchRiseResult(tile)]),
    ).toEqual([
      ['+17%', true],
      ['0%', true],
      ['-25%', false],
      ['', true],
      ['+17%', true],
      ['', true],
    ]);
    expect(detail.recordData(3)).toBe('88');
  });

  it('without a workout before there is nothing to compare', async () => {
    const detail = await opened({ model: new HistoryData() });
    expect(detail.previous).toBeNull();
    expect([0, 1, 2, 4].map((tile) => detail.fetchGrowthResult(tile))).toEqual(['', '', '', '']);
  });

  it('a shown value of 0 gives no growth', async () => {
    // The shown value is the divisor, so 0 has to give an empty text. Tile 4 also has to read 0
    // when the duration is 0.
    const detail = await opened({ count: 0, duringTime: 0 });
    expect([detail.fetchGrowthResult(0), detail.fetchGrowthResult(4), detail.recordData(4)]).toEqual([
      '',
      '',
      '0',
    ]);
  });
});

describe('tiles and titles by equipment', () => {
  // Tile numbers are listed in display order: the plank puts 7 in place of 0, the voice dumbbell
  // ends with 6 instead of 5, and a connected device's name replaces the equipment title.
  it.each<[string, Partial<RecordDetailArgs>, number[], string]>([
    ['kettlebell', {}, [0, 1, 2, 3, 4, 5], 'Kettlebell'],
    ['grip', { equipmentType: 6 }, [0, 1, 2, 4], 'Smart Grip'],
    ['voice dumbbell', { equipmentType: 3, mode: 2 }, [0, 1, 2, 3, 4, 6], 'Smart Dumbbell'],
    ['push-up plank', { equipmentType: 8, trainMode: 2 }, [7, 1, 2, 3, 4, 5], 'Push-up'],
    ['named device', { deviceConnectName: 'My Rope', equipmentType: 1 }, [0, 1, 2, 3, 4, 5], 'My Rope'],
  ])('%s', async (_name, change, tiles, title) => {
    const detail = await opened(change);
    expect(detail.tiles).toEqual(tiles);
    expect(detail.title).toBe(title);
  });

  it('names modes and actions', async () => {
    expect((await opened({ equipmentType: 8, trainMode: 2 })).recordData(5)).toBe('Plank');
    expect((await opened({ trainMode: 3 })).recordData(5)).toBe('Counter');
    expect((await opened({ equipmentType: 3, mode: 2 })).recordData(6)).toBe('hammer curl');
    expect((await opened({ equipmentType: 9, mode: null })).recordData(6)).toBe('');
    expect((await opened({ averageHeartRate: 0 })).recordData(3)).toBe('--');
  });
});

describe('the heart rate of a stored record', () => {
  let world: World;
  beforeEach(async () => {
    world = await openWorld();
    const signedIn = await tokenOf(world);
    session().setToken(signedIn.token);
    session().setUserId(signedIn.userId);
  });
  afterEach(() => world.close());

  it('is the first sample the history holds for it', async () => {
    // The two samples differ, so 88 can only be the first one, not the last or the average of 89.
    const id = world.app.standIn.store.workouts.insert({
      user_id: session().userId ?? 0,
      equipment_type: 15,
      start_time: '2025-03-07 09:00:00',
      during_time: 60,
      calories: 10,
      count: 100,
      heart_rate_process: JSON.stringify([
        { heartRate: 88, time: '12:00' },
        { heartRate: 90, time: '12:00' },
      ]),
    });
    // The default heart rate is also 88, so it must be cleared for the stored sample to be what is
    // tested.
    const detail = await opened({
      id,
      averageHeartRate: undefined,
      model: history([{ ...newest, id }, older]),
    });
    expect(detail.recordData(3)).toBe('88');
    expect(detail.previous?.count).toBe(150);
  });

  it('the last record of the list has none before it', async () => {
    expect((await opened({ id: older.id, averageHeartRate: undefined })).previous).toBeNull();
  });

  it('one not in the list stands for the first, so it compares with the second', async () => {
    const detail = await opened({ id: 999_999, averageHeartRate: undefined });
    expect(detail.previous).toEqual({ count: 150, duringTime: 120, calories: 12, date: '2025/3/6 08:00:00' });
  });

  it('stays "--" when the workout is not the account’s', async () => {
    const detail = await opened({ id: 999_999, averageHeartRate: undefined });
    expect(detail.recordData(3)).toBe('--');
  });
});

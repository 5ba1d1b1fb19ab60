import { afterEach, describe, expect, it } from 'vitest';
import { signedInHeaders, testServer, tokenFor } from '../testSupport';
import { HISTORY_PAGE_SIZE } from './sportHistory';

let current: ReturnType<typeof testServer> | undefined;
afterEach(async () => {
  await current?.app.close();
  current = undefined;
});

const MARCH = { startTime: '2025-03-01 00:00:00', endTime: '2025-03-31 23:59:59' };

async function history(query: Record<string, string | number>, token?: string) {
  const app = current!.app;
  const search = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]));
  const reply = await app.inject({
    method: 'GET',
    url: `/intl/api/sport/data/history?${search}`,
    headers: signedInHeaders(token ?? (await tokenFor(app))),
  });
  return reply.json();
}

function addWorkout(startTime: string, seconds = 60, userId = 1) {
  current!.app.standIn.store.workouts.insert({
    user_id: userId,
    equipment_type: 1,
    start_time: startTime,
    during_time: seconds,
    calories: 2.5,
    count: 10,
  });
}

describe('GET /api/sport/data/history', () => {
  it('hands out the range newest first, a fixed number per page, with the paging totals', async () => {
    current = testServer();
    // The demo account has seven workouts in March 2025 (dated by the clock's 7 March); two more
    // on the month's edges and one just after it.
    addWorkout('2025-03-01 00:00:00');
    addWorkout('2025-03-31 23:59:59');
    addWorkout('2025-04-01 00:00:00');
    const query = { equipmentType: 0, zone: 1, userId: 1, ...MARCH };
    const first = await history({ ...query, page: 0 });
    const second = await history({ ...query, page: 1 });
    const beyond = await history({ ...query, page: 2 });
    expect(first.code).toBe('200');
    expect(first.data).toMatchObject({ currentPageNum: 0, totalElements: 9, totalPages: 2 });
    expect(first.data.dataList).toHaveLength(HISTORY_PAGE_SIZE);
    expect(second.data.dataList).toHaveLength(9 - HISTORY_PAGE_SIZE);
    expect(beyond.data.dataList).toEqual([]);
    const starts = [...first.data.dataList, ...second.data.dataList].map(
      (record: { startTime: string }) => record.startTime,
    );
    expect(starts[0]).toBe('2025-03-31 23:59:59');
    expect(starts.at(-1)).toBe('2025-03-01 00:00:00');
    expect([...starts].sort().reverse()).toEqual(starts);
    expect(first.data.dataList[0]).toMatchObject({ userId: 1, duringTime: 60, calories: 2.5, count: 10 });
  });

  it('answers for the token’s account only', async () => {
    current = testServer();
    const other = current.app.standIn.store.insertUser({
      email: 'other@skarvo.test',
      password: 'Other1234',
      nickName: 'Other',
      sex: false,
      birthday: '1990-01-01',
      height: 160,
      weight: 60,
    });
    addWorkout('2025-03-10 08:00:00', 60, other);
    const query = { equipmentType: 0, page: 0, zone: 0, ...MARCH };
    expect(await history({ ...query, userId: other })).toMatchObject({ code: '403', data: null });
    const own = await history({ ...query, userId: other }, await tokenFor(current.app, 'other@skarvo.test'));
    expect(own.data.totalElements).toBe(1);
  });

  it.each([
    [{ page: -1 }, 'page must be an integer from 0 to 100000'],
    [{ zone: 15 }, 'zone must be an integer from -12 to 14'],
    [{ startTime: '2025-02-30 00:00:00' }, 'startTime must be a "yyyy-MM-dd HH:mm:ss" time'],
    [{ startTime: '2025-04-01 00:00:00' }, 'endTime must be no earlier than startTime'],
  ])('refuses %o with "400"', async (change, message) => {
    current = testServer();
    const reply = await history({ equipmentType: 0, page: 0, zone: 0, ...MARCH, ...change });
    expect(reply).toMatchObject({ code: '400', msg: message });
  });
});

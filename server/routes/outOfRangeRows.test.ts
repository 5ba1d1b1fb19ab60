/*
 * Fills the demo account with oversized workouts and checks that the statistics, ranking and
 * history routes still answer. Each test builds a server, finds the demo account's id, stores the
 * rows and only then sends its request. The first group asks just for a successful answer, the
 * last test also bounds the totals that the month's leaderboard reports.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { signedInHeaders, testServer, tokenFor } from '../testSupport';

// Rows stored before the stand-in bounded what it takes: 1,100 workouts of 2^53-1 repetitions,
// seconds and kcal each, written straight into the database on the clock's day (2025-03-07).

let current: ReturnType<typeof testServer> | undefined;
afterEach(async () => {
  await current?.app.close();
  current = undefined;
});

/**
 * Adding up 1,024 such values still fits a signed 64-bit integer, 1,025 no longer do; the 1,100
 * rows therefore push a plain integer sum over the limit.
 */
const HUGE = Number.MAX_SAFE_INTEGER;

function storeHugeRows(userId: number) {
  const { store } = current!.app.standIn;
  // The transaction call only wraps the function; the trailing "()" runs it, and the rows are then
  // committed together.
  store.db.transaction(() => {
    for (let i = 0; i < 1100; i++) {
      // The start time splits i into hour, minute and second: 754 gives 01:15:04. Every row so
      // gets its own time, from 00:00:00 to 01:49:09 for i = 1099.
      store.workouts.insert({
        user_id: userId,
        equipment_type: 1,
        start_time: `2025-03-07 0${Math.floor(i / 600)}:${String(Math.floor(i / 10) % 60).padStart(2, '0')}:0${i % 10}`,
        during_time: HUGE,
        calories: HUGE,
        count: HUGE,
      });
    }
  })();
}

/**
 * Every period here takes in the early hours of 2025-03-07, so the stored rows fall inside each
 * query. The rows have equipment type 1.
 */
const reads: [string, Record<string, string | number>][] = [
  ['/api/sport/statistics/leaderboard', { equipmentType: 0 }],
  ['/api/sport/statistics/leaderboard', { equipmentType: 1 }],
  ['/api/sport/statistics/leaderboard/year', { year: 2025, equipmentType: 0 }],
  ['/api/sport/statistics/leaderboard/month', { monthDay: '2025-03-01', equipmentType: 1 }],
  ['/api/sport/statistics/ability', { equipmentType: 0 }],
  ['/api/sport/statistics/ability/year', { year: 2025, equipmentType: 1 }],
  ['/api/sport/statistics/ability/month', { monthDay: '2025-03-01', equipmentType: 0 }],
  ['/api/sport/statistics', { equipmentType: 0, timeArea: 3 }],
  [
    '/api/sport/statistics/specialTime',
    { equipmentType: 0, avgCount: 7, startTime: '2025-03-01 00:00:00', endTime: '2025-03-07 23:59:59' },
  ],
  [
    '/api/sport/statistics/calendar',
    { startTime: '2025-01-01 00:00:00', endTime: '2025-03-07 10:00:00', duringTime: 600 },
  ],
  [
    '/api/sport/data/history',
    { equipmentType: 0, page: 0, zone: 0, startTime: '2025-03-07 00:00:00', endTime: '2025-03-07 23:59:59' },
  ],
];

describe('workouts stored outside what a device reports', () => {
  it.each(reads)('%s %o still answers "200"', async (path, query) => {
    current = testServer();
    const demoId = current.app.standIn.store.userByEmail('demo@skarvo.test')!.id;
    storeHugeRows(demoId);
    // URLSearchParams also encodes the spaces and colons of the time values.
    const search = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]));
    const reply = await current.app.inject({
      method: 'GET',
      url: `/intl${path}?${search}&userId=${demoId}`,
      headers: signedInHeaders(await tokenFor(current.app)),
    });
    // Both are needed: a refusal can come as HTTP 200 with another code in the envelope.
    expect(reply.statusCode).toBe(200);
    expect(reply.json().code).toBe('200');
  });

  it('count in the rankings as no more than a device can report', async () => {
    current = testServer();
    const demoId = current.app.standIn.store.userByEmail('demo@skarvo.test')!.id;
    storeHugeRows(demoId);
    const reply = await current.app.inject({
      method: 'GET',
      url: '/intl/api/sport/statistics/leaderboard/month?monthDay=2025-03-01&equipmentType=1',
      headers: signedInHeaders(await tokenFor(current.app)),
    });
    const demo = reply.json().data.find((place: { userId: number }) => place.userId === demoId);
    // Each stored row may add at most 65,535 repetitions, 100,000 kcal and 86,400 seconds, a full
    // day. The amount added after each product leaves room for the account's other workouts.
    expect(demo.count).toBeLessThanOrEqual(1100 * 65535 + 100_000);
    expect(demo.calories).toBeLessThanOrEqual(1100 * 100_000 + 1000);
    expect(demo.duringTime).toBeLessThanOrEqual(1100 * 86_400 + 100_000);
  });
});

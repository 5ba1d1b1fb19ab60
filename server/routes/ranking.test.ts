/*
 * Checks the leaderboard and the own ability rank for all time, a year and a month, using the
 * seeded accounts. Each test calls start for a server, the demo account's headers and its id, then
 * reads envelopes through get. The central check compares the two routes with each other: the rank
 * and calories in the own answer must be those of the same account's place on the board.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { signedInHeaders, testServer, tokenFor } from '../testSupport';

// The stand-in's clock is 2025-03-07; the demo account has 216.7 kcal in March 2025 and in all,
// the seeded peers have workouts today, 40 days back (January 2025) and 400 days back (2024).

let current: ReturnType<typeof testServer> | undefined;
afterEach(async () => {
  await current?.app.close();
  current = undefined;
});

/**
 * Only the fields these tests read; the route sends more, such as the scores.
 */
interface Place {
  rank: number;
  userId: number;
  nickName: string;
  calories: number;
}

async function start() {
  current = testServer();
  const token = await tokenFor(current.app);
  const demoId = current.app.standIn.store.userByEmail('demo@skarvo.test')!.id;
  return { headers: signedInHeaders(token), demoId };
}

async function get(path: string, query: Record<string, string | number>, headers: Record<string, string>) {
  const search = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]));
  const reply = await current!.app.inject({ method: 'GET', url: `/intl${path}?${search}`, headers });
  return reply.json();
}

/**
 * The suffix is put behind both the leaderboard and the ability path. All three periods contain
 * March 2025, so the demo account has the same calories in each.
 */
const periods: { period: string; suffix: string; query: Record<string, string | number> }[] = [
  { period: 'Total', suffix: '', query: {} },
  { period: 'Annual 2025', suffix: '/year', query: { year: 2025 } },
  { period: 'Monthly March 2025', suffix: '/month', query: { monthDay: '2025-03-01' } },
];

describe('ranking stand-in', () => {
  it.each(periods)(
    '$period: ranks by calories, and the own rank is the own place',
    async ({ suffix, query }) => {
      const { headers, demoId } = await start();
      const board = await get(
        `/api/sport/statistics/leaderboard${suffix}`,
        { ...query, equipmentType: 0 },
        headers,
      );
      expect(board.code).toBe('200');
      const places: Place[] = board.data;
      expect(places.length).toBeGreaterThan(4);
      // Ranks must run 1, 2, 3 without gaps or shared places, whatever the calories are.
      expect(places.map((p) => p.rank)).toEqual(places.map((_, i) => i + 1));
      const calories = places.map((p) => p.calories);
      // Sorts a copy, because sort works in place and would otherwise make the list agree with
      // itself.
      expect(calories).toEqual([...calories].sort((a, b) => b - a));
      // The board is cut to its first 50 places, so this needs the demo account to be among them.
      const demo = places.find((p) => p.userId === demoId)!;
      expect(demo.calories).toBeCloseTo(216.7, 5);
      const own = await get(
        `/api/sport/statistics/ability${suffix}`,
        { ...query, userId: demoId, equipmentType: 0 },
        headers,
      );
      expect(own.data).toMatchObject({ userId: demoId, rank: demo.rank, calories: demo.calories });
      // The maxima are taken over all accounts of the period, the own one included, so they cannot
      // lie below the own total.
      expect(own.data.maxAbility.maxTotal).toBeGreaterThanOrEqual(own.data.total);
    },
  );

  it('counts only the chosen device and only the period asked for', async () => {
    const { headers, demoId } = await start();
    const kettlebell = await get('/api/sport/statistics/leaderboard', { equipmentType: 15 }, headers);
    // The full list is compared, so an account with workouts on other devices only, or the demo
    // account, must not appear.
    expect(kettlebell.data.map((p: Place) => [p.nickName, p.calories])).toEqual([
      ['Leon', 160.4],
      ['Maya', 140.2],
    ]);
    const lastYear = await get(
      '/api/sport/statistics/leaderboard/year',
      { year: 2024, equipmentType: 0 },
      headers,
    );
    // The workout 400 days before the clock's day falls on 2024-02-01, so it counts for 2024 but
    // not for 2025.
    expect(lastYear.data[0]).toMatchObject({ nickName: 'Tomas', calories: 410 });
    const otherMonth = { monthDay: '2024-06-01', userId: demoId, equipmentType: 0 };
    // With no workout in the month the two routes differ: the own rank is null, the leaderboard an
    // empty list.
    expect((await get('/api/sport/statistics/ability/month', otherMonth, headers)).data).toBeNull();
    expect((await get('/api/sport/statistics/leaderboard/month', otherMonth, headers)).data).toEqual([]);
  });

  // The month route refuses 2025-03-07 instead of silently taking March, although only the year
  // and month of the text are used for the range.
  it.each([
    ['another account id', '/api/sport/statistics/ability', { userId: 2, equipmentType: 0 }, '403'],
    [
      'a month that is not a first day',
      '/api/sport/statistics/ability/month',
      { monthDay: '2025-03-07', equipmentType: 0 },
      '400',
    ],
    [
      'a year that is not a number',
      '/api/sport/statistics/leaderboard/year',
      { year: 'last', equipmentType: 0 },
      '400',
    ],
    ['no device', '/api/sport/statistics/leaderboard', {}, '400'],
  ])('refuses %s', async (_what, path, query, code) => {
    const { headers } = await start();
    expect((await get(path, query, headers)).code).toBe(code);
  });

  // The pass header is sent, so the request gets as far as the sign-in check and is refused there.
  it('refuses a request without a token', async () => {
    await start();
    const reply = await get(
      '/api/sport/statistics/leaderboard',
      { equipmentType: 0 },
      { app_pass: 'pass-main' },
    );
    expect(reply.code).toBe('401');
  });
});

/*
 * Checks the three statistics routes against the demo account's workouts: today's entries, totals
 * per day, and the days with enough exercise. The demo workouts are dated by the test server's
 * clock, so expected days are counted from `today`, which `start` derives from that clock, and not
 * from fixed dates. `start` must run before `get`, since it sets the server that `get` sends to.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { addDays, localDateTime, localDay } from '../localTime';
import { PASS, signedInHeaders, testServer, tokenFor } from '../testSupport';

let current: ReturnType<typeof testServer> | undefined;
afterEach(async () => {
  await current?.app.close();
  current = undefined;
});

/** A stand-in with the demo account's workouts dated by its clock, and the demo account's token. */
async function start() {
  current = testServer();
  const today = localDay(current.clock.now);
  return { ...current, today, token: await tokenFor(current.app) };
}

/**
 * The headers are always passed in, so a test can leave out the token or send a wrong pass.
 */
async function get(path: string, query: Record<string, string | number>, headers: Record<string, string>) {
  const search = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]));
  const reply = await current!.app.inject({ method: 'GET', url: `/intl${path}?${search}`, headers });
  return reply.json();
}

describe('GET /api/sport/statistics', () => {
  it("lists today's demo workouts, one entry each", async () => {
    const { token, today } = await start();
    const reply = await get(
      '/api/sport/statistics',
      { equipmentType: 0, timeArea: 3, userId: 1 },
      signedInHeaders(token),
    );
    expect(reply.code).toBe('200');
    expect(reply.data.map((e: { duringTime: number }) => e.duringTime)).toEqual([900, 1200, 300]);
    expect(reply.data.map((e: { calorie: number }) => e.calorie)).toEqual([38.4, 41.6, 11.5]);
    // With a `T` in place of the space the texts parse as local times, and their difference must
    // equal the duration in milliseconds.
    for (const entry of reply.data) {
      expect(entry.startTime.slice(0, 10)).toBe(today);
      expect(
        Date.parse(entry.endTime.replace(' ', 'T')) - Date.parse(entry.startTime.replace(' ', 'T')),
      ).toBe(entry.duringTime * 1000);
    }
    // 900 s, 38.4 kcal at the demo's 70 kg
    expect(reply.data[0].sportStrength).toBeCloseTo(2.19, 2);
    // The first entry comes to 38.4 × 3600 / (900 × 70) = 2.194, rounded to 2.19. This one lasted
    // 300 s, under the 600 s from which an intensity is computed, so it is zero despite its 11.5
    // kcal.
    expect(reply.data[2].sportStrength).toBe(0);
  });

  it('keeps to one device class and to the local day', async () => {
    const { app, token, today } = await start();
    const workout = { user_id: 1, equipment_type: 1, during_time: 60, calories: 1, count: 1 };
    // The last second of yesterday and the first of tomorrow enclose the day and must both stay
    // out. Only the workout at today's last second joins the demo's own 900 s of this class.
    app.standIn.store.workouts.insert({ ...workout, start_time: `${addDays(today, -1)} 23:59:59` });
    app.standIn.store.workouts.insert({ ...workout, start_time: `${today} 23:59:59` });
    app.standIn.store.workouts.insert({ ...workout, start_time: `${addDays(today, 1)} 00:00:00` });
    const reply = await get(
      '/api/sport/statistics',
      { equipmentType: 1, timeArea: 3 },
      signedInHeaders(token),
    );
    expect(reply.data.map((e: { duringTime: number }) => e.duringTime)).toEqual([900, 60]);
  });

  it.each([
    ['another period', { equipmentType: 0, timeArea: 1 }, '400'],
    ['a device class that is not a number', { equipmentType: 'rope', timeArea: 3 }, '400'],
    ['no period', { equipmentType: 0 }, '400'],
    ["another account's id", { equipmentType: 0, timeArea: 3, userId: 2 }, '403'],
  ])('refuses %s', async (_case, query, code) => {
    const { token } = await start();
    expect((await get('/api/sport/statistics', query, signedInHeaders(token))).code).toBe(code);
  });

  it.each([
    ['without a token', { app_pass: PASS }, '401'],
    ['with a wrong application pass', { access_token: 'x', app_pass: 'wrong' }, '403'],
  ])('refuses a request %s', async (_case, headers, code) => {
    await start();
    expect((await get('/api/sport/statistics', { equipmentType: 0, timeArea: 3 }, headers)).code).toBe(code);
  });
});

describe('GET /api/sport/statistics/specialTime', () => {
  it('gives one entry per day with the day totals, idle days as zero', async () => {
    const { token, today } = await start();
    // The first of seven days ending today, whatever weekday it falls on.
    const monday = addDays(today, -6);
    const reply = await get(
      '/api/sport/statistics/specialTime',
      {
        equipmentType: 0,
        avgCount: 7,
        endTime: `${today} 23:59:59`,
        startTime: `${monday} 00:00:00`,
        userId: 1,
        zone: 1,
      },
      signedInHeaders(token),
    );
    expect(reply.code).toBe('200');
    expect(reply.data.map((e: { startTime: string }) => e.startTime)).toEqual(
      [0, 1, 2, 3, 4, 5, 6].map((i) => `${addDays(monday, i)} 00:00:00`),
    );
    // Workouts of one day are added up: today's 2400 is 900 + 1200 + 300. The store has no row for
    // an idle day, so the route fills in the zero.
    expect(reply.data.map((e: { duringTime: number }) => e.duringTime)).toEqual([
      0, 650, 0, 1500, 400, 720, 2400,
    ]);
    expect(reply.data[6]).toMatchObject({ sportCount: 3390, endTime: `${today} 23:59:59` });
    // The sum 38.4 + 41.6 + 11.5 is compared with a tolerance because decimal fractions don't add
    // up exactly in floating point.
    expect(reply.data[6].calorie).toBeCloseTo(91.5, 6);
  });

  // The rows are spread over a valid end time, which the last one replaces. That end is one second
  // before the start day begins, so both texts are well formed and the route's own comparison
  // refuses them.
  it.each([
    ['a malformed start', { startTime: '2025-03-07', avgCount: 1 }],
    ['a day that does not exist', { startTime: '2025-02-30 00:00:00', avgCount: 1 }],
    ['no day count', { startTime: '2025-03-07 00:00:00' }],
    [
      'an end before the start',
      { startTime: '2025-03-07 00:00:00', avgCount: 1, endTime: '2025-03-06 23:59:59' },
    ],
  ])('refuses %s', async (_case, query) => {
    const { token } = await start();
    const reply = await get(
      '/api/sport/statistics/specialTime',
      { equipmentType: 0, endTime: '2025-03-07 23:59:59', ...query },
      signedInHeaders(token),
    );
    expect(reply.code).toBe('400');
  });
});

describe('GET /api/sport/statistics/calendar', () => {
  it('lists the days with at least the asked seconds of exercise', async () => {
    const { token, today, clock } = await start();
    const reply = await get(
      '/api/sport/statistics/calendar',
      {
        startTime: `${today.slice(0, 4)}-01-01 00:00:00`,
        userId: 1,
        endTime: localDateTime(clock.now),
        duringTime: 600,
      },
      signedInHeaders(token),
    );
    expect(reply).toMatchObject({ code: '200' });
    // Of the demo's active days, 650, 1500, 720 and 2400 s reach the asked 600, while the day with
    // 400 s, two days ago, drops out. The days come oldest first.
    expect(reply.data).toEqual([-5, -3, -1].map((days) => addDays(today, days)).concat(today));
  });

  it("refuses another account's id", async () => {
    const { token, clock } = await start();
    // Valid in every field, so the foreign `userId` added below is what gets refused.
    const query = { startTime: '2025-01-01 00:00:00', endTime: localDateTime(clock.now), duringTime: 600 };
    const reply = await get(
      '/api/sport/statistics/calendar',
      { ...query, userId: 2 },
      signedInHeaders(token),
    );
    expect(reply).toMatchObject({ code: '403', data: null });
  });
});

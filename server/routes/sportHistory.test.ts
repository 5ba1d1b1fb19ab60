/*
 * Drives the workout history routes (GET, POST and DELETE on one path) with injected requests and
 * checks the reply envelope, going to the store directly where a reply alone proves too little.
 * Each test starts its own server and puts it in `current` first, because the helpers for
 * requests, workouts and clock-relative times read it from there. Refusals are recognised by the
 * `code` in the JSON body. Tests for refused writes also compare the stored workouts before and
 * after, so a partial write would show.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { localDateTime } from '../localTime';
import { PASS, signedInHeaders, testServer, tokenFor } from '../testSupport';
import { HISTORY_PAGE_SIZE } from './sportHistory';

let current: ReturnType<typeof testServer> | undefined;
// Closes the server even when a test failed halfway, and clears the variable so that a test which
// forgets to start its own server fails instead of using a closed one.
afterEach(async () => {
  await current?.app.close();
  current = undefined;
});

/**
 * Both ends belong to the range, to the second. The route compares these texts as strings, which
 * gives time order because every part has a fixed width.
 */
const MARCH = { startTime: '2025-03-01 00:00:00', endTime: '2025-03-31 23:59:59' };

/**
 * Without a token the request is made as the account `tokenFor` signs in by default. The query
 * values are turned into text first, as they would arrive in a URL.
 */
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

/**
 * Writes straight to the store, past the checks of the POST route, so a test can date a workout
 * after the clock's present or give it to another account.
 */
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
    // One second after the end of MARCH, so it must be missing from the total: seven demo workouts
    // plus the two on the edges make 9.
    addWorkout('2025-04-01 00:00:00');
    const query = { equipmentType: 0, zone: 1, userId: 1, ...MARCH };
    const first = await history({ ...query, page: 0 });
    const second = await history({ ...query, page: 1 });
    // With 9 workouts and 5 per page, page 0 holds 5, page 1 holds 4, and page 2 starts at offset
    // 10, past the end. That is answered with an empty list, not with an error.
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
    // Sorting the texts and reversing them gives newest first, so equality proves the order across
    // the page break as well as within a page.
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
    // Naming a foreign account in the query is refused outright; it is not quietly answered with
    // the caller's own workouts.
    expect(await history({ ...query, userId: other })).toMatchObject({ code: '403', data: null });
    const own = await history({ ...query, userId: other }, await tokenFor(current.app, 'other@skarvo.test'));
    expect(own.data.totalElements).toBe(1);
  });

  // Each change replaces one field of an otherwise valid query. 30 February has the right shape
  // but is no real day. The last start is valid in itself and fails only against the end of MARCH,
  // which the route checks after the schema has passed.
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

describe('POST /api/sport/data/history', () => {
  // A valid body except for `userId`, which each test adds once its server runs. The start lies
  // after the test clock's 7 March, so a test that expects this record to be stored must move the
  // clock or replace the start.
  const record = {
    calories: 9,
    count: 45,
    duringTime: 120,
    equipmentType: 15,
    heartRateProcess: [{ heartRate: 88, time: '12:00' }],
    mode: 8,
    trainMode: 1,
    offline: false,
    timeZone: 1,
    startTime: '2025-03-20 18:00:00',
  };

  async function post(body: unknown, token?: string) {
    const app = current!.app;
    const reply = await app.inject({
      method: 'POST',
      url: '/intl/api/sport/data/history',
      headers: signedInHeaders(token ?? (await tokenFor(app))),
      payload: body as object,
    });
    return reply.json();
  }

  // Reads the id from the newest workout of the signed-in account, so it needs at least one stored
  // workout. Leaving out both times asks for the whole history.
  async function ownId(): Promise<number> {
    const reply = await history({ equipmentType: 0, page: 0, zone: 0 });
    return reply.data.dataList[0].userId;
  }

  it('stores each workout once by user, equipment and start, and lists it newest first', async () => {
    current = testServer();
    // Moves the present past both starts; otherwise they would be refused as lying more than 10
    // minutes ahead.
    current.clock.now = Date.parse('2025-04-01T00:00:00Z');
    const userId = await ownId();
    const later = { ...record, userId, startTime: '2025-03-21 07:00:00' };
    expect(await post([{ ...record, userId }, later])).toMatchObject({ code: '200' });
    // The first record here was already posted and must be skipped. The second shares user and
    // start with a stored workout but has another equipment type, so it counts as a new one.
    expect(await post([later, { ...record, userId, equipmentType: 2 }])).toMatchObject({ code: '200' });
    const reply = await history({
      equipmentType: 0,
      page: 0,
      zone: 0,
      startTime: '2025-03-20 00:00:00',
      endTime: '2025-03-31 00:00:00',
    });
    // Four records were posted and three are stored. Of the two that share a start, the one stored
    // later (type 2) is listed first.
    expect(
      reply.data.dataList.map((each: { startTime: string; equipmentType: number }) => [
        each.startTime,
        each.equipmentType,
      ]),
    ).toEqual([
      ['2025-03-21 07:00:00', 15],
      ['2025-03-20 18:00:00', 2],
      ['2025-03-20 18:00:00', 15],
    ]);
    const kettlebell = await history({ equipmentType: 15, page: 0, zone: 0 });
    expect(kettlebell.data.dataList[0]).toMatchObject({
      startTime: '2025-03-21 07:00:00',
      mode: 8,
      count: 45,
    });
  });

  // The bodies are functions because the user id is known only after the server of the test has
  // started.
  it.each<[string, (userId: number) => unknown, string]>([
    [
      'another user’s record',
      (userId) => [{ ...record, userId: userId + 1 }],
      'userId does not match the signed-in account',
    ],
    ['an empty list', () => [], 'at least one record'],
    [
      'a broken start',
      (userId) => [{ ...record, userId, startTime: '2025-02-30 00:00:00' }],
      '"yyyy-MM-dd HH:mm:ss"',
    ],
    ['a fractional count', (userId) => [{ ...record, userId, count: 4.5 }], 'integer'],
  ])('refuses %s and stores nothing', async (_name, body, message) => {
    current = testServer();
    const userId = await ownId();
    const before = await history({ equipmentType: 0, page: 0, zone: 0 });
    const reply = await post(body(userId));
    // A record for another account is a matter of permission and gets 403, while the malformed
    // bodies get 400. The expected message tells the two apart.
    expect(reply.code).toBe(message.startsWith('userId') ? '403' : '400');
    expect(reply.msg).toContain(message);
    expect((await history({ equipmentType: 0, page: 0, zone: 0 })).data.totalElements).toBe(
      before.data.totalElements,
    );
  });
  // Reads the clock when called, so it works only after the test has started its server. The table
  // below is built before that and therefore holds constants only.
  const minutesFromNow = (minutes: number) => localDateTime(current!.clock.now + minutes * 60_000);
  // Most rows sit just outside a limit, such as 86401 seconds against a day's 86400. The expected
  // messages begin with the record's index in the posted list, here 0, followed by the path of the
  // field.
  const outOfRange: [string, Record<string, unknown>, string][] = [
    ['a count past 65535', { count: 65_536 }, '0.count must be an integer from 0 to 65535'],
    ['a count of 2^53-1', { count: Number.MAX_SAFE_INTEGER }, '0.count must be an integer from 0 to 65535'],
    ['a negative duration', { duringTime: -1 }, '0.duringTime must be an integer from 0 to 86400'],
    ['a duration past a day', { duringTime: 86_401 }, '0.duringTime must be an integer from 0 to 86400'],
    ['negative calories', { calories: -1 }, '0.calories must be an integer from 0 to 100000'],
    ['calories past 100000', { calories: 100_001 }, '0.calories must be an integer from 0 to 100000'],
    [
      'a heart rate past 255',
      { heartRateProcess: [{ heartRate: 256, time: '12:00' }] },
      '0.heartRateProcess.0.heartRate must be an integer from 0 to 255',
    ],
    [
      'a run past 65535',
      { maxConsecutiveJump: 65_536 },
      '0.maxConsecutiveJump must be an integer from 0 to 65535',
    ],
  ];

  it.each(outOfRange)('refuses %s with "400" and stores nothing', async (_name, change, message) => {
    current = testServer();
    const userId = await ownId();
    const before = (await history({ equipmentType: 0, page: 0, zone: 0 })).data.totalElements;
    // An hour before the clock's present, so the start is acceptable and the changed field is the
    // only reason to refuse.
    const startTime = minutesFromNow(-60);
    expect(await post([{ ...record, userId, startTime, ...change }])).toMatchObject({
      code: '400',
      msg: message,
    });
    expect((await history({ equipmentType: 0, page: 0, zone: 0 })).data.totalElements).toBe(before);
  });

  it('refuses a start more than 10 minutes from now, also behind a valid record', async () => {
    current = testServer();
    const userId = await ownId();
    const valid = { ...record, userId, startTime: minutesFromNow(-60) };
    // The route looks for late starts in the whole list before it stores anything. Were the check
    // made inside the storing loop, the valid first record would already be saved when the second
    // one fails.
    const reply = await post([valid, { ...valid, startTime: minutesFromNow(11) }]);
    expect(reply).toMatchObject({
      code: '400',
      msg: '1.startTime must be no later than 10 minutes from now',
    });
    expect(
      current.app.standIn.store.workouts.sameWorkout(1, valid.equipmentType, valid.startTime),
    ).toBeUndefined();
  });

  it('takes the largest values a device reports and a start 10 minutes from now', async () => {
    current = testServer();
    const userId = await ownId();
    const largest = {
      ...record,
      userId,
      startTime: minutesFromNow(10),
      count: 65_535,
      duringTime: 86_400,
      calories: 100_000,
      heartRateProcess: [{ heartRate: 255, time: '12:00' }],
    };
    // The second record takes the lower limits, all zero. Its different start keeps it from being
    // skipped as a repeat of the first.
    expect(
      await post([
        largest,
        { ...largest, startTime: minutesFromNow(-1), count: 0, duringTime: 0, calories: 0 },
      ]),
    ).toMatchObject({
      code: '200',
    });
    const stored = current.app.standIn.store.workouts.sameWorkout(
      userId,
      largest.equipmentType,
      largest.startTime,
    );
    expect(current.app.standIn.store.workouts.byId(stored!)).toMatchObject({
      count: 65_535,
      during_time: 86_400,
    });
  });
});

describe('DELETE /api/sport/data/history', () => {
  // Takes the body as raw text so that tests can send JSON of the wrong shape. The content type is
  // set by hand because the text itself doesn't say that it is JSON.
  async function remove(payload: string, token: string) {
    const reply = await current!.app.inject({
      method: 'DELETE',
      url: '/intl/api/sport/data/history',
      headers: { ...signedInHeaders(token), 'content-type': 'application/json' },
      payload,
    });
    return reply.json();
  }

  it("deletes the token's own workouts by id and leaves other accounts' workouts", async () => {
    current = testServer();
    const { store } = current.app.standIn;
    const other = store.insertUser({
      email: 'other@skarvo.test',
      password: 'Other1234',
      nickName: 'Other',
      sex: false,
      birthday: '1990-01-01',
      height: 160,
      weight: 60,
    });
    addWorkout('2025-03-10 08:00:00', 60, other);
    const token = await tokenFor(current.app);
    const own = store.workouts.between(1, MARCH.startTime, MARCH.endTime);
    const foreign = store.workouts.between(other, MARCH.startTime, MARCH.endTime);
    const [first] = own;
    expect(await remove(`[${first!.id}]`, token)).toMatchObject({ code: '200' });
    // A foreign id is answered with 200 like an own one, so the reply doesn't show that nothing
    // was deleted. Only the count for the other account below proves it.
    expect(await remove(`[${foreign[0]!.id}]`, token)).toMatchObject({ code: '200' });
    expect(store.workouts.byId(first!.id)).toBeUndefined();
    expect(store.workouts.between(1, MARCH.startTime, MARCH.endTime)).toHaveLength(own.length - 1);
    expect(store.workouts.between(other, MARCH.startTime, MARCH.endTime)).toHaveLength(1);
  });

  it.each([
    ['an id that is no number', '["x"]'],
    ['an empty list', '[]'],
    ['an object', '{"id":1}'],
  ])('refuses %s and deletes nothing', async (_case, payload) => {
    current = testServer();
    const token = await tokenFor(current.app);
    const before = current.app.standIn.store.workouts.between(1, MARCH.startTime, MARCH.endTime).length;
    expect((await remove(payload, token)).code).toBe('400');
    expect(current.app.standIn.store.workouts.between(1, MARCH.startTime, MARCH.endTime)).toHaveLength(
      before,
    );
  });

  // The application pass and the body are both valid, which leaves the missing token as the reason
  // for 401.
  it('refuses a request without a token', async () => {
    current = testServer();
    const reply = await current.app.inject({
      method: 'DELETE',
      url: '/intl/api/sport/data/history',
      headers: { app_pass: PASS, 'content-type': 'application/json' },
      payload: '[1]',
    });
    expect(reply.json().code).toBe('401');
  });
});

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { put, remove } from '../../app/registry';
import { session } from '../../app/session';
import { prefs } from '../../app/storedKeys';
import { FakePorts } from '../../test/ports';
import { openWorld, tokenOf, type World } from '../../test/standIn';
import { NewRecordMainController } from './NewRecordMainController';

// The clock stands at Friday 2025-03-07 10:00. The demo account's days: today 2400 s and 91.5 kcal,
// Thursday 720 s, Wednesday 400 s, Tuesday 1500 s, and Sunday 2 March (the week before) 650 s.

let world: World;
let ports: FakePorts;

beforeEach(async () => {
  world = await openWorld();
  const signedIn = await tokenOf(world);
  session().setToken(signedIn.token);
  session().setUserId(signedIn.userId);
  prefs().set('userWeight', 70);
  ports = new FakePorts();
});
afterEach(async () => {
  remove(NewRecordMainController);
  await world.close();
});

function open(): NewRecordMainController {
  return put(new NewRecordMainController(ports));
}

/** The asked ranges, in order: "start … end / avgCount". */
function asked(): string[] {
  return world
    .requests('/api/sport/statistics/specialTime')
    .map((request) => `${request.query.startTime} … ${request.query.endTime} / ${request.query.avgCount}`);
}

/**
 * The number after the slash tells the two kinds of request apart: 7 for a week, 1 for a day.
 * Tests filter on it with `endsWith`.
 */
const week = (monday: string, sunday: string) => `${monday} 00:00:00 … ${sunday} 23:59:59 / 7`;
const day = (date: string) => `${date} 00:00:00 … ${date} 23:59:59 / 1`;

/** Answers every request whose URL `fails` picks with a refusal; others reach the stand-in. */
function failing(fails: (url: string) => boolean) {
  const inner = globalThis.fetch;
  vi.stubGlobal('fetch', (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input instanceof Request ? input.url : input);
    if (!fails(url)) return inner(input, init);
    world.app.standIn.requestLog.add({
      method: 'GET',
      prefix: '/intl',
      path: new URL(url).pathname.replace(/^\/intl/, ''),
      query: Object.fromEntries(new URL(url).searchParams),
      headers: {},
      body: null,
      time: new Date().toISOString(),
    });
    return Promise.resolve(new Response(JSON.stringify({ code: '500', msg: 'down', data: null })));
  });
}

/** Holds back the replies to requests whose URL `held` picks until `release` is called. */
function holding(held: (url: string) => boolean) {
  const inner = globalThis.fetch;
  const waiting: (() => void)[] = [];
  vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input instanceof Request ? input.url : input);
    // The request goes out first and only its reply waits, so a held request already counts in
    // `asked`. `held` runs once per request, after the reply has come, which lets a caller count
    // in it.
    const reply = await inner(input, init);
    if (held(url)) await new Promise<void>((resolve) => waiting.push(resolve));
    return reply;
  });
  return {
    release: () => {
      for (const resolve of waiting.splice(0)) resolve();
    },
  };
}

describe('NewRecordMainController', () => {
  it("opens on this week and today, with today's texts against the default goals", async () => {
    const records = open();
    expect(records.isLoading).toBe(true);
    await world.settle();
    expect(asked()).toEqual([week('2025-03-03', '2025-03-09'), day('2025-03-07')]);
    const [first] = world.requests('/api/sport/statistics/specialTime');
    expect(first?.query).toMatchObject({ equipmentType: '0', userId: String(session().userId) });
    // 2400 s are 40.0 minutes, 80 % of the goal of 50; 2.0 of 5.0 gives 40 %, and 91.5 kcal is
    // shown as 92.
    expect(records).toMatchObject({
      isLoading: false,
      isDayLoading: false,
      retryCount: 0,
      dayValueTexts: ['40.0', '2.0', '92'],
      goalPercentTexts: ['80', '40', '92'],
      goalTexts: ['50', '5.0', '100'],
    });
    expect([0, 1, 2].map(records.mainDataShowText)).toEqual(['00:40:00', '2.0', '92']);
    // Bars of metric 0 are whole minutes, Monday first: Tuesday's 1500 s give 25, Wednesday's 400
    // s (6.67) give 7 and Thursday's 720 s give 12.
    expect([0, 1, 2, 3, 4, 5, 6].map((i) => records.typeofChartData(0, i))).toEqual([0, 25, 7, 12, 40, 0, 0]);
  });

  it('reads the stored goals; a goal of 0 shows "--"', async () => {
    // The zeros survive because `readGoals` falls back with `??`, which replaces only null and
    // undefined. The strength of 2.0 against 2.5 makes 80.
    prefs().set('GoalDuring', 0);
    prefs().set('GoalStrength', 2.5);
    prefs().set('GoalKcal', 0);
    const records = open();
    await world.settle();
    expect(records.goalTexts).toEqual(['0', '2.5', '0']);
    expect(records.goalPercentTexts).toEqual(['--', '80', '--']);
  });

  it('asks for a past day of the week and only selects a future one', async () => {
    const records = open();
    await world.settle();
    records.selectDay(new Date(2025, 2, 6));
    await world.settle();
    expect(asked().at(-1)).toBe(day('2025-03-06'));
    expect(records.mainDataShowText(0)).toBe('00:12:00');
    expect(records.selectedDay).toEqual(new Date(2025, 2, 6));
    const count = asked().length;
    // Saturday still lies in the current week, so it becomes the selected day, yet no request goes
    // out and the centre keeps Thursday's 720 s.
    records.selectDay(new Date(2025, 2, 8));
    await world.settle();
    expect(asked()).toHaveLength(count);
    expect(records.selectedDay).toEqual(new Date(2025, 2, 8));
    expect(records.mainDataShowText(0)).toBe('00:12:00');
  });

  it('pages a week back: the focused day first, then its week, and not past the current week', async () => {
    const records = open();
    await world.settle();
    // Does nothing: the shown Monday equals the current one, so `canPageOn` is false.
    records.pageWeek(1);
    records.pageWeek(-1);
    await world.settle();
    // The slice skips the two opening requests. Seven days before Friday 7 March is 28 February,
    // whose week runs over the month's end into 2 March.
    expect(asked().slice(2)).toEqual([day('2025-02-28'), week('2025-02-24', '2025-03-02')]);
    expect(records.shownWeek.monday).toEqual(new Date(2025, 1, 24));
    expect(records.weekDays.map((each) => each.getDate())).toEqual([24, 25, 26, 27, 28, 1, 2]);
    expect(records.typeofChartData(0, 6)).toBe(11);
    expect(records.canPageOn).toBe(true);
  });

  it('drops the replies of a week no longer shown', async () => {
    const records = open();
    await world.settle();
    const held = holding((url) => url.includes('startTime=2025-02-24'));
    records.pageWeek(-1);
    await world.settle();
    records.pageWeek(1);
    await world.settle();
    held.release();
    await world.settle();
    expect(records.shownWeek.monday).toEqual(new Date(2025, 2, 3));
    // Friday's 40 minutes would be overwritten if `getWeekData` applied the late reply without
    // comparing weeks.
    expect(records.typeofChartData(0, 4)).toBe(40);
    expect(records.mainDataShowText(0)).toBe('00:40:00');
  });

  it('drops the reply of a day no longer shown', async () => {
    const records = open();
    await world.settle();
    const held = holding((url) => url.includes('startTime=2025-03-06'));
    records.selectDay(new Date(2025, 2, 6));
    await world.settle();
    records.selectDay(new Date(2025, 2, 4));
    await world.settle();
    // Thursday's reply arrives last, when `shownDay` is already Tuesday, so the `isSameDay` check
    // drops it; 25 minutes stay instead of 12.
    held.release();
    await world.settle();
    expect(records.mainDataShowText(0)).toBe('00:25:00');
    expect(records.dayValueTexts[0]).toBe('25.0');
  });

  it('retries a failed week for the week the strip shows', async () => {
    const records = open();
    await world.settle();
    failing((url) => url.includes('startTime=2025-02-24') && url.includes('avgCount=7'));
    records.pageWeek(-1);
    await world.settle();
    const weeks = asked().filter((each) => each.endsWith('/ 7'));
    // Each failure adds 2: the count goes 2, 4, 6 and passes the limit of 5 at the third request.
    // The good day replies in between do not reset it, as `weekOk` is false.
    expect(weeks.slice(1)).toEqual([
      week('2025-02-24', '2025-03-02'),
      week('2025-02-24', '2025-03-02'),
      week('2025-02-24', '2025-03-02'),
    ]);
    expect(records.shownWeek.monday).toEqual(new Date(2025, 1, 24));
    expect(records.focusedDay).toEqual(new Date(2025, 1, 28));
    expect(records).toMatchObject({ isLoading: false, weekOk: false });
  });

  it.each([
    [
      'a tap on Tuesday',
      (records: NewRecordMainController) => records.selectDay(new Date(2025, 2, 4)),
      '00:25:00',
    ],
    [
      'a page back and a tap on Sunday 2 March',
      (records: NewRecordMainController) => {
        // Paging sets the shown day to 28 February before its first await, so the tap after it
        // wins and the reply for the 28th is dropped.
        records.pageWeek(-1);
        records.selectDay(new Date(2025, 2, 2));
      },
      '00:10:50',
    ],
  ])('keeps %s made while a failed week is retried', async (_case, act, centre) => {
    const thisWeek = (url: string) => url.includes('startTime=2025-03-03') && url.includes('avgCount=7');
    let failed = 0;
    let passed = 0;
    failing((url) => thisWeek(url) && ++failed === 1);
    // Wrapped around `failing`, this holds the second request for this week, which is the retry;
    // the first was refused and passed unheld. The `&&` keeps other URLs from moving the counters.
    const held = holding((url) => thisWeek(url) && ++passed === 2);
    const records = open();
    await world.settle();
    act(records);
    const shown = records.shownDay;
    await world.settle();
    held.release();
    await world.settle();
    expect(records.shownDay).toEqual(shown);
    expect(records.mainDataShowText(0)).toBe(centre);
  });

  // Day failures count 1 each, so the fifth ends the reloads. Week failures count 2 and end them
  // at the third (2, 4, 6). When every reply fails, requests already under way still finish, and
  // the count ends at 3 × 2 + 3 × 1 = 9.
  it.each([
    ['every day reply fails', (url: string) => url.includes('avgCount=1'), 5, 5],
    ['every week reply fails', (url: string) => url.includes('avgCount=7'), 3, 3],
    ['every reply fails', () => true, 3, 3],
  ])('ends the reloads when %s', async (_case, fails, weeks, days) => {
    failing(fails);
    const records = open();
    for (let turn = 0; turn < 5; turn++) {
      await world.settle();
      await vi.advanceTimersByTimeAsync(10_000);
    }
    expect(asked().filter((each) => each.endsWith('/ 7'))).toHaveLength(weeks);
    expect(asked().filter((each) => each.endsWith('/ 1'))).toHaveLength(days);
    expect(records.retryCount).toBeGreaterThanOrEqual(5);
  });

  it('starts over on this week and today from the no-connection view', async () => {
    const records = open();
    await world.settle();
    records.pageWeek(-1);
    records.selectDay(new Date(2025, 1, 25));
    await world.settle();
    void records.getNewData();
    await world.settle();
    expect(records.shownWeek.monday).toEqual(new Date(2025, 2, 3));
    expect(records.focusedDay).toEqual(new Date(2025, 2, 7));
    expect(records.selectedDay).toBeNull();
    // A full reload asks for the week before the day, the reverse of paging.
    expect(asked().slice(-2)).toEqual([week('2025-03-03', '2025-03-09'), day('2025-03-07')]);
  });

  it('opens the records list', async () => {
    const records = open();
    void records.openRecords();
    expect(ports.nav.top?.name).toBe('NewRecordListScreen');
  });
});

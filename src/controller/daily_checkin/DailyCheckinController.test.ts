import { reaction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MAX_HISTORY_PAGES } from '../../api/historyPages';
import { put, remove } from '../../app/registry';
import { session } from '../../app/session';
import { prefs } from '../../app/storedKeys';
import { watchFetchesInFlight } from '../../test/fetchesInFlight';
import { openWorld, tokenOf, type World } from '../../test/standIn';
import { calendarDates, DailyCheckinController, PROCESSING_DELAY_MS } from './DailyCheckinController';

// The clock stands at 2025-03-07 10:00. The demo account's workouts then lie in March 2025: today
// 2400 s, 6 March 720 s, 5 March 400 s (no exercise day), 4 March 1500 s and 2 March 650 s; seven
// workouts, 5670 s and 216.7 kcal in all, two history pages.
const MARCH_SECONDS = 5670;
const MARCH_KCAL = 216.7;

let world: World;
let userId: number;

beforeEach(async () => {
  world = await openWorld();
  const signedIn = await tokenOf(world);
  userId = signedIn.userId;
  session().setToken(signedIn.token);
  session().setUserId(userId);
});
// The controller goes first, so that it is closed before the world it sends requests to.
afterEach(async () => {
  remove(DailyCheckinController);
  await world.close();
});

/** Registers the page's controller, which starts its opening sequence. */
function open(): DailyCheckinController {
  return put(new DailyCheckinController());
}

/** Lets every request and wait run out. */
async function finish(): Promise<void> {
  // Loading alternates between requests and timed waits, and a month queued behind another load
  // adds a further round, so one settle and one delay would not reach the end.
  for (let turn = 0; turn < 6; turn++) {
    await world.settle();
    await vi.advanceTimersByTimeAsync(PROCESSING_DELAY_MS);
  }
}

function historyQueries() {
  return world.requests('/api/sport/data/history').map((request) => request.query);
}

function addWorkout(startTime: string, seconds: number, calories = 10) {
  world.app.standIn.store.workouts.insert({
    user_id: userId,
    equipment_type: 1,
    start_time: startTime,
    during_time: seconds,
    calories,
    count: 1,
  });
}

/** Wraps the stand-in's fetch: `before` may answer a request itself, `after` runs once a reply is back. */
function aroundFetch(
  before: (url: string) => Promise<Response> | undefined,
  after: (url: string) => void = () => {},
) {
  const inner = globalThis.fetch;
  vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input instanceof Request ? input.url : input);
    const reply = await (before(url) ?? inner(input, init));
    after(url);
    return reply;
  });
}

describe('DailyCheckinController', () => {
  it('opens with the year calendar, then every page of this month, and derives the figures', async () => {
    const store = prefs();
    store.set('isReached', false);
    store.set('tricycliSportStrength', 2.46);
    store.set('tricycliDuring', 2400);
    store.set('tricyclicalorie', 92);
    const checkin = open();
    expect(checkin.isLoading).toBe(true);
    expect(checkin.goalReached).toBe(false);
    expect(checkin.dayIntensity).toBe(2.46);
    await world.settle();
    // The delay before the figures has not been run out yet, so the month still shows its starting
    // value.
    expect(checkin.monthTime).toBe(0);
    await finish();

    expect(world.requests('/api/sport/statistics/calendar').map((request) => request.query)).toEqual([
      {
        startTime: '2025-01-01 00:00:00',
        userId: String(userId),
        endTime: '2025-03-07 10:00:00',
        duringTime: '600',
      },
    ]);
    // The offset is in minutes and negative east of Greenwich, so it is negated and cut to whole
    // hours: -330 gives 5.5 and then 5.
    const zone = String(Math.trunc(-new Date().getTimezoneOffset() / 60) || 0);
    const month = {
      userId: String(userId),
      zone,
      startTime: '2025-03-01 00:00:00',
      endTime: '2025-03-31 23:59:59',
    };
    expect(historyQueries()).toEqual([
      { equipmentType: '0', page: '0', ...month },
      { equipmentType: '0', page: '1', ...month },
    ]);
    // `toEqual` ignores the order of keys, so the order of the query parameters is compared
    // separately.
    expect(Object.keys(historyQueries()[0] ?? {})).toEqual([
      'equipmentType',
      'page',
      'userId',
      'zone',
      'startTime',
      'endTime',
    ]);
    expect(checkin.exerciseDates.map((date) => date.getDate())).toEqual([7, 6, 4, 2]);
    // The stored flag turns true with today's 2400 s, while `goalReached` keeps the false it had
    // at opening.
    expect(store.get('isReached')).toBe(true);
    expect(checkin.goalReached).toBe(false);
    // 5670 s are 1.575 hours, over an hour and so shown in hours; today's 2400 s are shown as 40
    // minutes.
    expect(checkin).toMatchObject({
      isLoading: false,
      loadFailed: false,
      monthTime: MARCH_SECONDS / 3600,
      monthTimeUnit: 'Hour',
      monthExerciseDays: 4,
      yearExerciseDays: 4,
      dayTime: 40,
      dayTimeUnit: 'Min',
      dayKcal: 92,
      isMonthRequestOut: false,
    });
    expect(checkin.monthKcal).toBeCloseTo(MARCH_KCAL, 9);
    expect(checkin.monthPercentage).toBeCloseTo((4 / 31) * 100, 9);
    expect(checkin.yearPercentage).toBeCloseTo((4 / 365) * 100, 9);
  });

  // Page 0 has already been read when the new workout arrives, so the new one is not seen and the
  // record it pushes down comes twice. Totals equal to the plain March sums show that the repeated
  // record was counted once.
  it('counts a record that slid onto the next page while paging once', async () => {
    // A workout stored between the two page requests pushes the last record of page 0 onto page 1.
    let stored = false;
    aroundFetch(
      () => undefined,
      (url) => {
        // Only the first history reply adds a workout; one more per reply would keep shifting the
        // pages.
        if (!stored && url.includes('/api/sport/data/history')) {
          stored = true;
          addWorkout('2025-03-07 09:59:00', 60);
        }
      },
    );
    const checkin = open();
    await finish();
    expect(historyQueries().map((query) => query.page)).toEqual(['0', '1']);
    expect(checkin.monthTime).toBe(MARCH_SECONDS / 3600);
    expect(checkin.monthKcal).toBeCloseTo(MARCH_KCAL, 9);
  });

  // The two added workouts agree in start, duration and calories and differ in equipment type.
  // Both must count, so a check for repeated records can't rest on the start time alone.
  it('sums workouts that share a start time, one of each device', async () => {
    addWorkout('2025-03-01 09:00:00', 500);
    world.app.standIn.store.workouts.insert({
      user_id: userId,
      equipment_type: 14,
      start_time: '2025-03-01 09:00:00',
      during_time: 500,
      calories: 10,
      count: 1,
    });
    const checkin = open();
    await finish();
    expect(checkin.monthTime).toBe((MARCH_SECONDS + 1000) / 3600);
    expect(checkin.monthKcal).toBeCloseTo(MARCH_KCAL + 20, 9);
  });

  it('counts every workout of a heavy month, reading its pages four at a time', async () => {
    // The minute, hour and day all follow from i modulo 60, so the 1000 workouts have just 60
    // different start times, and dropping records by start time would lose most of them.
    for (let i = 0; i < 1000; i++)
      addWorkout(`2025-03-0${1 + (i % 5)} 0${i % 10}:${String(i % 60).padStart(2, '0')}:00`, 6, 1);
    const fetches = watchFetchesInFlight();
    const checkin = open();
    await finish();
    // With the seven demo workouts there are 1007 records at five a page, which makes 202
    // requests.
    expect(historyQueries()).toHaveLength(Math.ceil(1007 / 5));
    expect(fetches.most()).toBe(4);
    expect(checkin.monthTime).toBe((MARCH_SECONDS + 6000) / 3600);
    expect(checkin.monthKcal).toBeCloseTo(MARCH_KCAL + 1000, 6);
    // Null means that the page limit did not cut the month short.
    expect(checkin.shownLimit).toBeNull();
  });

  it('stops paging at an empty page or at the page limit', async () => {
    const page = (records: number, totalPages: number) =>
      Promise.resolve(
        Response.json({
          code: '200',
          msg: '',
          data: {
            dataList: Array.from({ length: records }, (_, i) => ({
              id: i + 1,
              startTime: `2025-03-0${1 + (i % 5)} 08:00:0${i}`,
              duringTime: 60,
              calories: 1.5,
            })),
            currentPageNum: 0,
            totalElements: records * totalPages,
            totalPages,
          },
        }),
      );
    // The announced page total is far beyond the limit, so only the limit can end the paging.
    // `answer` is called for each request, which lets the test change the replies later.
    let answer = () => page(2, 1_000_000);
    let asked = 0;
    aroundFetch((url) => {
      if (!url.includes('/api/sport/data/history')) return undefined;
      asked += 1;
      return answer();
    });
    const checkin = open();
    await finish();
    expect(asked).toBe(MAX_HISTORY_PAGES);
    // Every page repeats the same two records.
    expect(checkin.monthTime).toBe(2);
    expect(checkin.monthKcal).toBe(3);
    expect(checkin.shownLimit).toBe(2);

    // An empty page that announces 50 pages ends the paging after that single request.
    answer = () => page(0, 50);
    void checkin.getRecordData(new Date(2025, 1, 1));
    await finish();
    expect(asked).toBe(MAX_HISTORY_PAGES + 1);
    expect(checkin).toMatchObject({ monthTime: 0, monthKcal: 0, shownLimit: null });
  });

  it('loads a month turned to while a load is out when that load ends, dropping the earlier figures', async () => {
    const checkin = open();
    // Collects the months whose figures are published; a reaction doesn't run for the values
    // present when it is set up, so the opening state is not in the list.
    const processed: string[] = [];
    const stop = reaction(
      () => [checkin.figuresMonth, checkin.monthKcal] as const,
      ([month]) => processed.push(`${month.getFullYear()}-${month.getMonth() + 1}`),
    );
    await world.settle();
    // Turned during the history requests, then again during the wait before the figures.
    void checkin.getRecordData(new Date(2025, 1, 1));
    expect(checkin.isMonthRequestOut).toBe(true);
    await world.settle();
    await vi.advanceTimersByTimeAsync(PROCESSING_DELAY_MS / 2);
    void checkin.getRecordData(new Date(2025, 0, 1));
    await finish();
    stop();

    const months = historyQueries().map((query) => query.startTime);
    // March was already being read, so both its pages appear. January replaced February while
    // February was still waiting, so February is never requested.
    expect(months).toEqual(['2025-03-01 00:00:00', '2025-03-01 00:00:00', '2025-01-01 00:00:00']);
    // March was loaded but no longer wanted, so its figures must not appear even briefly.
    expect(processed).toEqual(['2025-1']);
    expect(checkin).toMatchObject({ monthTime: 0, monthTimeUnit: 'Min', monthKcal: 0, monthExerciseDays: 0 });
    expect(checkin.yearExerciseDays).toBe(4);
    // All three months lie in 2025, so the calendar loaded at opening serves them too.
    expect(world.requests('/api/sport/statistics/calendar')).toHaveLength(1);
  });

  it('asks the calendar of the year of the month shown, whole when it is an earlier year', async () => {
    // The days are judged by their sum against 600 s: the 10th has 1000, the 11th reaches 700 with
    // two workouts that are each too short, and the 12th misses by one second.
    addWorkout('2024-12-10 08:00:00', 1000, 40);
    addWorkout('2024-12-11 08:00:00', 400, 15);
    addWorkout('2024-12-11 19:00:00', 300, 12);
    addWorkout('2024-12-12 08:00:00', 599, 20);
    const checkin = open();
    await finish();
    prefs().set('isReached', false);
    void checkin.getRecordData(new Date(2024, 11, 1));
    await finish();

    const calendars = world.requests('/api/sport/statistics/calendar').map((request) => request.query);
    // The first calendar request belongs to the opening in 2025 and is left out.
    expect(calendars.slice(1)).toEqual([
      {
        startTime: '2024-01-01 00:00:00',
        userId: String(userId),
        endTime: '2024-12-31 23:59:59',
        duringTime: '600',
      },
    ]);
    expect(checkin.exerciseDates.map((date) => date.getDate())).toEqual([11, 10]);
    expect(checkin).toMatchObject({ monthExerciseDays: 2, yearExerciseDays: 2, monthTimeUnit: 'Min' });
    // The month's time includes the day that doesn't count as an exercise day: 1000 + 400 + 300 +
    // 599 = 2299 s.
    expect(checkin.monthTime).toBeCloseTo(2299 / 60, 9);
    expect(checkin.yearPercentage).toBeCloseTo((2 / 366) * 100, 9);
    // Loading a past month must leave the flag about today's goal as it was.
    expect(prefs().get('isReached')).toBe(false);

    // Back to this year: its days again.
    void checkin.getRecordData(new Date(2025, 2, 1));
    await finish();
    expect(checkin.yearExerciseDays).toBe(4);
  });

  it('shows the failure and loads everything again on retry', async () => {
    world.offline(true);
    const checkin = open();
    await finish();
    // `isLoading` stays true after a failure, so `loadFailed` is what tells a failed load from a
    // running one.
    expect(checkin).toMatchObject({ loadFailed: true, isLoading: true, isMonthRequestOut: false });

    world.offline(false);
    void checkin.retry();
    // Checked before anything is awaited: the failure is cleared at once, not when the replies
    // arrive.
    expect(checkin.loadFailed).toBe(false);
    await finish();
    expect(checkin).toMatchObject({ loadFailed: false, isLoading: false, monthExerciseDays: 4 });
  });

  it('shows a failed calendar with the month figures and marks the days after the retry', async () => {
    let refused = false;
    aroundFetch((url) => {
      if (refused || !url.includes('/statistics/calendar')) return undefined;
      refused = true;
      // The HTTP status is 200 here; the refusal stands only in the body's code, which the
      // controller has to treat as a failure.
      return Promise.resolve(new Response('{"code":"500","msg":"down"}'));
    });
    const checkin = open();
    await finish();
    // The exercise days come from the calendar and stay empty, while the kcal come from the
    // history and are complete.
    expect(checkin).toMatchObject({ loadFailed: true, monthExerciseDays: 0, exerciseDates: [] });
    expect(checkin.monthKcal).toBeCloseTo(MARCH_KCAL, 9);

    void checkin.retry();
    await finish();
    expect(checkin).toMatchObject({ loadFailed: false, isLoading: false, monthExerciseDays: 4 });
  });

  describe('where the clock skips a midnight', () => {
    const zoneBefore = process.env.TZ;
    afterEach(() => {
      process.env.TZ = zoneBefore;
    });

    it.each([
      ['America/Santiago', '2025-09-07'],
      ['Africa/Cairo', '2025-04-25'],
    ])('keeps the calendar day in %s (%s)', (zone, day) => {
      process.env.TZ = zone;
      // Confirms that the zone took effect and that midnight is missing on this day: 00:30 doesn't
      // exist and moves to the hour of 1.
      expect(new Date(`${day}T00:30:00`).getHours()).toBe(1);
      const [before, skipped, after] = calendarDates(['2025-01-02', day, '2025-12-30 00:00:00']);
      expect([before?.getDate(), after?.getDate()]).toEqual([2, 30]);
      // Months in a Date count from 0, so "2025-09-07" is compared as 2025, 8, 7.
      expect([skipped?.getFullYear(), skipped?.getMonth(), skipped?.getDate()]).toEqual(
        day.split('-').map((part, index) => Number(part) - (index === 1 ? 1 : 0)),
      );
    });

    it.each([
      ['America/Santiago', 2024, 9, 8],
      ['Africa/Cairo', 2024, 4, 26],
    ])(
      'rings and counts the day in %s whose midnight is skipped (%i-%i-%i)',
      async (zone, year, month, day) => {
        process.env.TZ = zone;
        const text = (date: number) =>
          `${year}-${String(month).padStart(2, '0')}-${String(date).padStart(2, '0')}`;
        // The neighbouring days show that the skipped midnight neither merges two days nor shifts
        // one; 900 s put each day over the 600 s mark.
        for (const date of [day - 1, day, day + 1]) addWorkout(`${text(date)} 10:00:00`, 900, 30);
        const checkin = open();
        await finish();
        // The table gives the month counted from 1, the Date takes it from 0.
        void checkin.getRecordData(new Date(year, month - 1, 1));
        await finish();
        expect(checkin.exerciseDates.map((date) => date.getDate())).toEqual([day + 1, day, day - 1]);
        expect(checkin).toMatchObject({ monthExerciseDays: 3, yearExerciseDays: 3 });
      },
    );
  });

  it('gets nothing for another account: the stand-in refuses its id', async () => {
    // The token still belongs to the first user, so the id in the query no longer matches it.
    session().setUserId(userId + 1);
    const checkin = open();
    await finish();
    expect(world.requests('/api/sport/statistics/calendar')[0]?.query.userId).toBe(String(userId + 1));
    expect(checkin).toMatchObject({ loadFailed: true, exerciseDates: [], monthKcal: 0 });
    // After a refused load the flag must not be written at all, not even as false.
    expect(prefs().has('isReached')).toBe(false);
  });

  it('asks nothing after the page closed', async () => {
    const checkin = open();
    // Removed in the same turn as it was opened, so the loading that has begun must stop before it
    // reaches the history.
    remove(DailyCheckinController);
    await finish();
    expect(historyQueries()).toEqual([]);
    expect(checkin.monthKcal).toBe(0);
  });
});

/*
 * Drives the records list controller against a test service and checks its requests, listing,
 * totals, filters and deletions, and its handling of failed or late replies. Each test starts with
 * a signed-in account, adds any extra workouts, then calls open, which registers a controller and
 * sets off its first load. Time moves only when a test advances it, so expectations placed before
 * finish see a load or deletion halfway. Tests that need a failing, delayed or recorded request
 * wrap the current global fetch and pass everything else through to it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav } from '../../app/navigation';
import { put, remove } from '../../app/registry';
import type { RecordDetailArgs } from '../../app/routes';
import { session } from '../../app/session';
import { prefs } from '../../app/storedKeys';
import { watchFetchesInFlight } from '../../test/fetchesInFlight';
import { FakePorts } from '../../test/ports';
import { openWorld, tokenOf, type World } from '../../test/standIn';
import { strictModeWarnings } from '../../test/strictMode';
import { DioUtil } from '../../util/DioUtil';
import { dateTimeText, zoneHours } from '../../util/timeText';
import { DELETE_FAILED, NewRecordListController, TOTALS_DELAY_MS } from './NewRecordListController';

// The clock stands at 2025-03-07 10:00. The demo account's seven workouts of 2025 all lie in March:
// 5670 s, 216.7 kcal, 7890 repetitions, two hoop workouts; the history hands out five a page.

let world: World;
let userId: number;
let ports: FakePorts;

beforeEach(async () => {
  world = await openWorld();
  const signedIn = await tokenOf(world);
  userId = signedIn.userId;
  // The session must hold the user id before a controller opens, because a load without one
  // returns before sending anything.
  session().setToken(signedIn.token);
  session().setUserId(userId);
  ports = new FakePorts();
});
afterEach(async () => {
  remove(NewRecordListController);
  await world.close();
});

function open(): NewRecordListController {
  return put(new NewRecordListController(ports));
}

/**
 * One load needs its replies settled and then the totals delay. Four turns leave room for loads
 * that follow one another, such as the reload after a deletion or a closed device sheet.
 */
async function finish(): Promise<void> {
  for (let turn = 0; turn < 4; turn++) {
    await world.settle();
    await vi.advanceTimersByTimeAsync(TOTALS_DELAY_MS);
  }
}

/**
 * The defaults suit totals that can be checked by hand: each added workout brings 5 repetitions,
 * 60 s and 10.4 kcal unless told otherwise. The returned value is the new record's id.
 */
function addWorkout(startTime: string, equipment = 1, seconds = 60, calories = 10.4) {
  return world.app.standIn.store.workouts.insert({
    user_id: userId,
    equipment_type: equipment,
    start_time: startTime,
    during_time: seconds,
    calories,
    count: 5,
  });
}

/**
 * Deletions use the same path, so the method has to be filtered as well.
 */
const historyQueries = () => world.requests('/api/sport/data/history').filter((r) => r.method === 'GET');

describe('NewRecordListController', () => {
  it('reads every page of the year, groups it by month and totals it 1200 ms later', async () => {
    addWorkout('2025-01-15 09:00:00');
    const list = open();
    await world.settle();
    // Seven workouts and the added one make eight, which at five a page takes pages 0 and 1.
    expect(historyQueries().map((request) => request.query)).toEqual(
      [0, 1].map((page) => ({
        equipmentType: '0',
        page: String(page),
        userId: String(userId),
        zone: expect.any(String),
        startTime: '2025-01-01 00:00:00',
        endTime: '2025-12-31 23:59:59',
      })),
    );
    expect(list.months).toEqual([3, 1]);
    expect(list.recordsByMonth.get(3)).toHaveLength(7);
    expect(list.isLoading).toBe(true);
    // The records are already listed here, but the totals have not been worked out yet and still
    // read zero.
    expect(list.totalCountAmountSelect(1)).toBe('00:00:00');
    // One millisecond short of the delay the list must still count as loading; the next one ends
    // it.
    await vi.advanceTimersByTimeAsync(TOTALS_DELAY_MS - 1);
    expect(list.isLoading).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(list.isLoading).toBe(false);
    // Repetitions are 7890 + 5 = 7895, time is 5670 + 60 = 5730 s or 01:35:30, and calories are
    // 216.7 + 10.4 = 227.1, shown as 227. Passing the method bare to map works because the
    // controller binds its methods.
    expect([0, 1, 2].map(list.totalCountAmountSelect)).toEqual(['7895', '01:35:30', '227']);
    expect([0, 1, 2].map((type) => list.recordListTitleAmountData(3, type))).toEqual([
      '7890',
      '01:34:30',
      '217',
    ]);
    expect(prefs().get('totalDuring')).toBe(5730);
    // The stored calorie total is the unrounded sum, so it is compared with a tolerance for
    // floating-point error.
    expect(prefs().get('totalCalorie')).toBeCloseTo(227.1, 6);
  });

  it.each([
    ['a load', false],
    ['a load that fails', true],
  ])('changes its state in actions only, in %s', async (_case, offline) => {
    addWorkout('2025-01-15 09:00:00');
    const list = open();
    await finish();
    // The first load has already finished online, so it is the watched second load that fails.
    world.offline(offline);
    const warnings = await strictModeWarnings(list, async () => {
      void list.getRecordData();
      await finish();
    });
    expect(warnings).toEqual([]);
  });

  it('asks in the order start, end, device, page, user, zone, with 50 s to send and to receive', async () => {
    // The spy still calls through, so the request really goes out and its URL can be recorded
    // below.
    const get = vi.spyOn(DioUtil.instance(), 'get');
    const inner = globalThis.fetch;
    const urls: string[] = [];
    vi.stubGlobal('fetch', (input: RequestInfo | URL, init?: RequestInit) => {
      urls.push(String(input instanceof Request ? input.url : input));
      return inner(input, init);
    });
    open();
    await finish();
    expect(get.mock.calls[0]?.[1]).toMatchObject({ sendTimeoutMs: 50_000, receiveTimeoutMs: 50_000 });
    // The whole query is compared as text, since comparing parsed parameters would not notice a
    // change of order.
    expect(new URL(urls[0]!).search).toBe(
      `?startTime=2025-01-01+00%3A00%3A00&endTime=2025-12-31+23%3A59%3A59&equipmentType=0&page=0&userId=${userId}&zone=${zoneHours(new Date())}`,
    );
  });

  it('lists and counts a start time once, the first record of it', async () => {
    // The history lists the later of the two first.
    addWorkout('2025-02-01 08:00:00', 1, 200);
    // Both records share a start time, and the later one is listed first and survives the merge.
    // Its 100 s give 00:01:40 below; the 200 s of the other are not counted.
    const listedFirst = addWorkout('2025-02-01 08:00:00', 14, 100);
    const list = open();
    await finish();
    expect(list.recordsByMonth.get(2)?.map((record) => record.id)).toEqual([listedFirst]);
    expect(list.historyData.data?.dataList).toHaveLength(8);
    expect(list.recordListTitleAmountData(2, 1)).toBe('00:01:40');
  });

  it('pages years from 2021 to this one and drops the reply of a year no longer chosen', async () => {
    const list = open();
    await finish();
    // The chosen year is already the current one, so this step must change nothing.
    list.nextYearPageChange();
    expect(list.selectedYear).toBe(2025);
    // The second step comes before the 2024 reply, so the load for 2023 supersedes it.
    list.lastYearPageChange();
    list.lastYearPageChange();
    await finish();
    expect(list.selectedYear).toBe(2023);
    expect(list.months).toEqual([]);
    expect(list.totalCountAmountSelect(0)).toBe('0');
    // Two of the five steps move, to 2022 and 2021; the rest stop at the first year.
    for (let i = 0; i < 5; i++) list.lastYearPageChange();
    expect(list.selectedYear).toBe(2021);
    await finish();
    const years = historyQueries().map((request) => String(request.query.startTime).slice(0, 4));
    // Years passed over are requested too, since each step starts its own load; what gets dropped
    // is the reply.
    expect(new Set(years)).toEqual(new Set(['2025', '2024', '2023', '2022', '2021']));
  });

  it('drops a late reply for a year no longer chosen, and its totals', async () => {
    // 2024 needs a workout of its own, otherwise its late reply would be empty and look the same
    // as a dropped one.
    addWorkout('2024-05-01 08:00:00');
    const list = open();
    await finish();
    const inner = globalThis.fetch;
    const held: (() => void)[] = [];
    vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
      const reply = await inner(input, init);
      // The reply has been fetched by now but is withheld until the test releases it, which lets
      // the 2023 load finish first.
      if (String(input).includes('startTime=2024')) await new Promise<void>((resolve) => held.push(resolve));
      return reply;
    });
    list.lastYearPageChange();
    await world.settle();
    list.lastYearPageChange();
    await finish();
    expect(list.selectedYear).toBe(2023);
    expect(list.months).toEqual([]);
    // The 2024 reply arrives after everything else has settled. Its load serial is out of date, so
    // neither its records nor its totals may appear.
    for (const release of held.splice(0)) release();
    await finish();
    expect(list.months).toEqual([]);
    expect(list.totalCountAmountSelect(0)).toBe('0');
    expect(list.isLoading).toBe(false);
  });

  /**
   * History replies of requests whose query holds `part` fail as `how` does, the rest go through;
   * the returned function ends the failures.
   */
  function failHistory(part: string, how: 'refused' | 'offline'): () => void {
    // The current fetch is kept for the requests that should go through, and recovery flips a flag
    // instead of putting it back.
    const inner = globalThis.fetch;
    let failing = true;
    vi.stubGlobal('fetch', (input: RequestInfo | URL, init?: RequestInit) => {
      const url = String(input instanceof Request ? input.url : input);
      if (!failing || !url.includes('/api/sport/data/history?') || !url.includes(part))
        return inner(input, init);
      // A rejected promise with a TypeError is how fetch reports a network failure.
      if (how === 'offline') return Promise.reject(new TypeError('Failed to fetch'));
      // A refusal arrives as an HTTP success whose body carries the code '500', so it has to be
      // recognised from the body.
      return Promise.resolve(Response.json({ code: '500', msg: 'down', data: null }));
    });
    return () => {
      failing = false;
    };
  }

  it.each([
    [
      'the previous year',
      'refused',
      'startTime=2024',
      (list: NewRecordListController) => list.lastYearPageChange(),
    ],
    [
      'the previous year',
      'offline',
      'startTime=2024',
      (list: NewRecordListController) => list.lastYearPageChange(),
    ],
    [
      'a device filter',
      'refused',
      'equipmentType=14',
      (list: NewRecordListController) => {
        // The promise lasts until the sheet closes, so awaiting it here would block before a chip
        // could be tapped.
        void list.openDeviceSheet();
        list.tapDeviceChip(5);
        list.confirmDevice();
      },
    ],
  ] as const)(
    'shows a failed load of %s (%s) as a failure, never the records before it',
    async (_, how, part, change) => {
      addWorkout('2025-12-01 08:00:00');
      const list = open();
      await finish();
      // Records are on screen before the failure, so the empty list afterwards proves they were
      // cleared.
      expect(list.months).toEqual([12, 3]);
      const recover = failHistory(part, how);
      change(list);
      await finish();
      expect(list).toMatchObject({ loadFailed: true, isLoading: false, months: [] });
      expect([0, 1, 2].map(list.totalCountAmountSelect)).toEqual(['-', '-', '-']);
      // A month's heading is summed from its own records, so with none it reads '0' and not the
      // '-' of the year totals.
      expect(list.recordListTitleAmountData(3, 0)).toBe('0');

      recover();
      list.retry();
      // Retry clears the failure at once, before any reply has come.
      expect(list.loadFailed).toBe(false);
      await finish();
      expect(list.loadFailed).toBe(false);
      expect(list.totalCountAmountSelect(0)).not.toBe('-');
    },
  );

  it('lists no month of the device left while the sheet closes and the new filter loads', async () => {
    const list = open();
    await finish();
    expect(list.months).toEqual([3]);
    void list.openDeviceSheet();
    list.tapDeviceChip(5);
    list.confirmDevice();
    // Confirming ends the loading state before the reload begins, so the loading view cannot hide
    // the old rows. The months have to be empty because the held records belong to filter 0 and
    // the chosen one is now 5.
    expect(list.isLoading).toBe(false);
    expect(list.months).toEqual([]);
    await finish();
    expect(list.months).toEqual([3]);
  });

  it('lists and counts every workout of a heavy year, reading the pages four at a time', async () => {
    for (let i = 0; i < 1000; i++) {
      // Every start time must differ, or the merge would drop records. Workouts 0 and 360 both
      // fall on 1 January, at 06:00 and 07:00, and 360 days stay within 2024.
      const day = new Date(2024, 0, 1 + (i % 360), 6 + Math.floor(i / 360), i % 60, 0);
      addWorkout(dateTimeText(day), 1, 60, 1);
    }
    const fetches = watchFetchesInFlight();
    const list = open();
    await finish();
    list.lastYearPageChange();
    await finish();
    // 1000 workouts at five a page take 200 requests.
    expect(
      historyQueries().filter((request) => String(request.query.startTime).startsWith('2024')),
    ).toHaveLength(200);
    expect(fetches.most()).toBe(4);
    expect([...list.recordsByMonth.values()].flat()).toHaveLength(1000);
    // 1000 workouts of 5 repetitions and 60 s make 5000 and 60000 s, which is 16:40:00.
    expect([0, 1].map(list.totalCountAmountSelect)).toEqual(['5000', '16:40:00']);
    expect(list.shownLimit).toBeNull();
  });

  it('asks for the hoop filter with equipment type 14 and lists only hoop records', async () => {
    const list = open();
    await finish();
    void list.openDeviceSheet();
    // Opening the sheet alone already puts the page behind it into loading.
    expect(list.isLoading).toBe(true);
    list.tapDeviceChip(5);
    list.confirmDevice();
    await finish();
    expect(historyQueries().at(-1)?.query.equipmentType).toBe('14');
    expect(list.deviceName).toBe('Hula Hoop');
    expect(list.recordsByMonth.get(3)?.map((record) => record.equipmentType)).toEqual([14, 14]);
  });

  // Each row gives the chips tapped, whether the sheet is confirmed, and the device index before
  // and after. In the second, chip 5 becomes the pending choice, chip 12 sets the index to 0 at
  // once but leaves the pending 5, and Confirm then applies it.
  it.each([
    ['Confirm without a choice sets "All Device"', [], true, 3, 0],
    ['Hula Hoop, Stepper, Confirm: the hoop', [5, 12], true, 0, 5],
    ['Stepper, dismissed: "All Device"', [12], false, 3, 0],
    ['Push-up, dismissed: as before', [8], false, 3, 3],
  ])('device sheet: %s', async (_case, taps, confirm, before, after) => {
    const list = open();
    list.deviceIndex = before;
    await finish();
    const asked = historyQueries().length;
    void list.openDeviceSheet();
    expect(list.pendingDeviceIndex).toBe(0);
    for (const tap of taps) list.tapDeviceChip(tap);
    if (taps.includes(12)) expect(list.deviceIndex).toBe(0);
    if (confirm) list.confirmDevice();
    else nav.back();
    await finish();
    expect(list.deviceIndex).toBe(after);
    // The year is requested again even when the sheet was dismissed and the filter stayed the
    // same.
    expect(historyQueries().length).toBeGreaterThan(asked);
  });

  it('takes a deleted row out at once, deletes it by its id and loads the year again', async () => {
    const list = open();
    await finish();
    const [record] = list.recordsByMonth.get(3) ?? [];
    const asked = historyQueries().length;
    // The deletion is not awaited, so the next expectation sees the row gone before the service
    // has answered.
    void list.deleteData(record!.id!);
    expect(list.recordsByMonth.get(3)?.map((each) => each.id)).not.toContain(record!.id);
    await finish();
    const [deletion] = world.requests('/api/sport/data/history').filter((r) => r.method === 'DELETE');
    // The service takes a JSON array of ids, even for a single record.
    expect(deletion?.body).toEqual([record!.id]);
    expect(deletion?.headers['content-type']).toBe('application/json');
    expect(historyQueries().length).toBeGreaterThan(asked);
    expect(list.recordsByMonth.get(3)).toHaveLength(6);
  });

  it.each([
    [true, 6],
    [false, 7],
  ])('asks "Delete Record" first: confirmed %s leaves %i rows', async (answer, rows) => {
    const list = open();
    await finish();
    ports.answers.push(answer);
    const [record] = list.recordsByMonth.get(3) ?? [];
    // The answer comes back once the deletion has started, not when it is done, so the rows are
    // counted after finish.
    expect(await list.confirmDelete(record!.id!)).toBe(answer);
    expect(ports.confirms).toEqual([
      {
        title: 'Delete Record',
        content: 'Are you sure you want to delete this record?',
        cancelText: 'Cancel',
        confirmText: 'Confirm',
      },
    ]);
    await finish();
    expect(list.recordsByMonth.get(3)).toHaveLength(rows);
  });

  it('loads the year again after a refused delete and says so', async () => {
    const list = open();
    await finish();
    const inner = globalThis.fetch;
    // Only the DELETE is refused. The reload still gets through, which is what brings the seventh
    // row back.
    vi.stubGlobal('fetch', (input: RequestInfo | URL, init?: RequestInit) =>
      init?.method === 'DELETE'
        ? Promise.resolve(new Response(JSON.stringify({ code: '500', msg: 'down', data: null })))
        : inner(input, init),
    );
    void list.deleteData(list.recordsByMonth.get(3)![0]!.id!);
    expect(list.recordsByMonth.get(3)).toHaveLength(6);
    await finish();
    expect(list.recordsByMonth.get(3)).toHaveLength(7);
    expect(ports.toastTexts).toEqual([DELETE_FAILED]);
  });

  it('says "Delete failed" when the deletion does not reach the service', async () => {
    const list = open();
    await finish();
    world.offline(true);
    void list.deleteData(list.recordsByMonth.get(3)![0]!.id!);
    await finish();
    // The reload after the deletion fails offline too, but adds no second toast.
    expect(ports.toastTexts).toEqual([DELETE_FAILED]);
    world.offline(false);
  });

  it('opens the detail of a row with its values and the loaded history', async () => {
    const list = open();
    await finish();
    const record = list.recordsByMonth.get(3)![1]!;
    void list.getRecordKeyDetail(3, 1);
    expect(nav.top?.name).toBe('NewRecordInterfaceSecondLevelScreen');
    const args = nav.top?.args as RecordDetailArgs;
    expect(args).toMatchObject({
      count: record.count,
      equipmentType: record.equipmentType,
      duringTime: record.duringTime,
      calories: Math.round(record.calories ?? 0),
      trainMode: record.trainMode,
      uploadDate: record.startTime,
      mode: record.mode,
      id: record.id,
    });
    // The detail must receive the very object the list loaded, not an equal copy, because it looks
    // for the preceding workout there.
    expect(args.model).toBe(list.historyData);
  });

  it('sends nothing without a user id and keeps the loading view', async () => {
    // The load marks itself as loading before it looks for a user id, then returns, so the flag
    // stays true and no request is made.
    session().clear();
    const list = open();
    await finish();
    expect(historyQueries()).toEqual([]);
    expect(list.isLoading).toBe(true);
  });
});

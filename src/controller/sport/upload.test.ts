/*
 * Checks how a finished workout turns into a history record and how that record reaches the
 * service, using a real NewSportController against a simulated world, faked ports and a controlled
 * clock. Most cases run finish to set the engine's values and mark the start, then save to drive
 * the stop through to its end, and then compare the stored rows, toasts, opened pages and pending
 * list. The start mark has to come before a save, because without it no record is built. The
 * world, user, engine, ports and list of opened pages are shared by the tests and renewed before
 * each one. The last groups cover splitting of long pending lists, the retry of the history fetch,
 * and two static helpers of DataUpload.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav } from '../../app/navigation';
import type { RecordDetailArgs } from '../../app/routes';
import { session } from '../../app/session';
import { prefs } from '../../app/storedKeys';
import type { WorkoutRecord } from '../../model/workout_record';
import { createSimCentral } from '../../sim';
import { SimWorld } from '../../sim/SimWorld';
import { RecordingAudio } from '../../test/fakes';
import { FakePorts } from '../../test/ports';
import { openWorld, signInSession, type World } from '../../test/standIn';
import { systemClock } from '../../util/BlueToothInstruction';
import { BlueUuid } from '../../util/BlueUuid';
import { dateTimeText, zoneHours } from '../../util/timeText';
import { ControllerNewRecordDetail } from '../record/ControllerNewRecordDetail';
import { DataUpload } from './dataUpload';
import { NewSportController } from './NewSportController';
import { HISTORY_RETRY_MS, NO_INTERNET, UPLOAD_SUCCESS } from './upload';

// The clock stands at 2025-03-07 10:00 local time.

let world: World;
let userId: number;
let engine: NewSportController;
let ports: FakePorts;

// The user is signed in before the engine exists, since both the save and the history fetch look
// up the user id in the store and stop early without one.
beforeEach(async () => {
  world = await openWorld();
  userId = await signInSession(world);
  ports = new FakePorts();
  // The declaration stands further down, which works because this hook runs only after the whole
  // module has been evaluated.
  opened = [];
  engine = new NewSportController(ports, null, {
    central: createSimCentral(new SimWorld()),
    store: prefs(),
    clock: systemClock,
    audio: new RecordingAudio().factory,
  });
});
afterEach(async () => {
  // Cancelling comes before the world closes, so a history retry still waiting on its 5 s timer
  // cannot fire into a closed world or the next test.
  await engine.streamCancle();
  await world.close();
});

/** A finished workout of class `type`: 45 repetitions, 120 s, 9 kcal, average heart rate `heart`. */
function finish(type: number, heart = 88, setUp: (engine: NewSportController) => void = () => {}) {
  const data = engine.sportData;
  data.equmentType = type;
  data.count = 45;
  data.elapsedSeconds = 120;
  data.calories = 9;
  engine.averageHeartRate = heart;
  // Runs after the defaults, so a case can override any of them, for example a count of 65,536 in
  // place of 45.
  setUp(engine);
  // Stamps the clock's current time as the start, which is what gives records 10:00:00 as long as
  // a test has not moved the clock. Without this call buildRecord returns null and nothing would
  // be posted.
  engine.upload.markStart();
}

/** Saves the finished workout; a record detail it opens is read and closed again. */
async function save(): Promise<void> {
  // saveResult awaits the push of the record detail before it resets the values and fetches the
  // history. Simply awaiting it could therefore hang, so the loop lets pending work run and closes
  // the page until this flag turns true.
  let done = false;
  const saving = engine.upload.saveResult().then(() => {
    done = true;
  });
  while (!done) {
    await world.settle();
    if (nav.top?.name === 'NewRecordInterfaceSecondLevelScreen') {
      // The arguments are taken before going back, while the page is still on top of the
      // navigation.
      opened.push(nav.top.args as RecordDetailArgs);
      nav.back();
    }
  }
  await saving;
}

/**
 * Filled by save in the order the pages open. A save that fails or returns early opens no page and
 * adds nothing here.
 */
let opened: RecordDetailArgs[] = [];

/** A band workout of 10:00 whose post fails, then the next one at 10:30 that gets through. */
async function bandWorkoutAfterAFailedOne(): Promise<void> {
  finish(2);
  world.offline(true);
  await save();
  world.offline(false);
  vi.setSystemTime(new Date(2025, 2, 7, 10, 30, 0));
  // The failed save left the engine's values in place, so a new start mark is enough to make a
  // second workout. Both carry 45 repetitions and 120 s and differ in their start, 10:00:00 and
  // 10:30:00.
  engine.upload.markStart();
  await save();
}

function storedWorkouts() {
  // The exact start time picks out the test's own workout, so other rows of the same day do not
  // disturb the counts.
  return world.app.standIn.store.workouts
    .between(userId, '2025-03-07 00:00:00', '2025-03-07 23:59:59')
    .filter((row) => row.start_time === '2025-03-07 10:00:00');
}

/**
 * The fields shared by the expected records. The zone is computed with the same helper the builder
 * uses, so the expectation holds in whatever time zone the tests run.
 */
const base = {
  calories: 9,
  count: 45,
  duringTime: 120,
  offline: false,
  timeZone: zoneHours(new Date(2025, 2, 7, 10, 0, 0)),
  startTime: '2025-03-07 10:00:00',
};
/**
 * An average of 88 reaches the usual floor of 50 and gives one entry, whose time is the fixed text
 * 12:00 and not a measured one.
 */
const beat = [{ heartRate: 88, time: '12:00' }];

describe('the record of a finished workout, by family', () => {
  // Each row gives a name, the class, the average heart rate, a change to the engine and the
  // fields that differ from base. Action codes are read as hexadecimal plus 1, so "07" gives mode
  // 8 and "0a" gives 11. The band's 49 lies just under the floor of 50 and leaves the heart-rate
  // list empty, while the typed rope keeps 49 because its list takes any rate above 0.
  it.each<[string, number, number, (engine: NewSportController) => void, object]>([
    [
      'kettlebell, action "07"',
      15,
      88,
      (e) => (e.sportData.kettlebellActionCode = '07'),
      { equipmentType: 15, heartRateProcess: beat, mode: 8, trainMode: 1 },
    ],
    [
      'voice dumbbell',
      3,
      88,
      (e) => (e.sportData.dumbbellActionCode = '0a'),
      { equipmentType: 3, heartRateProcess: beat, mode: 11, trainMode: 1 },
    ],
    [
      'adjustable dumbbell posts 9',
      3,
      88,
      (e) => (e.deviceEntry = { ...BlueUuid.errorData, equipmentType: 9 }),
      { equipmentType: 9, heartRateProcess: beat, mode: 1, trainMode: 1 },
    ],
    [
      'band',
      2,
      49,
      (e) => (e.sportData.bandActionCode = '02'),
      { equipmentType: 2, heartRateProcess: [], mode: 3, trainMode: 1 },
    ],
    [
      'push-up Timer',
      8,
      88,
      (e) => (e.sportData.mode = 1),
      { equipmentType: 8, heartRateProcess: beat, mode: 1, trainMode: 2 },
    ],
    [
      'grip: never a heart rate',
      6,
      88,
      () => {},
      { equipmentType: 6, heartRateProcess: [], mode: 1, trainMode: 1 },
    ],
    [
      'FE rope, Counter',
      1,
      50,
      (e) => {
        // This flag moves class 1 from the typed layout to the common one, so the record has no
        // speedProcess or judgmentType and the heart-rate floor of 50 applies. The row's 50 sits
        // exactly on that floor and is kept.
        e.sportData.isFeProtocol = true;
        // The engine's mode ends up in trainMode as 2 + 1 = 3, while the record's own mode stays
        // 1.
        e.sportData.mode = 2;
      },
      { equipmentType: 1, heartRateProcess: [{ heartRate: 50, time: '12:00' }], mode: 1, trainMode: 3 },
    ],
    [
      'typed rope: any heart rate but 0',
      1,
      49,
      () => {},
      {
        equipmentType: 1,
        speedProcess: [],
        heartRateProcess: [{ heartRate: 49, time: '12:00' }],
        mode: 1,
        judgmentType: 1,
        trainMode: 1,
      },
    ],
    [
      'typed hoop without heart rate',
      14,
      0,
      () => {},
      { equipmentType: 14, speedProcess: [], heartRateProcess: [], mode: 1, judgmentType: 1, trainMode: 1 },
    ],
  ])('%s', (_name, type, heart, setUp, fields) => {
    finish(type, heart, setUp);
    // Strict equality also fails on a surplus key, even one holding undefined, so a field of one
    // layout cannot slip into the other.
    expect(engine.upload.buildRecord(userId)).toStrictEqual({ ...base, ...fields, userId });
  });

  // Equality of objects ignores key order, so the order is checked separately here. It is also the
  // order in which JSON.stringify writes the fields.
  it.each([
    [15, 'savers'],
    [3, 'savers'],
    [2, 'savers'],
    [8, 'savers'],
    [6, 'savers'],
    [5, 'savers'],
    [1, 'typed'],
  ] as const)('class %i writes the keys of its builder in their order', (type, builder) => {
    finish(type);
    const keys = {
      savers:
        'calories count duringTime equipmentType heartRateProcess mode trainMode offline timeZone userId startTime',
      typed:
        'calories count duringTime equipmentType speedProcess heartRateProcess mode judgmentType trainMode offline timeZone userId startTime',
    }[builder];
    // A null record would become an empty key list and fail the comparison, so a class that lost
    // its builder is noticed too.
    expect(Object.keys(engine.upload.buildRecord(userId) ?? {}).join(' ')).toBe(keys);
  });

  it('keeps none for a workout whose counting never started or whose values went back to zero', () => {
    finish(15);
    // finish has already marked a start, so the null below can only come from this reset.
    engine._resetDataWithEvent();
    expect(engine.upload.buildRecord(userId)).toBeNull();
  });

  it('keeps none for the classes without a record', () => {
    // saverOf has no case for these classes and returns null, which ends buildRecord even though
    // finish has marked a start.
    for (const type of [7, 10, 11, 12, 13, 16, 17]) {
      finish(type);
      expect(engine.upload.buildRecord(userId)).toBeNull();
    }
  });

  it('starts when the counting started, not when it ended', () => {
    finish(15);
    engine.upload.markStart();
    // The clock moves past midnight, so a start taken at build time would show a different date as
    // well as a different time.
    vi.setSystemTime(new Date(2025, 2, 8, 0, 1, 0));
    expect(engine.upload.buildRecord(userId)?.startTime).toBe('2025-03-07 10:00:00');
  });
});

describe('posting a finished workout', () => {
  it('stores it once, empties the pending list, then fetches the history', async () => {
    finish(15, 88, (e) => (e.sportData.kettlebellActionCode = '07'));
    await save();
    const rows = storedWorkouts();
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ equipment_type: 15, mode: 8, count: 45, during_time: 120, calories: 9 });
    expect(ports.toastTexts).toEqual([UPLOAD_SUCCESS]);
    expect(opened).toHaveLength(1);
    // These values were gathered before the reset, which is why the page shows 45 repetitions
    // although the engine's count is 0 once save returns.
    expect(opened[0]).toMatchObject({
      count: 45,
      duringTime: 120,
      calories: 9,
      equipmentType: 15,
      mode: 8,
      trainMode: 1,
      averageHeartRate: 88,
    });
    expect(engine.upload.pending(userId)).toEqual([]);
    expect(engine.sportData.count).toBe(0);
    // The fetch that ends a successful save has replaced the history by now. It runs after the
    // page is closed and the values are reset.
    expect(engine.historyData.code).toBe('200');
    expect(ports.spinners.every((spinner) => !spinner.handle.isShown)).toBe(true);
  });

  it('keeps a failed workout for the user and posts it with the next successful history fetch', async () => {
    finish(8);
    world.offline(true);
    await save();
    expect(ports.toastTexts).toEqual([NO_INTERNET]);
    // The guard must be free again after a failure, because getRecordData leaves the pending list
    // alone while an upload is marked as running. The count stays at 45, so the user can stop and
    // save once more.
    expect(engine.sportData.isUploading).toBe(false);
    expect(engine.sportData.count).toBe(45);
    expect(engine.upload.pending(userId)).toHaveLength(1);
    // Pending lists are kept per user, so the neighbouring id sees nothing of this workout.
    expect(engine.upload.pending(userId + 1)).toEqual([]);

    world.offline(false);
    await engine.getRecordData();
    expect(storedWorkouts()).toHaveLength(1);
    expect(engine.upload.pending(userId)).toEqual([]);
  });

  it('the next workout takes the waiting one along instead of dropping it', async () => {
    await bandWorkoutAfterAFailedOne();
    const all = world.app.standIn.store.workouts.between(
      userId,
      '2025-03-07 10:00:00',
      '2025-03-07 10:30:00',
    );
    // The second save puts its record into the same pending list as the first and posts them
    // together, so both starts appear in the store.
    expect(all.filter((row) => row.equipment_type === 2).map((row) => row.start_time)).toEqual([
      '2025-03-07 10:00:00',
      '2025-03-07 10:30:00',
    ]);
  });

  it('the record page compares a workout posted with an earlier waiting one with that one', async () => {
    // Loads the history before either workout, so the page opened later has older rows to place
    // the waiting workout in front of.
    await engine.getRecordData();
    const before = engine.historyData.data?.dataList?.[0]?.startTime ?? '';
    expect(before < '2025-03-07 10:00:00').toBe(true);
    await bandWorkoutAfterAFailedOne();
    const shown = opened.at(-1);
    // The page opens before the history is fetched again, so the 10:00 row cannot come from the
    // service yet. It is added from the records that were just posted, ahead of the newest row
    // fetched earlier.
    expect(shown?.model.data?.dataList?.map((row) => row.startTime).slice(0, 2)).toEqual([
      '2025-03-07 10:00:00',
      before,
    ]);
    const detail = new ControllerNewRecordDetail(shown ?? null);
    await detail.getRecordData();
    expect(detail.previous).toMatchObject({ count: 45, duringTime: 120, date: '2025/3/7 10:00:00' });
  });

  it('a waiting record the service refuses holds back no other: the rest goes alone, it stays', async () => {
    const refused = {
      ...base,
      equipmentType: 2,
      heartRateProcess: [],
      mode: 0,
      trainMode: 0,
      userId: userId + 1,
      startTime: '2025-03-07 09:00:00',
    };
    engine.upload.addPending(userId, [refused]);
    finish(15, 88, (e) => (e.sportData.kettlebellActionCode = '07'));
    await save();
    expect(storedWorkouts()).toHaveLength(1);
    // The post as a whole counts as rejected, yet the user sees success, because saveResult asks
    // only whether its own record has left the pending list.
    expect(ports.toastTexts).toEqual([UPLOAD_SUCCESS]);
    expect(opened).toHaveLength(1);
    expect(engine.sportData.count).toBe(0);
    expect(engine.upload.pending(userId)).toEqual([refused]);
    // One post carries both records and is refused, then each record goes alone, which makes
    // three. The history fetch that follows does not post the refused record a fourth time, since
    // the upload guard is still set.
    expect(world.requests('/api/sport/data/history').filter((r) => r.method === 'POST')).toHaveLength(3);
  });

  it('a second stop while the post is under way posts nothing', async () => {
    finish(8);
    const first = save();
    // The first call runs without a pause up to its post and has set the guard by then, so this
    // one finds it set and returns before sending anything.
    const second = save();
    await Promise.all([first, second]);
    expect(world.requests('/api/sport/data/history').filter((r) => r.method === 'POST')).toHaveLength(1);
    expect(storedWorkouts()).toHaveLength(1);
  });

  it.each<[string, () => Promise<void>]>([
    [
      'overlapping stops',
      async () => {
        const first = save();
        // Two seconds pass between the stops, so a start taken from the moment of saving would
        // give two different workouts.
        vi.setSystemTime(new Date(2025, 2, 7, 10, 0, 2));
        await Promise.all([first, save()]);
      },
    ],
    [
      'a stop again after a failed post',
      async () => {
        world.offline(true);
        await save();
        world.offline(false);
        vi.setSystemTime(new Date(2025, 2, 7, 10, 0, 30));
        await save();
      },
    ],
  ])('%s of one workout store it once, under its start', async (_name, stops) => {
    finish(8);
    await stops();
    // This fetch would also post anything left in the pending list, so a duplicate waiting there
    // would show up among the stored rows below.
    await engine.getRecordData();
    const rows = world.app.standIn.store.workouts
      .between(userId, '2025-03-07 00:00:00', '2025-03-07 23:59:59')
      .filter((row) => row.equipment_type === 8);
    expect(rows.map((row) => row.start_time)).toEqual(['2025-03-07 10:00:00']);
    expect(engine.upload.pending(userId)).toEqual([]);
  });

  it('a typed rope saved while an earlier post holds the guard can start again', async () => {
    finish(1);
    // Sets the guard by hand as if a post were running. A typed rope clears isReadyToStart at the
    // beginning of the save, so the early return has to set it again or the next workout could not
    // start.
    engine.sportData.isUploading = true;
    await engine.upload.saveResult();
    expect(engine.isReadyToStart).toBe(true);
    expect(world.requests('/api/sport/data/history').filter((r) => r.method === 'POST')).toEqual([]);
  });

  // Each value lies one step over its limit, for instance 86,401 s against the 86,400 s of a day.
  // The check runs before the record enters the pending list, so a record that can never be
  // accepted is not retried forever.
  it.each<[string, (engine: NewSportController) => void]>([
    ['more than a day', (e) => (e.sportData.elapsedSeconds = 86_401)],
    ['more than 65,535 repetitions', (e) => (e.sportData.count = 65_536)],
    ['more than 100,000 kcal', (e) => (e.sportData.calories = 100_001)],
    ['a heart rate above 255', (e) => (e.averageHeartRate = 256)],
  ])('a workout of %s is logged and dropped, never kept waiting', async (_name, setUp) => {
    // Keeps the expected warning out of the test output and records it for the check at the end.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    finish(15, 88, setUp);
    await save();
    expect(world.requests('/api/sport/data/history').filter((r) => r.method === 'POST')).toEqual([]);
    expect(engine.upload.pending(userId)).toEqual([]);
    expect(engine.isReadyToStart).toBe(true);
    expect(
      warn.mock.calls.some(([text]) => String(text).startsWith('workout of 2025-03-07 10:00:00 not kept')),
    ).toBe(true);
  });

  it('without a signed-in user nothing is sent', async () => {
    // With no user id the save ends before any toast or post, and getRecordData returns before its
    // request.
    session().clear();
    finish(15);
    await save();
    await engine.getRecordData();
    expect(world.requests('/api/sport/data/history')).toEqual([]);
    expect(ports.toastTexts).toEqual([]);
  });
});

describe('a long pending list', () => {
  /** `n` waiting workouts of the day before, a minute apart. */
  const backlog = (n: number): WorkoutRecord[] =>
    Array.from({ length: n }, (_, i) => ({
      ...base,
      equipmentType: 2,
      heartRateProcess: [],
      mode: 1,
      trainMode: 1,
      userId,
      startTime: dateTimeText(new Date(2025, 2, 6, 8, i, 0)),
    }));
  // Reads the number of records in each post, in the order sent. The history is fetched from the
  // same path, hence the filter on the method.
  const postSizes = () =>
    world
      .requests('/api/sport/data/history')
      .filter((r) => r.method === 'POST')
      .map((r) => (r.body as unknown[]).length);
  const storedOfDayBefore = () =>
    world.app.standIn.store.workouts
      .between(userId, '2025-03-06 00:00:00', '2025-03-06 23:59:59')
      .filter((row) => row.equipment_type === 2 && row.during_time === 120);

  it('goes in posts of at most 100 records, and the new workout gets through with it', async () => {
    engine.upload.addPending(userId, backlog(250));
    finish(15, 88, (e) => (e.sportData.kettlebellActionCode = '07'));
    await save();
    // The 250 waiting records and the new one make 251, cut into posts of 100, 100 and 51.
    expect(postSizes()).toEqual([100, 100, 51]);
    expect(storedOfDayBefore()).toHaveLength(250);
    expect(storedWorkouts()).toHaveLength(1);
    expect(ports.toastTexts).toEqual([UPLOAD_SUCCESS]);
    expect(engine.upload.pending(userId)).toEqual([]);
  });

  it('halves a post the service refuses as too large until it takes the halves', async () => {
    // Kept before the global is replaced, so the wrapper can hand on the requests it does not
    // refuse itself.
    const standIn = globalThis.fetch;
    vi.stubGlobal('fetch', (input: RequestInfo | URL, init?: RequestInit) => {
      const body = typeof init?.body === 'string' ? init.body : '';
      if (init?.method === 'POST' && body.startsWith('[') && (JSON.parse(body) as unknown[]).length > 30)
        return Promise.resolve(new Response('', { status: 413 }));
      return standIn(input, init);
    });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    engine.upload.addPending(userId, backlog(120));
    finish(15, 88, (e) => (e.sportData.kettlebellActionCode = '07'));
    await save();
    // The 121 records start as posts of 100 and 21. The 100 is refused, then both halves of 50,
    // and the quarters of 25 fit under the limit of 30, as does the 21. Refused posts are answered
    // by the wrapper and never reach the simulated service, so they are missing from this list.
    expect(postSizes()).toEqual([25, 25, 25, 25, 21]);
    expect(storedOfDayBefore()).toHaveLength(120);
    expect(storedWorkouts()).toHaveLength(1);
    expect(ports.toastTexts).toEqual([UPLOAD_SUCCESS]);
    expect(engine.upload.pending(userId)).toEqual([]);
  });
});

describe('the history fetch', () => {
  it('tries again every 5 s until it gets through, and stops with the page', async () => {
    world.offline(true);
    await engine.getRecordData();
    expect(engine.isHistoryLoading).toBe(true);
    world.offline(false);
    // Stops 1 ms short of the retry, so the next two checks prove that the wait lasts the full 5 s
    // and not less.
    await vi.advanceTimersByTimeAsync(HISTORY_RETRY_MS - 1);
    expect(engine.isHistoryLoading).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await world.settle();
    expect(engine.isHistoryLoading).toBe(false);
    expect(engine.historyData.data?.dataList?.length).toBeGreaterThan(0);

    world.offline(true);
    await engine.getRecordData();
    // The failed fetch above has just scheduled a retry, and closing the page must cancel it.
    await engine.streamCancle();
    const before = world.requests('/api/sport/data/history').length;
    // The network is back before the clock moves on, so the silence over the next 15 s is due to
    // the closed page and not to a lost connection.
    world.offline(false);
    await vi.advanceTimersByTimeAsync(HISTORY_RETRY_MS * 3);
    expect(world.requests('/api/sport/data/history')).toHaveLength(before);
  });
});

describe('DataUpload.generateKoraOffLineData', () => {
  it('reads b[6..9] = 3C 00 64 00 and b[14..15] = 0A 00 as 60 s, 100 jumps, 10 kcal', () => {
    // The values are stored low byte first: 3C 00 is 60, whereas the opposite order would give
    // 15,360.
    const frame = new DataView(
      Uint8Array.from([5, 1, 0, 0, 0, 0, 0x3c, 0, 0x64, 0, 0, 0, 0, 0, 0x0a, 0]).buffer,
    );
    expect(DataUpload.generateKoraOffLineData(frame, userId)).toMatchObject({
      duringTime: 60,
      count: 100,
      calories: 10,
      equipmentType: 1,
      offline: true,
      userId,
    });
  });
});

describe('DataUpload.formatSeconds', () => {
  // Hours run on past a day instead of wrapping: 90,061 s is 25 × 3,600 + 60 + 1 and gives
  // 25:01:01.
  it.each([
    [59, '00:00:59'],
    [90061, '25:01:01'],
    [3661, '01:01:01'],
    [0, '00:00:00'],
  ])('%d s → %s', (seconds, text) => {
    expect(DataUpload.formatSeconds(seconds)).toBe(text);
  });
});

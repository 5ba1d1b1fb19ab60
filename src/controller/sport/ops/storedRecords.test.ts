import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav } from '../../../app/navigation';
import { session } from '../../../app/session';
import { prefs } from '../../../app/storedKeys';
import type { WorkoutRecord } from '../../../model/workout_record';
import { createSimCentral } from '../../../sim';
import { makeSimDevice, simKind } from '../../../sim/kinds';
import type { SimDevice, StoredWorkout } from '../../../sim/SimDevice';
import { SimWorld } from '../../../sim/SimWorld';
import { RecordingAudio } from '../../../test/fakes';
import { FakePorts } from '../../../test/ports';
import { openWorld, signInSession, type World } from '../../../test/standIn';
import { systemClock } from '../../../util/BlueToothInstruction';
import { zoneHours } from '../../../util/timeText';
import { NewSportController } from '../NewSportController';
import { addPendingWorkouts } from '../pendingWorkouts';
import { NO_INTERNET, UPLOAD_SUCCESS } from '../upload';
import { FE_UPLOAD_FAILED, GRIP_UPLOAD_SUCCESS } from './storedRecords';

// The clock stands at 2025-03-07 10:00 local time (the stand-in world's).

let world: World;
let userId: number;
let sims: SimWorld;
/**
 * Set by `connect`, so each test that uses it must connect first.
 */
let engine: NewSportController | null = null;
let ports: FakePorts;

beforeEach(async () => {
  world = await openWorld();
  // Signs in to the world opened just above; its id is the owner that the posted records must
  // carry.
  userId = await signInSession(world);
  sims = new SimWorld();
  ports = new FakePorts();
});
afterEach(async () => {
  // The engine lets go of its link before the simulated devices and the world beneath it are taken
  // down.
  await engine?.streamCancle();
  engine = null;
  sims.dispose();
  await world.close();
});

/**
 * Device times are in seconds, hence the division. The month counts from 0, so 2 is March.
 */
const at = (hour: number, minute = 0) => new Date(2025, 2, 7, hour, minute, 0).getTime() / 1000;
/**
 * Taken for the day of the tests, so the expected `timeZone` fits whatever zone the machine runs
 * in.
 */
const ZONE = zoneHours(new Date(2025, 2, 7, 10, 0, 0));

/** Three workouts of the morning, as the simulated device keeps them. */
const MORNING: StoredWorkout[] = [
  { startEpochS: at(7), durationS: 300, count: 512, kcal: 41, mode: 1, action: 0 },
  { startEpochS: at(8), durationS: 60, count: 99, kcal: 7, mode: 3, action: 2 },
  { startEpochS: at(9, 30), durationS: 125, count: 300, kcal: 21, mode: 2, action: 7 },
];

function connect(prefix: string, records: readonly StoredWorkout[]): SimDevice {
  const device = sims.add(makeSimDevice(simKind(prefix), 'A1B2'));
  // Fills the device's own array in place. The list passed in is only read, so `MORNING` is still
  // whole for the next test after the device has forgotten its records.
  device.storedRecords.splice(0, device.storedRecords.length, ...records);
  // The app's preferences serve as the store, which is why records put there by
  // `addPendingWorkouts` before connecting are seen by this engine.
  engine = new NewSportController(
    ports,
    { id: device.id, name: device.name },
    {
      central: createSimCentral(sims),
      store: prefs(),
      clock: systemClock,
      audio: new RecordingAudio().factory,
    },
  );
  engine.onInit();
  return device;
}

/** Lets the link, the device and the stand-in work for `ms` of fake time. */
async function run(ms: number): Promise<void> {
  // Small steps let server answers arrive between timers, as they would in real time; one big jump
  // would fire later timers before the answers were in. A length that is no multiple of 100 is
  // rounded up: 250 runs 300.
  for (let passed = 0; passed < ms; passed += 100) {
    await vi.advanceTimersByTimeAsync(100);
    await world.settle();
  }
}

/** Runs until `work` is done, closing each record detail page it opens. */
async function finish(work: Promise<void>): Promise<void> {
  let done = false;
  void work.then(() => {
    done = true;
  });
  // Awaiting `work` directly would hang, since fake time moves only inside `run`. The work may
  // also wait for the detail page to close, so the page is sent back whenever it is on top.
  while (!done) {
    await run(100);
    if (nav.top?.name === 'NewRecordInterfaceSecondLevelScreen') nav.back();
  }
}

/**
 * One entry for each POST, each a list of records; reads of the same path are filtered out.
 */
const posts = () =>
  world
    .requests('/api/sport/data/history')
    .filter((request) => request.method === 'POST')
    .map((request) => request.body as WorkoutRecord[]);

/**
 * Looks rows up by count, which works as a key because the counts in `MORNING` all differ.
 */
const stored = (count: number) =>
  world.app.standIn.store.workouts
    .between(userId, '2025-03-07 00:00:00', '2025-03-07 23:59:59')
    .filter((row) => row.count === count);

/**
 * The fields that stored FE, grip and push-up records share. The spread comes last, so a test can
 * override any of them, the owner included.
 */
const storedKeys = (record: Partial<WorkoutRecord>) => ({
  judgmentType: 1,
  heartRateProcess: [],
  mode: 1,
  trainMode: 1,
  offline: true,
  timeZone: ZONE,
  userId,
  ...record,
});

describe('a typed-frame rope hands over its stored workouts', () => {
  it('in one post of three records, acknowledged after it, then forgotten', async () => {
    const rope = connect('KORA-PV480', MORNING);
    // Nine seconds of fake time cover connecting, the transfer and the upload.
    await run(9000);
    // An empty `more` proves the three records went out together in a single post.
    const [post, ...more] = posts();
    expect(more).toEqual([]);
    expect(post?.map((record) => JSON.stringify(record))).toEqual(
      [
        [41, 512, 300, '07:00'],
        [7, 99, 60, '08:00'],
        [21, 300, 125, '09:30'],
      ].map(([calories, count, duringTime, time]) =>
        JSON.stringify({
          calories,
          count,
          duringTime,
          equipmentType: 1,
          judgmentType: 1,
          heartRateProcess: [],
          speedProcess: [],
          mode: 1,
          trainMode: 1,
          offline: true,
          startTime: `2025-03-07 ${time}:00`,
          timeZone: ZONE,
          userId,
        }),
      ),
    );
    // This is the acknowledgement; exactly one must be written for the whole transfer, not one per
    // record.
    expect(rope.writtenHex.filter((hex) => hex === '03080000')).toHaveLength(1);
    expect(rope.storedRecords).toEqual([]);
    expect(engine?.sportData.ropeStoredRecords).toEqual([]);
    expect(ports.toastTexts).toContain(UPLOAD_SUCCESS);
    expect(stored(512)).toHaveLength(1);
  });

  it('after a failed post the next transfer posts each record once', async () => {
    // Offline before connecting, so the first transfer arrives but its post cannot succeed.
    world.offline(true);
    const rope = connect('KORA-PV480', MORNING);
    await run(9000);
    expect(ports.toastTexts).toContain(NO_INTERNET);
    // Without an acknowledgement the rope keeps its three records while the app holds them as
    // pending too, so both copies meet in the next transfer.
    expect(rope.writtenHex).not.toContain('03080000');
    expect(rope.storedRecords).toHaveLength(3);
    expect(engine?.upload.pending(userId)).toHaveLength(3);

    world.offline(false);
    // Asks the rope for its stored records again over the same connection.
    await engine?.orderSendfunc([0x03, 0x07, 0x00, 0x00]);
    await run(3000);
    const last = posts().at(-1) ?? [];
    // Pending and newly transferred copies are merged: three records go out, not six.
    expect(last.map((record) => record.count)).toEqual([512, 99, 300]);
    expect(rope.writtenHex.filter((hex) => hex === '03080000')).toHaveLength(1);
    expect(engine?.upload.pending(userId)).toEqual([]);
    expect(stored(99)).toHaveLength(1);
  });

  it('records that cannot be real are logged, not posted, and still acknowledged', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // One breach per record: no duration, a count at the 10,240 limit, and a start at 10:11, more
    // than ten minutes ahead of a clock that stands at 10:00.
    const rope = connect('KORA-PV480', [
      { ...MORNING[0]!, durationS: 0 },
      { ...MORNING[1]!, count: 10_240 },
      { ...MORNING[2]!, startEpochS: at(10, 11) },
    ]);
    await run(9000);
    expect(posts()).toEqual([]);
    // Acknowledged although nothing was posted; otherwise the rope would hand the same useless
    // records over at every transfer.
    expect(rope.writtenHex.filter((hex) => hex === '03080000')).toHaveLength(1);
    expect(rope.storedRecords).toEqual([]);
    expect(warn.mock.calls.filter(([text]) => String(text).startsWith('stored record'))).toHaveLength(3);
  });

  it('while no one is signed in nothing is posted or acknowledged; the records stay', async () => {
    // Undoes the sign-in from `beforeEach` before the device connects, so the transfer finds no
    // owner.
    session().clear();
    const rope = connect('KORA-PV480', MORNING);
    await run(9000);
    expect(posts()).toEqual([]);
    expect(rope.writtenHex).not.toContain('03080000');
    // The records stay in the app's list and, unacknowledged, on the rope.
    expect(engine?.sportData.ropeStoredRecords).toHaveLength(3);
  });

  it('a motion-sensing rope collects them into the IoT history text at their starts', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    connect('ROPE-M7', MORNING);
    await run(10_000);
    expect(posts()).toHaveLength(1);
    const properties = JSON.parse(engine?.oneNet.mqttData ?? '{}').params[0].properties;
    // The device keeps seconds, the IoT text milliseconds, so each start is multiplied by 1000.
    expect(properties.SkipCount).toEqual(
      MORNING.map((record) => ({ value: record.count, time: record.startEpochS * 1000 })),
    );
    // Repetitions per minute: 512 * 60 / 300 = 102.4, rounded to 102.
    expect(properties.AverageSpeed[0]).toEqual({ value: Math.round((512 * 60) / 300), time: at(7) * 1000 });
  });
});

describe('a motion-sensing rope and the IoT texts', () => {
  it('builds the live property text before the finished workout is posted', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    connect('ROPE-D7', []);
    await run(9000);
    const live = engine!;
    const postsBefore: number[] = [];
    // The original is bound before the spy replaces it; calling the method by name inside the spy
    // would call the spy again.
    const build = live.oneNet.realTimeDataUpload.bind(live.oneNet);
    vi.spyOn(live.oneNet, 'realTimeDataUpload').mockImplementation((figures, now) => {
      // Notes how many posts existed when the text was built; a single 0 shows it was built once
      // and ahead of the upload.
      postsBefore.push(posts().length);
      return build(figures, now);
    });
    live.sportData.count = 120;
    live.sportData.elapsedSeconds = 60;
    live.sportData.calories = 12;
    live.upload.markStart();
    await finish(live.stopSport());
    expect(postsBefore).toEqual([0]);
    expect(posts()).toHaveLength(1);
    const properties = JSON.parse(live.oneNet.realTimeData).params[0].properties;
    // 120 jumps in 60 seconds are 120 a minute, so speed and count happen to be equal here.
    expect([properties.AverageSpeed.value, properties.SkipCount.value]).toEqual([120, 120]);
  });
});

describe('posts that overlap', () => {
  it('a transfer ending while a workout is being posted sends each record once', async () => {
    const kettlebell = connect('TOLVEN KV5501D', []);
    await run(9000);
    const live = engine!;
    live.sportData.count = 45;
    live.sportData.elapsedSeconds = 120;
    live.upload.markStart();
    // Deliberately not awaited: the upload has to be still open when the transfer below ends.
    const saving = live.upload.saveResult();
    kettlebell.storedRecords.push(MORNING[0]!);
    // Asks the kettlebell for the record just placed on it.
    await live.orderSendfunc([0xfe, 0xa1, 0x01, 0x01]);
    await finish(saving);
    await run(1000);
    const sent = posts().flat();
    // Sorted by number because the two records may go out in either order, in one post or in two.
    expect(sent.map((record) => record.count).sort((a, b) => a - b)).toEqual([45, 512]);
    expect(stored(45)).toHaveLength(1);
    expect(stored(512)).toHaveLength(1);
  });
});

describe('FE devices, the push-up board and the grip', () => {
  // The mode is the device's action plus one: actions 0, 2 and 7 give 1, 3 and 8. The band's
  // 20-byte records have no such byte, so all of them get mode 1.
  it.each([
    ['kettlebell', 'TOLVEN KV5501D', 15, [1, 3, 8]],
    ['adjustable dumbbell', 'Zu-dumbbellP8', 9, [1, 3, 8]],
    ['resistance band (20-byte records)', 'Zu-PELTOROPEA', 2, [1, 1, 1]],
  ])('a %s posts its records once, acknowledged with FE A2 01 01', async (_name, prefix, type, modes) => {
    // Also checks that the calories come from the device here, unlike the push-up board's, which
    // are worked out from the count.
    const device = connect(prefix, MORNING);
    await run(9000);
    const [post, ...more] = posts();
    expect(more).toEqual([]);
    expect(post).toEqual(
      MORNING.map((record, i) =>
        storedKeys({
          calories: record.kcal,
          count: record.count,
          duringTime: record.durationS,
          equipmentType: type,
          mode: modes[i],
          startTime: `2025-03-07 ${['07:00', '08:00', '09:30'][i]}:00`,
        }),
      ),
    );
    expect(device.writtenHex.filter((hex) => hex === 'fea20101')).toHaveLength(1);
    expect(device.storedRecords).toEqual([]);
  });

  it.each([
    ['typed-frame rope', 'KORA-PV480', '03080000'],
    ['kettlebell', 'TOLVEN KV5501D', 'fea20101'],
  ])(
    'a %s transfer stored in the history is acknowledged though an older waiting record is refused',
    async (_name, prefix, ack) => {
      // Carries another user's id, which makes the server refuse it however often it is sent.
      const refused = storedKeys({
        calories: 1,
        count: 1,
        duringTime: 60,
        equipmentType: 2,
        startTime: '2025-03-06 09:00:00',
        userId: userId + 1,
      }) as WorkoutRecord;
      // Filed under the signed-in user all the same, so it is sent along with the next transfer.
      addPendingWorkouts(prefs(), userId, [refused]);
      const device = connect(prefix, MORNING);
      await run(9000);
      expect(device.writtenHex.filter((hex) => hex === ack)).toHaveLength(1);
      expect(device.storedRecords).toEqual([]);
      expect(stored(512)).toHaveLength(1);
      // Only the refused record keeps waiting; the transferred ones left the list and were
      // acknowledged on their own merit.
      expect(engine?.upload.pending(userId)).toEqual([refused]);
      expect(ports.toastTexts).not.toContain(FE_UPLOAD_FAILED);
    },
  );

  it('an FE record of an impossible date is logged, not posted, and the transfer acknowledged', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const device = connect('TOLVEN KV5501D', []);
    await run(9000);
    // 0f 02 1f is 2010 + 15, month 2, day 31. The rest is plausible, 60 seconds, 100 repetitions
    // and 10 kcal, so only the date can be the reason for refusing it.
    const impossible = [
      0x0f, 0x02, 0x1f, 0x09, 0x05, 0, 0, 0, 0, 0x09, 0x06, 0, 0x64, 0, 0, 0, 0x0a, 0, 0, 0, 0x03,
    ];
    // Handed straight to the frame handler. The kettlebell itself holds no records, so the one
    // acknowledgement counted below belongs to this frame.
    engine?.stored.onFrame('feGroup', new DataView(Uint8Array.from([0xfe, 0x51, 21, ...impossible]).buffer));
    await run(3000);
    expect(posts()).toEqual([]);
    expect(device.writtenHex.filter((hex) => hex === 'fea20101')).toHaveLength(1);
    expect(ports.toastTexts).not.toContain(FE_UPLOAD_FAILED);
    expect(engine?.upload.pending(userId)).toEqual([]);
    expect(warn.mock.calls.map(([text]) => String(text))).toContain(
      'stored record of 2025-02-31 09:05:00 not posted: an impossible start "2025-02-31 09:05:00"',
    );
  });

  it('a waiting record of an impossible date is dropped, not sent along with the next transfer', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const impossible = storedKeys({
      calories: 1,
      count: 1,
      duringTime: 60,
      equipmentType: 15,
      startTime: '2025-02-31 09:05:00',
    });
    // Put directly into the waiting list, where no transfer has checked its date yet.
    addPendingWorkouts(prefs(), userId, [impossible as WorkoutRecord]);
    const device = connect('TOLVEN KV5501D', MORNING.slice(0, 1));
    await run(9000);
    // Only the device's own 07:00 record is posted, and the empty list below shows that the
    // impossible one was removed, not merely skipped.
    expect(
      posts()
        .flat()
        .map((record) => record.startTime),
    ).toEqual(['2025-03-07 07:00:00']);
    expect(device.writtenHex.filter((hex) => hex === 'fea20101')).toHaveLength(1);
    expect(engine?.upload.pending(userId)).toEqual([]);
  });

  it('an FE post that fails says so and keeps the records for the next one', async () => {
    world.offline(true);
    const device = connect('TOLVEN KV5501D', MORNING.slice(0, 1));
    await run(9000);
    expect(ports.toastTexts).toContain(FE_UPLOAD_FAILED);
    expect(device.writtenHex).not.toContain('fea20101');
    // The record is still held by the app, and the missing acknowledgement means the kettlebell
    // has it too.
    expect(engine?.sportData.pendingRecords).toHaveLength(1);
  });

  it('the push-up board posts counted records with their mode and 0.6 kcal a push-up', async () => {
    // Both layouts in one transfer: mode 2 with 12 push-ups (7.2, so 7 kcal) and mode 3 with 13
    // (7.8, so 8 kcal). The kcal figures in `MORNING` play no part. The device's mode ends up in
    // `trainMode`, while `mode` stays 1.
    const board = connect('DQ-P5', [
      { ...MORNING[0]!, mode: 2, count: 12 },
      { ...MORNING[1]!, mode: 3, count: 13 },
    ]);
    await run(9000);
    expect(posts()[0]).toEqual([
      storedKeys({
        calories: 7,
        count: 12,
        duringTime: 300,
        equipmentType: 8,
        trainMode: 2,
        startTime: '2025-03-07 07:00:00',
      }),
      storedKeys({
        calories: 8,
        count: 13,
        duringTime: 60,
        equipmentType: 8,
        trainMode: 3,
        startTime: '2025-03-07 08:00:00',
      }),
    ]);
    expect(board.writtenHex.filter((hex) => hex === '03080000')).toHaveLength(1);
  });

  it('a grip transfer of three frames is one list of three, without calories', async () => {
    const grip = connect('Zu-SMARTGRIP', MORNING);
    await run(9000);
    const [post, ...more] = posts();
    expect(more).toEqual([]);
    // The simulated workouts do have calories, 41, 7 and 21, but a grip record is always given 0.
    expect(post?.map((record) => [record.equipmentType, record.calories, record.count])).toEqual([
      [6, 0, 512],
      [6, 0, 99],
      [6, 0, 300],
    ]);
    expect(ports.toastTexts).toContain(GRIP_UPLOAD_SUCCESS);
    expect(grip.writtenHex.filter((hex) => hex === '03080000')).toHaveLength(1);
  });

  it("the grip's Stop sends its stop command and goes idle whatever the upload does", async () => {
    const grip = connect('Zu-SMARTGRIP', []);
    await run(8000);
    // Cut off only after connecting, so the stop command can still reach the grip while the upload
    // fails.
    world.offline(true);
    const live = engine!;
    // The running workout is set up by hand, so the test does not depend on how the grip starts
    // one.
    live.sportData.sessionState = 1;
    live.sportData.count = 30;
    live.sportData.elapsedSeconds = 40;
    live.isSessionRunning = true;
    live.upload.markStart();
    const stopping = live.stopSport();
    // Time has to run before the await, as the stop waits on timers and on the failing request.
    await run(5000);
    await stopping;
    // Nothing may be written after the stop command, so it is looked for at the end of the list.
    expect(grip.writtenHex.at(-1)).toBe('03060000');
    expect(live.sportData.sessionState).toBe(0);
    expect(ports.toastTexts).toContain(NO_INTERNET);
    // The failed workout is kept for a later upload and does not hold the session open.
    expect(live.upload.pending(userId)).toHaveLength(1);
  });
});

/*
 * Exercises the course player controller from opening to leaving, against an in-memory file store,
 * recorded screen and media calls, and simulated Bluetooth devices. A test builds a course, opens
 * the page through the real navigation, then moves Vitest's mocked time forward and reads the
 * observable data, the recorded calls or the posted requests. Some tests skip the device and hand
 * frames or counts straight to the controller's link and scoring. The shared fixtures are replaced
 * before each test, and the controller must be removed from the registry before the next one is
 * opened.
 */
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav } from '../../app/navigation';
import { put, remove, withOwner } from '../../app/registry';
import type { CoursePlayDeviceArgs, CourseStartArgs } from '../../app/routes';
import { prefs } from '../../app/storedKeys';
import type { CourseAction, CourseDetail } from '../../model/course_detail';
import type { BleCentral } from '../../platform/ble';
import { setServices } from '../../platform/services';
import { createSimCentral } from '../../sim';
import { toHex } from '../../sim/bytes';
import { makeSimDevice, simKind } from '../../sim/kinds';
import type { SimDevice } from '../../sim/SimDevice';
import { SimWorld } from '../../sim/SimWorld';
import { RecordingDevice } from '../../test/device';
import { lateConnecting } from '../../test/lateCentral';
import { RecordingMedia } from '../../test/media';
import { MemoryFileStore } from '../../test/memoryFiles';
import { FakePorts } from '../../test/ports';
import { openWorld, tokenOf, type World } from '../../test/standIn';
import { BlueToothInstruction, fixedClock } from '../../util/BlueToothInstruction';
import { NO_INTERNET } from '../sport/upload';
import { CUES, MUSIC_VOLUME, NewCoursePlayController } from './NewCoursePlayController';
import { formatSeconds } from './play/format';
import { pushUpKcal } from './play/link';
import {
  ADJUSTABLE_DUMBBELL_CODES,
  KETTLEBELL_CODES,
  modeCommandOf,
  modeSelectorOf,
  VOICE_DUMBBELL_CODES,
} from './play/modeCodes';
import { speedBand } from './play/scoring';
import { COURSE_UPLOAD_FAILED, COURSE_UPLOAD_SUCCESS, courseRecord } from './play/upload';

/**
 * The frames that carry the time to a device are built from this fixed clock, so their bytes can
 * be compared exactly. It is separate from the mocked Date, which dates the uploaded records.
 */
const CLOCK = fixedClock(Date.UTC(2026, 0, 1, 12, 0, 0), 60);

let world: World;
let files: MemoryFileStore;
let screen: RecordingDevice;
let media: RecordingMedia;
let ports: FakePorts;

// The world is opened first and awaited; the file store and the screen are registered as services
// before a test creates the controller. Media, ports and clock do not go through the services:
// open() hands them to the constructor.
beforeEach(async () => {
  world = await openWorld();
  files = new MemoryFileStore();
  screen = new RecordingDevice();
  media = new RecordingMedia();
  ports = new FakePorts();
  setServices({ files, device: screen });
});
// The controller goes before the world it talks to is closed. Removal does nothing harmful to
// tests that already removed theirs, such as the one that closes the page while its device is
// connecting.
afterEach(async () => {
  remove(NewCoursePlayController);
  await world.close();
});

/**
 * One action in short form: how many numbered pictures its folder gets, how many seconds it lasts,
 * and whether it is a rest, which becomes actionType -1.
 */
interface Act {
  frames: number;
  during: number;
  rest?: boolean;
  /** The picture package name; course1_action{i}.zip when absent. */
  picture?: string;
}

const COURSE_ID = '1';

/** A course of these actions, with its frames and voices in the course folder. */
function course(acts: Act[]): CourseDetail {
  // Ids follow the position, 100 for the first action, so a test can name a voice file by hand:
  // 102.mp3 belongs to the action at index 2. The writes are not awaited, which keeps this builder
  // synchronous.
  const data = acts.map((act, index): CourseAction => {
    const picture = act.picture ?? `course1_action${index}.zip`;
    const folder = `course/1/actionImage/${picture.replace('.zip', '')}`;
    void files.write(`${folder}/background.png`, new Uint8Array([1]));
    // Pictures are numbered from 0, so an action of 40 frames ends with 39.png and its last frame
    // index is 39. With 0 frames the folder holds a background and nothing to play.
    for (let i = 0; i < act.frames; i += 1) void files.write(`${folder}/${i}.png`, new Uint8Array([i]));
    void files.write(`course/1/actionIntroduceVoice/${100 + index}.mp3`, new Uint8Array([9]));
    return {
      actionId: 100 + index,
      actionType: act.rest ? -1 : 1,
      video: null,
      cover: null,
      actionName: act.rest ? 'Rest' : `Move ${index}`,
      actionVoice: null,
      actionIntroduce: `Tip ${index}`,
      actionIntroduceVoice: 'v',
      targetAmount: 0,
      during: act.during,
      sets: 1,
      speed: 0,
      picturesList: { id: index, actionId: 100 + index, actionPictureName: picture, actionPictureHash: 'h' },
    };
  });
  return { code: '200', msg: null, data };
}

interface Opened {
  player: NewCoursePlayController;
  /** Resolves when the page leaves, with its result. */
  left: Promise<unknown>;
}

/** Opens the player page over a blank page, as the detail page or the picker does. */
function open(
  detail: CourseDetail,
  interactiveEquipment: number,
  extra: { device?: SimDevice; world?: SimWorld; central?: BleCentral } = {},
): Opened {
  // The equipment number and the device are independent: a test can play a rope or dumbbell course
  // with no device and then set deviceConnected by hand.
  const args: CourseStartArgs = {
    isequipment: extra.device !== undefined,
    interactiveEquipment,
    title: 'Test course',
    courseIndex: 0,
    courseId: COURSE_ID,
    courseDetailData: detail,
  };
  const withDevice: CourseStartArgs | CoursePlayDeviceArgs = extra.device
    ? { ...args, playDevice: { id: extra.device.id, name: extra.device.name }, DeviceName: extra.device.name }
    : args;
  // The push comes before the controller is made, because nav.top must already be the player's
  // route when its id is read. The promise is kept, not awaited: it settles when the page leaves,
  // and awaiting it here would block the test.
  const left = nav.push('NewCoursePlayScreen', withDevice);
  const route = nav.top;
  // Without a device or a world the central looks into an empty simulated world, so there is
  // nothing to connect to.
  const central = extra.central ?? createSimCentral(extra.world ?? new SimWorld());
  // The route's id is made the owner of the registered controller, tying it to this page rather
  // than to the blank page beneath.
  const player = withOwner(route?.id ?? null, () =>
    put(
      new NewCoursePlayController(ports, withDevice, {
        media: media.factory,
        clock: CLOCK,
        central,
      }),
    ),
  );
  return { player, left };
}

/**
 * Moves the mocked time and lets promises settle between timers. The plain synchronous advance
 * would leave awaited loads, connections and uploads hanging behind the clock.
 */
const seconds = (s: number) => vi.advanceTimersByTimeAsync(s * 1000);

/** A simulated device of a kind, alone in its surroundings. */
function deviceWorld(prefix: string): { sim: SimWorld; device: SimDevice } {
  const sim = new SimWorld();
  const device = sim.add(makeSimDevice(simKind(prefix), '1A2B'));
  return { sim, device };
}

/** Loads of the cue player with the time after opening, in seconds. */
function cues(opened: number): [number, string][] {
  // Player 1 is the cue player and player 0 the music, as the tests below read them. Times are
  // relative to the opening, so the expected lists do not depend on the mocked date.
  return media
    .of(1)
    .filter((call) => call.op === 'load')
    .map((call) => [(call.at - opened) / 1000, String(call.value)]);
}

/** A course of four actions: long, long, a rest of 23 s, long. */
const FOUR = [
  { frames: 40, during: 5 },
  { frames: 40, during: 5 },
  { frames: 1, during: 23, rest: true },
  { frames: 40, during: 5 },
];

describe('timeline without a device', () => {
  // Worked timeline: the clock's first step is at 2 s, so the 5 s action is over at 6 s. The
  // opening then passes 4 to 0 and -1, and the second action begins at 13 s. Its 5 s lead to the
  // rest at 18 s, whose 23 s lead to the last action at 41 s.
  it('opens with 5 to 0, rests from 23 with its cues, plays music from the second action and ends', async () => {
    const opened = Date.now();
    const { player, left } = open(course(FOUR), 0);
    const data = player.data;
    let result: unknown = 'open';
    void left.then((value) => {
      result = value;
    });
    // Keyed by the second after opening, so counts[13] is the state after 13 s as action index,
    // countdown and whether the rest screen is up. Sampling each second lets one run serve the
    // checks of both countdowns.
    const counts: Record<number, [number, number, boolean]> = {};
    for (let t = 1; t <= 48; t += 1) {
      await seconds(1);
      counts[t] = [data.actionIndex, data.restCountdown, data.restScreenVisible];
    }
    // The clock steps begin at the second tick; the opening counts after the first action's 5 s.
    expect([counts[1], counts[6], counts[7], counts[11], counts[12], counts[13]]).toEqual([
      [0, 5, true],
      [0, 5, true],
      [0, 4, true],
      [0, 0, true],
      [0, -1, false],
      [1, 23, false],
    ]);
    // The rest starts at 18 s: 22 at once, the screen from 20, 0 at 40 s, the last action at 41 s.
    expect([counts[18], counts[20], counts[40], counts[41]]).toEqual([
      [2, 22, true],
      [2, 20, true],
      [2, 0, true],
      [3, 23, false],
    ]);
    // The cue follows the countdown: getBack at 4, 3, 2 and 1, goIn at 0. For the opening that is
    // 7 to 11 s, for the rest 36 to 40 s. takeBreak comes with the rest's start at 18 s.
    expect(cues(opened)).toEqual([
      [7, CUES.getBack],
      [8, CUES.getBack],
      [9, CUES.getBack],
      [10, CUES.getBack],
      [11, CUES.goIn],
      [18, CUES.takeBreak],
      [36, CUES.getBack],
      [37, CUES.getBack],
      [38, CUES.getBack],
      [39, CUES.getBack],
      [40, CUES.goIn],
    ]);
    // Loading and the looping flag are set-up calls and are filtered out, which leaves the first
    // audible step. It falls at 14 s, one tick after the second action began at 13 s, and the
    // volume is set after the start.
    const music = media.of(0).filter((call) => call.op !== 'load' && call.op !== 'looping');
    expect(music[0]).toMatchObject({ op: 'start', at: opened + 14_000 });
    expect(music[1]).toMatchObject({ op: 'volume', value: MUSIC_VOLUME });
    expect(media.of(0)[0]).toMatchObject({ op: 'looping', value: true });
    // The end begins at the first tick of the last action; its 40 frames hold the page until back.
    expect([data.courseEnded, data.courseElapsed, result]).toEqual([true, 40, 'open']);
    expect(nav.top?.name).toBe('NewCoursePlayScreen');
    expect(world.requests('/api/sport/data/history')).toHaveLength(0);
  });

  // The elapsed time leaves the last action out: 30 s, 7 s of opening and 15 s of rest give 52.
  // The third action's own 30 s are not waited for before the course ends.
  it('a course of 3 actions ends at the first tick after the move to the third, timed without it', async () => {
    // The push-up ladder's shape: 30 s, a rest of 15 s, 30 s.
    const { player } = open(
      course([
        { frames: 40, during: 30 },
        { frames: 1, during: 15, rest: true },
        { frames: 40, during: 30 },
      ]),
      8,
    );
    const data = player.data;
    let moved = 0;
    let ended = 0;
    // Stops at the first tick that shows the end, so ended holds that tick; moved keeps the first
    // tick at index 2. Their difference of 1 is what counts, not the absolute seconds.
    for (let t = 1; t <= 70 && !ended; t += 1) {
      await seconds(1);
      if (!moved && data.actionIndex === 2) moved = t;
      if (data.courseEnded) ended = t;
    }
    expect([ended - moved, data.courseElapsed]).toEqual([1, 52]);
  });

  // The frame count of the last action decides how the page leaves. The short one returns after
  // the action's own 5 s; the long one is still there after 30 s, far beyond that time.
  it.each([
    ['of 20 frames returns by itself its 5 s after the end began', 20, 5, 'Blank'],
    ['of 60 frames holds its last frame until back', 60, 30, 'NewCoursePlayScreen'],
  ])('without a device, a last action %s', async (_, frames, wait, page) => {
    const { player } = open(
      course([
        { frames: 40, during: 1 },
        { frames: 40, during: 2 },
        { frames, during: 5 },
      ]),
      0,
    );
    for (let t = 0; t < 20 && !player.data.courseEnded; t += 1) await seconds(1);
    // One second short of the wait the page must still be up in both rows, so a return that comes
    // too early fails as well as one that comes too late.
    await seconds(wait - 1);
    expect(nav.top?.name).toBe('NewCoursePlayScreen');
    await seconds(1);
    expect(nav.top?.name).toBe(page);
  });

  // 3 s of action and 7 s of opening make the elapsed 10. The first step comes at the second tick,
  // so the end is seen at 11 s, not at 10, and the page returns 3 s after that.
  it('a single-action course ends after its time and the opening, and returns its time later', async () => {
    const { player } = open(course([{ frames: 12, during: 3 }]), 0);
    await seconds(10);
    expect(player.data.courseEnded).toBe(false);
    await seconds(1);
    expect([player.data.courseEnded, player.data.courseElapsed, nav.top?.name]).toEqual([
      true,
      10,
      'NewCoursePlayScreen',
    ]);
    await seconds(3);
    expect(nav.top?.name).toBe('Blank');
  });

  it('frames of an empty folder, a missing next action and voices that do not load skip nothing', async () => {
    const detail = course([
      { frames: 40, during: 1 },
      { frames: 0, during: 2 },
      { frames: 0, during: 2, rest: true },
      { frames: 40, during: 2 },
    ]);
    // Ids 100 to 103 are the voices of the four actions, so no introduction can be loaded in this
    // run. The timeline has to advance without waiting for one.
    for (let i = 0; i < 4; i += 1) media.failing.add(`course/1/actionIntroduceVoice/${100 + i}.mp3`);
    const { player } = open(detail, 0);
    const seen = new Set<number>();
    for (let t = 0; t < 20 && !player.data.courseEnded; t += 1) {
      await seconds(1);
      seen.add(player.data.actionIndex);
    }
    // A Set keeps the order of first insertion, so this one list shows both that no index was left
    // out and that they came in order, even though two actions have no frames.
    expect([...seen]).toEqual([0, 1, 2, 3]);
    await seconds(2);
    expect([player.data.courseEnded, player.data.frameIndex]).toEqual([true, 39]);
  });

  it('an action whose voice takes 3 s to load still runs its whole time', async () => {
    const { player } = open(
      course([
        { frames: 40, during: 1 },
        { frames: 40, during: 8 },
        { frames: 40, during: 4 },
        { frames: 40, during: 4 },
      ]),
      0,
    );
    // Set after the page has opened but well before it matters: 102.mp3 belongs to the third
    // action, which begins many seconds later.
    media.slow.set('course/1/actionIntroduceVoice/102.mp3', 3000);
    const ticksIn = new Map<number, number>();
    for (let t = 0; t < 40 && !player.data.courseEnded; t += 1) {
      await seconds(1);
      ticksIn.set(player.data.actionIndex, (ticksIn.get(player.data.actionIndex) ?? 0) + 1);
    }
    expect([...ticksIn.keys()]).toEqual([0, 1, 2, 3]);
    // The third action lasts 4 s and is sampled once a second, so it must be seen at least 4
    // times. If the 3 s of loading were taken from its time it would be seen less. The bound is
    // open upwards because loading may lengthen the stay.
    expect(ticksIn.get(2)).toBeGreaterThanOrEqual(4);
  });

  // With locks false the screen refuses the orientation lock. After 3 s the elapsed time is 2, the
  // usual value given that the first step comes at the second tick, so the refusal costs no time.
  it('locks landscape and hides the bars; the clock goes on in a browser that cannot lock; leaving unlocks', async () => {
    screen.locks = false;
    const { player } = open(course(FOUR), 0);
    await seconds(3);
    expect(player.data.courseElapsed).toBe(2);
    expect(screen.calls.slice(0, 3)).toEqual(['landscape', 'immersive', 'landscape']);
    await player.goBack();
    expect(nav.top?.name).toBe('Blank');
    // Only the last three calls are compared, since the number of calls made while playing is not
    // the point. Leaving has to restore the bars and release the orientation for the page beneath.
    expect(screen.calls.slice(-3)).toEqual(['edgeToEdge', 'unlock', 'edgeToEdge']);
  });

  // The hour appears from 3600 s on and is not padded, while minutes then keep two digits: 3725 is
  // 1 h, 2 min and 5 s, shown as 1:02:05. 3599 is the last value in the short form.
  it.each([
    [65, '01:05'],
    [3599, '59:59'],
    [3600, '1:00:00'],
    [3725, '1:02:05'],
  ])('%i s shows as %s', (value, text) => {
    expect(formatSeconds(value)).toBe(text);
  });
});

describe('a rope course holds while the rope is idle', () => {
  /** A rope course of actions of 12 frames lasting these seconds, its rope linked and scoring. */
  function ropeCourse(durings: number[]): NewCoursePlayController {
    // No simulated device is involved: the connected flag is set by hand and scoring is started
    // directly, so the rope's frames come from the test alone and silence means a standing rope.
    const { player } = open(course(durings.map((during) => ({ frames: 12, during }))), 0);
    player.data.deviceConnected = true;
    player.link.scoring.jumpRopeScoring();
    return player;
  }

  // With 2 s actions the third one begins at 12 s: 1 s before the first step, 2 s, 7 s of opening,
  // 2 s. At 13 s the clock already stands, because no jump has come.
  it('from the third action on the clock stands until jumps come, and again 1.2 s after they stop', async () => {
    const player = ropeCourse([2, 2, 30, 3]);
    const data = player.data;
    let count = 0;
    const jump = () => {
      count += 2;
      // A rope frame with the running count in bytes 4 and 5, low byte first, and speed 120 in
      // byte 6. The count has to grow from frame to frame, as an unchanged one would not be a
      // jump.
      const frame = new Uint8Array([4, 1, 0, 0, count & 255, count >> 8, 120, 0, 0, 0, 1, 0, 0, 0]);
      player.link.onRopeFrame(new DataView(frame.buffer));
    };
    await seconds(13);
    expect([data.actionIndex, data.isPlaying]).toEqual([2, false]);
    const standing = data.actionElapsed;
    await seconds(3);
    expect(data.actionElapsed).toBe(standing);
    // Eight jumps 500 ms apart keep the gaps well below the 1.2 s limit for 4 s. At least 3 s of
    // them must reach the action's time; the first tick may fall before the clock is running
    // again.
    for (let i = 0; i < 8; i += 1) {
      jump();
      await vi.advanceTimersByTimeAsync(500);
    }
    expect([data.isPlaying, data.ropeIdle]).toEqual([true, false]);
    expect(data.actionElapsed).toBeGreaterThanOrEqual(standing + 3);
    await seconds(3);
    const stopped = data.actionElapsed;
    expect([data.isPlaying, data.ropeIdle]).toEqual([false, true]);
    const score = data.score;
    // 12 s is longer than the 10 s scoring interval, so at least one scoring tick falls into the
    // standstill. The last frame's speed of 120 must not earn points again there.
    await seconds(12);
    // A 10-s scoring tick passed: a rope that stands earns no speed points.
    expect([data.actionElapsed, data.score]).toEqual([stopped, score]);
    expect(media.of(0).at(-1)?.op).toBe('pause');
  });

  // Here the third action is also the last. The rope is idle from its start, yet the course ends
  // at the next tick, so the hold must not stop the end from being reached.
  it('a rope that stands when the last action begins does not hold the end', async () => {
    const data = ropeCourse([2, 2, 30]).data;
    for (let t = 0; t < 20 && data.actionIndex < 2; t += 1) await seconds(1);
    await seconds(1);
    expect([data.courseEnded, data.ropeIdle, data.courseElapsed]).toEqual([true, true, 2 + 7 + 2]);
  });
});

describe('scoring', () => {
  // The steps 0 to 5, 5 to 6 and 6 to 7 are the three changes, 100 points each; the repeated 6 is
  // none. The size of a step does not matter, so the shown count is 3 although the device said 7.
  it('dumbbell counts 5, 6, 6, 7 are three changes: 300 points and "3"; a return to 0 adds nothing', () => {
    const { player } = open(course(FOUR), 7);
    player.data.deviceConnected = true;
    player.link.scoring.scoring();
    // One action per value, because MobX runs reactions when the outermost action ends. Setting
    // the five values in a single action would show the scoring just the final 0.
    for (const count of [5, 6, 6, 7, 0]) runInAction(() => (player.data.sportCount = count));
    expect([player.data.score, player.data.countText]).toEqual([300, '3']);
  });

  // The picture comes up 9.5 s after scoring started and would stay until 11.5 s. The further 600
  // ms cross the 10 s tick, where speed 10 is below the lowest band and must not hide the picture.
  it('a slow rope at the 10 s tick leaves the 100-jump picture up for its 2 s', async () => {
    const { player } = open(course(FOUR), 0);
    await seconds(2);
    player.data.deviceConnected = true;
    player.link.scoring.jumpRopeScoring();
    await vi.advanceTimersByTimeAsync(9500);
    runInAction(() => {
      player.data.instantaneousSpeed = 10;
      player.data.sportCount = 100;
    });
    expect(player.data.ropeScoreVisible).toBe(true);
    await vi.advanceTimersByTimeAsync(600);
    expect(player.data.ropeScoreVisible).toBe(true);
  });

  // Ten counts of 50 give 500 and the extra 100 makes 600. The picture index is 3 at the fifth
  // count and 2 at the tenth, with no picture at the counts between.
  it('push-up counts 1 to 10 earn 10 × 50 + 100 with the keep-up picture at 5 and the good one at 10', () => {
    const { player } = open(course(FOUR), 8);
    const data = player.data;
    data.deviceConnected = true;
    player.link.scoring.dqP5pushUpScore();
    data.pushUpActive = true;
    data.actionCode = 'PUS';
    const pictures: number[] = [];
    for (let count = 1; count <= 10; count += 1) {
      runInAction(() => (data.sportCount = count));
      if (data.effectVisible) pictures.push(data.effectIndex);
      // No time passes in this loop, so a picture would not go away by itself. Hiding it by hand
      // keeps it from being recorded again at the next count.
      runInAction(() => (data.effectVisible = false));
    }
    expect([data.score, pictures]).toEqual([600, [3, 2]]);
  });
});

describe('device frames and tables', () => {
  it('a rope frame gives 250 jumps, speed 120, 3 interruptions, streak 120 and 26 kcal', () => {
    const { player } = open(course(FOUR), 0);
    // Fields are two bytes each, low byte first: fa 00 is 250 jumps, 78 00 the speed 120, 03 00
    // the interruptions, the next 78 00 the streak and 1a 00 the 26 kcal.
    const frame = new Uint8Array([
      0x04, 0x01, 0x38, 0x01, 0xfa, 0x00, 0x78, 0x00, 0x03, 0x00, 0x78, 0x00, 0x1a, 0x00,
    ]);
    player.link.onRopeFrame(new DataView(frame.buffer));
    const data = player.data;
    expect([
      data.sportCount,
      data.instantaneousSpeed,
      data.interruptText,
      data.maxStreakText,
      data.kcalText,
    ]).toEqual([250, 120, '3', '120', '26']);
    // Lowers the streak field from 120 to 16. The shown text must stay at 120, since it is the
    // best streak so far and not the latest one.
    frame[10] = 0x10;
    player.link.onRopeFrame(new DataView(frame.buffer));
    expect(data.maxStreakText).toBe('120');
  });

  // The rows fit 0.725 kcal a repetition plus 6.5 kcal an hour: 100 repetitions and 360 s give
  // 72.5 + 0.65 = 73.15. Only the text is rounded, and 6.5 goes up to 7. Comparing to 10 digits
  // allows for floating-point error.
  it.each([
    [0, 3600, 6.5, '7'],
    [10, 0, 7.250000000000001, '7'],
    [100, 360, 73.15, '73'],
  ])('push-up kcal of %i repetitions at %i s: %d', (count, elapsed, kcal, text) => {
    expect(pushUpKcal(count, elapsed)).toBeCloseTo(kcal, 10);
    expect(String(Math.round(pushUpKcal(count, elapsed)))).toBe(text);
  });

  // The same frame read in two ways: 07 00 at bytes 4 and 5 is 7 repetitions, 0c 00 at bytes 2 and
  // 3 is 12 seconds. The action code PBC switches the count to the seconds.
  it('a push-up frame counts bytes 4-5, or the seconds held on a hold action', () => {
    const { player } = open(course(FOUR), 8);
    const frame = new DataView(new Uint8Array([0x04, 0x00, 0x0c, 0x00, 0x07, 0x00, 0x00, 0x00]).buffer);
    player.link.onPushUpFrame(frame);
    expect([player.data.sportCount, player.data.pushUpPaused]).toEqual([7, true]);
    player.data.actionCode = 'PBC';
    player.link.onPushUpFrame(frame);
    expect(player.data.sportCount).toBe(12);
  });

  // Byte 4 holds the count 12, byte 9 the whole kcal 5 and byte 10 the hundredths. The sum is
  // rounded to the nearest: 5.49 gives 5, 5.50 gives 6, and 250 hundredths carry over, 7.5 giving
  // 8.
  it.each([
    [49, 5],
    [50, 6],
    [250, 8],
  ])('an FE frame with hundredths %i gives %i kcal', (hundredths, kcal) => {
    const { player } = open(course(FOUR), 7);
    const frame = new Uint8Array([0xfe, 0x41, 0, 0x00, 0x0c, 0, 0, 0, 0x00, 0x05, hundredths]);
    player.link.onFeFrame(new DataView(frame.buffer));
    expect([player.data.sportCount, player.data.deviceKcal]).toEqual([12, kcal]);
  });

  // The first action is 30 s long so the course is still in it after 3 s, with the opening's rest
  // screen already up. Clearing restSoundSent makes the next frame ask for the sound-off command
  // once more.
  it('an FE frame in a rest is applied at once; only the sound-off command waits 100 ms', async () => {
    const { sim, device } = deviceWorld('Zu-dumbbellT3');
    const { player } = open(course([{ frames: 12, during: 30 }, ...FOUR]), 7, { device, world: sim });
    await vi.advanceTimersByTimeAsync(3000);
    // The device's set-up has already sent this command, so the checks compare with the number
    // sent before and not with zero.
    const before = device.writtenHex.filter((hex) => hex === 'fe9002002e').length;
    player.data.restSoundSent = false;
    player.link.onFeFrame(new DataView(new Uint8Array([0xfe, 0x41, 0, 0, 9, 0, 0, 0, 0, 2, 0]).buffer));
    expect([player.data.sportCount, player.data.deviceKcal]).toEqual([9, 2]);
    await vi.advanceTimersByTimeAsync(99);
    expect(device.writtenHex.filter((hex) => hex === 'fe9002002e')).toHaveLength(before);
    await vi.advanceTimersByTimeAsync(1);
    expect(device.writtenHex.filter((hex) => hex === 'fe9002002e')).toHaveLength(before + 1);
  });

  // A drop from 9 to 2 means the device began again, so the 9 is kept and the new reading is
  // added: 9 + 4 = 13. Plain overwriting would show 4, and adding up the readings would show 18.
  it('FE energy is summed over actions when the device counts again from 0', () => {
    const { player } = open(course(FOUR), 7);
    for (const kcal of [3, 9, 2, 4]) {
      player.link.onFeFrame(new DataView(new Uint8Array([0xfe, 0x41, 0, 0, 1, 0, 0, 0, 0, kcal, 0]).buffer));
    }
    expect([player.data.deviceKcal, player.data.kcalText]).toEqual([13, '13']);
  });

  // The table is searched by the start of the picture name: six letters for equipment 7 and 15,
  // eight for 9. What follows, such as _curl.zip, is ignored. An unknown start, a name that is too
  // short and a null name give no command.
  it.each([
    [7, 'YLCSWJ_curl.zip', 'fea0020601'],
    [7, 'YLXFWH', 'fea0020622'],
    [7, 'YLZZZZ_x', null],
    [7, 'YLC', null],
    [9, 'TJYLKXSD_a', 'fea002060a'],
    [9, 'TJYLFSFN', 'fea0020604'],
    [15, 'HLTHQB_b', 'fea0020807'],
    [15, null, null],
  ])('equipment %i, picture %j: %j', (equipment, picture, command) => {
    const selector = modeSelectorOf(equipment);
    expect(selector && modeCommandOf(selector, picture)).toBe(command);
  });

  it('the code tables hold 35, 8 and 8 entries', () => {
    expect(
      [VOICE_DUMBBELL_CODES, ADJUSTABLE_DUMBBELL_CODES, KETTLEBELL_CODES].map((t) => Object.keys(t).length),
    ).toEqual([35, 8, 8]);
  });

  // The rows sit on both sides of the band limits, where an off-by-one would show: 26 is still
  // below the first band and 36 opens the second. In these rows the points are 5 × band + 5, so
  // band 18 earns 95.
  it.each([
    [26, 0, null],
    [27, 10, 1],
    [35, 10, 1],
    [36, 15, 2],
    [171, 95, 18],
    [172, 100, 19],
  ])('speed %i earns %i points (band %j)', (speed, points, band) => {
    const found = speedBand(speed);
    expect(found ? [found.points, found.band] : [0, null]).toEqual([points, band]);
  });
});

describe('result upload', () => {
  // Puts the same user id into the session and into the stored preferences. The upload tests need
  // both: the refused post below is provoked by changing the stored id alone.
  async function signedIn(): Promise<number> {
    const { userId } = await tokenOf(world);
    const { session } = await import('../../app/session');
    const { token } = await tokenOf(world);
    session().setToken(token);
    session().setUserId(userId);
    prefs().set('userId', userId);
    return userId;
  }

  it('posts one record of 14 keys in order, started when the course started', async () => {
    const userId = await signedIn();
    const { player } = open(course(FOUR), 0);
    await seconds(2);
    const data = player.data;
    Object.assign(data, {
      deviceConnected: true,
      sportCount: 250,
      countText: '250',
      deviceKcal: 26,
      kcalText: '26',
      interruptText: '3',
      maxStreakText: '120',
    });
    // Read before the time moves on, so the record can be checked against the moment the course
    // started rather than the moment it was uploaded.
    const started = player.startedAt ?? 0;
    await seconds(30);
    data.courseElapsed = 312;
    // Called twice on purpose: the second call must not post the same workout again, which the
    // single POST below confirms.
    await player._uploadData();
    await player._uploadData();
    await world.settle();
    const posts = world.requests('/api/sport/data/history').filter((request) => request.method === 'POST');
    expect(posts).toHaveLength(1);
    const body = posts[0]?.body as Record<string, unknown>[];
    // Compared as text because toEqual ignores the order of keys, and the order is part of what is
    // checked here. Equipment 0, the rope, is sent as equipmentType 1.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify([
        {
          calories: 26,
          interruptTimes: 3,
          maxConsecutiveJump: 120,
          count: 250,
          duringTime: 312,
          equipmentType: 1,
          speedProcess: [],
          heartRateProcess: [],
          mode: 1,
          trainMode: 4,
          offline: false,
          timeZone: courseRecord(data, userId, new Date(started), new Date()).timeZone,
          userId,
          startTime: courseRecord(data, userId, new Date(started), new Date()).startTime,
        },
      ]),
    );
    expect(body[0]?.startTime).toBe('2025-03-07 10:00:01');
    expect(ports.toastTexts).toEqual([COURSE_UPLOAD_SUCCESS]);
  });

  // For 7 and 15 the record takes the shown text, which scoring counts by itself; for 9 it takes
  // the device's own count. The two values differ here so that a mix-up is visible.
  it.each([
    [7, 3],
    [15, 3],
    [9, 12],
  ])('equipment %i uploads the count %i (shown text "3", counted 12)', (equipment, count) => {
    const { player } = open(course(FOUR), equipment);
    Object.assign(player.data, { sportCount: 12, countText: '3' });
    expect(courseRecord(player.data, 1, new Date(), new Date()).count).toBe(count);
  });

  it('a failed post keeps the record in the pending list and says why; the next post takes it along', async () => {
    const userId = await signedIn();
    const { player } = open(course(FOUR), 15);
    await seconds(2);
    Object.assign(player.data, { deviceConnected: true, countText: '8', kcalText: '4', deviceKcal: 4 });
    world.offline(true);
    await player._uploadData();
    expect(ports.toastTexts).toEqual([NO_INTERNET]);
    const { pendingWorkouts } = await import('../sport/pendingWorkouts');
    expect(pendingWorkouts(prefs(), userId)).toMatchObject([{ equipmentType: 15, count: 8, calories: 4 }]);
    world.offline(false);
    // The first page and its controller have to go before the second is opened, so that the second
    // run starts with fresh data and shares just the stored pending list with the first.
    remove(NewCoursePlayController);
    nav.back();
    const second = open(course(FOUR), 7).player;
    await seconds(2);
    Object.assign(second.data, { deviceConnected: true, countText: '5', kcalText: '2', deviceKcal: 2 });
    await seconds(1);
    await second._uploadData();
    const posts = world.requests('/api/sport/data/history').filter((request) => request.method === 'POST');
    // Two records in one request: the one kept while offline and the new one. After the service
    // accepts them the pending list must be empty, or the old workout would be sent once more with
    // the next.
    expect(posts.at(-1)?.body).toHaveLength(2);
    expect(pendingWorkouts(prefs(), userId)).toEqual([]);
  });

  it('a refused post says "Update Fail!"', async () => {
    await signedIn();
    // The stored id no longer matches the user of the token, so the service answers but refuses.
    // That takes a different toast from the offline case, where no answer comes.
    prefs().set('userId', 999_999);
    const { player } = open(course(FOUR), 0);
    await seconds(2);
    player.data.deviceConnected = true;
    await player._uploadData();
    expect(ports.toastTexts).toEqual([COURSE_UPLOAD_FAILED]);
  });
});

describe('with a simulated device', () => {
  /** The device's writes since the first one, in ms, clock frames by name. */
  function writes(device: SimDevice): [number, string][] {
    // Times count from the first write instead of the page's opening, which takes the time spent
    // connecting out of the expected lists.
    const first = device.writes[0]?.at ?? 0;
    const syn = toHex(BlueToothInstruction.synTime(CLOCK));
    const kora = toHex(BlueToothInstruction.koraSyncTime(CLOCK));
    return device.writes.map((write) => [
      write.at - first,
      write.hex === syn ? 'synTime' : write.hex === kora ? 'koraSyncTime' : write.hex,
    ]);
  }

  // The end of the course uploads by itself here; the test does not call the upload. The elapsed
  // time is 2 + 7 + 2 + 20 + 5 = 36, without the last action's 3 s, and the record must repeat
  // that value and the counts on the page.
  it('a rope: its set-up, the start at the third action, counts, score, one record and the end commands', async () => {
    const { token, userId } = await tokenOf(world);
    const { session } = await import('../../app/session');
    session().setToken(token);
    session().setUserId(userId);
    prefs().set('userId', userId);
    const { sim, device } = deviceWorld('KORA-PV480');
    const { player } = open(
      course([
        { frames: 12, during: 2 },
        { frames: 12, during: 2 },
        { frames: 12, during: 20 },
        { frames: 1, during: 5, rest: true },
        { frames: 12, during: 3 },
      ]),
      0,
      { device, world: sim },
    );
    await seconds(5);
    expect(writes(device).slice(0, 4)).toEqual([
      [0, 'koraSyncTime'],
      [1000, '0200'],
      [2000, '0400'],
      [3800, '03070000'],
    ]);
    for (let t = 0; t < 60 && !player.data.courseEnded; t += 1) await seconds(1);
    const data = player.data;
    // Every action's time up to the last one counts; the rope's idle pauses do not.
    expect([data.courseEnded, data.courseElapsed]).toEqual([true, 2 + 7 + 2 + 20 + 5]);
    expect(writes(device).filter(([, hex]) => hex === '03010000')).toHaveLength(1);
    expect(data.sportCount).toBeGreaterThan(20);
    expect(data.score).toBeGreaterThan(0);
    await world.settle();
    await seconds(1);
    const posts = world.requests('/api/sport/data/history').filter((request) => request.method === 'POST');
    expect(posts).toHaveLength(1);
    expect((posts[0]?.body as Record<string, unknown>[] | undefined)?.[0]).toMatchObject({
      equipmentType: 1,
      count: data.sportCount,
      calories: Math.round(data.deviceKcal),
      duringTime: data.courseElapsed,
    });
    expect(
      writes(device)
        .map(([, hex]) => hex)
        .slice(-2),
    ).toEqual(['03060000', 'fc01']);
    // The end screen stays; switching the rope off leaves the page.
    expect(nav.top?.name).toBe('NewCoursePlayScreen');
    sim.setPower(device, false);
    await seconds(1);
    expect(nav.top?.name).toBe('Blank');
  });

  // Of the six actions three get a mode command: the first is passed over, the rest has none and
  // ZZZZZZ is not in the table. That leaves YLCSWJ, YLXFWH and YLZBLJ, in course order.
  it('a voice dumbbell: a mode command at each long action after the first whose prefix is in the table', async () => {
    const { sim, device } = deviceWorld('Zu-dumbbellT3');
    const { player } = open(
      course([
        { frames: 40, during: 3, picture: 'YLZBWJ_a.zip' },
        { frames: 40, during: 3, picture: 'YLCSWJ_b.zip' },
        { frames: 1, during: 2, rest: true, picture: 'rest_c.zip' },
        { frames: 40, during: 3, picture: 'ZZZZZZ_d.zip' },
        { frames: 40, during: 3, picture: 'YLXFWH_e.zip' },
        { frames: 40, during: 3, picture: 'YLZBLJ_f.zip' },
      ]),
      7,
      { device, world: sim },
    );
    await seconds(4);
    expect(writes(device).slice(0, 3)).toEqual([
      [0, 'synTime'],
      [1200, 'fea60101'],
      [1400, 'fe9002002e'],
    ]);
    for (let t = 0; t < 60 && !player.data.courseEnded; t += 1) await seconds(1);
    expect(writes(device).filter(([, hex]) => hex.startsWith('fea002'))).toEqual([
      [expect.any(Number), 'fea0020601'],
      [expect.any(Number), 'fea0020622'],
      [expect.any(Number), 'fea002060c'],
    ]);
    // The device answers each with its ready frame and is started 800 ms later.
    expect(writes(device).filter(([, hex]) => hex === 'fea90101').length).toBeGreaterThanOrEqual(3);
    expect(player.data.score).toBeGreaterThan(0);
    // The closing commands go out after the end has been flagged, so time is given before the last
    // two writes are read.
    await seconds(2);
    expect(
      writes(device)
        .map(([, hex]) => hex)
        .slice(-2),
    ).toEqual(['fea90100', 'fe9002012e']);
  });

  it('the adjustable dumbbell gets the end commands too', async () => {
    const { sim, device } = deviceWorld('Zu-dumbbellP8');
    const { player } = open(
      course([
        { frames: 40, during: 2, picture: 'TJYLZBWJ_a.zip' },
        { frames: 40, during: 6, picture: 'TJYLCSWJ_b.zip' },
        { frames: 40, during: 2, picture: 'TJYLFSGB_c.zip' },
      ]),
      9,
      { device, world: sim },
    );
    for (let t = 0; t < 40 && !player.data.courseEnded; t += 1) await seconds(1);
    await seconds(2);
    const sent = writes(device).map(([, hex]) => hex);
    expect(sent).toContain('fea0020601');
    expect(sent.slice(-2)).toEqual(['fea90100', 'fe9002012e']);
  });

  it('a push-up board: start at the first exercise, pause in a rest, resume after, stop at the end', async () => {
    const { sim, device } = deviceWorld('DQ-P5');
    const { player } = open(
      course([
        { frames: 12, during: 2 },
        { frames: 12, during: 3 },
        { frames: 1, during: 2, rest: true },
        { frames: 12, during: 3 },
        { frames: 12, during: 2 },
      ]),
      8,
      { device, world: sim },
    );
    for (let t = 0; t < 40 && !player.data.courseEnded; t += 1) await seconds(1);
    const sent = writes(device).map(([, hex]) => hex);
    expect(sent.slice(0, 2)).toEqual(['koraSyncTime', '0600']);
    // The filter keeps the workout commands in the order sent. There is one start and one pause,
    // for the single rest; 03050000 appears twice, and two exercises follow the rest.
    expect(sent.filter((hex) => hex.startsWith('03'))).toEqual([
      '03010000',
      '03040000',
      '03050000',
      '03050000',
      '03060000',
    ]);
  });

  it('a page closed while its device is still connecting lets the device go', async () => {
    const { sim, device } = deviceWorld('KORA-PV480');
    // Connecting takes 2 s, and the page is closed 1 ms after opening. Waiting 3 s lets the late
    // connection complete first; a check made earlier would pass without showing that the device
    // is let go afterwards.
    const late = lateConnecting(createSimCentral(sim), 2000);
    open(course(FOUR), 0, { device, central: late });
    await vi.advanceTimersByTimeAsync(1);
    remove(NewCoursePlayController);
    await seconds(3);
    expect(device.connected).toBe(false);
  });

  it('a disconnection while the course plays leaves the page; before it begins it does not', async () => {
    const { sim, device } = deviceWorld('KORA-PV480');
    open(course(FOUR), 0, { device, world: sim });
    // Half a second is before the clock's first tick, so the course has not begun and losing the
    // link leaves the page open. In the second run 3 s have passed and the same loss closes it.
    await vi.advanceTimersByTimeAsync(500);
    device.dropLink();
    await vi.advanceTimersByTimeAsync(500);
    expect(nav.top?.name).toBe('NewCoursePlayScreen');
    remove(NewCoursePlayController);
    nav.back();
    const again = deviceWorld('KORA-PV480');
    open(course(FOUR), 0, { device: again.device, world: again.sim });
    await seconds(3);
    again.device.dropLink();
    await seconds(1);
    expect(nav.top?.name).toBe('Blank');
  });
});

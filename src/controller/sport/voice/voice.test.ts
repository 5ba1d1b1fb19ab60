/*
 * Runs a workout engine on a fake clock, changes the values its voice watchers react to, and
 * compares the clips asked for with their expected start times. The helper `voice` builds the
 * engine with a recording player and leaves it in `current`, from where the clean-up after each
 * test closes it. A typical test notes the time, sets a value inside a MobX action, moves the
 * clock on and reads what `heard` returns. The clock must be faked before the engine is built,
 * because both the waiting clips and the busy flag depend on it.
 */
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Prefs } from '../../../app/storedKeys';
import { createSimCentral } from '../../../sim';
import { SimWorld } from '../../../sim/SimWorld';
import { RecordingAudio } from '../../../test/fakes';
import { MemoryBackend, openKv } from '../../../test/kv';
import { FakePorts } from '../../../test/ports';
import { rig } from '../../../test/sportRig';
import { BlueUuid } from '../../../util/BlueUuid';
import { NewSportController } from '../NewSportController';
import { convertNumberToList } from './phrases';

/**
 * The handles a test needs on one workout. Reading `heard` uses up its entries, so a second call
 * in the same test shows just the later clips.
 */
interface Voice {
  engine: NewSportController;
  audio: RecordingAudio;
  store: Prefs;
  world: SimWorld;
  /** What was played since the last call, as [ms after `since`, path]. */
  heard(since: number): [number, string][];
}

/**
 * Shared so that the clean-up can close the workout even when a test fails, and so that callbacks
 * passed to `timer` can reach the engine before `timer` has returned it.
 */
let current: Voice | null = null;

/** A workout engine with a recording player, voice language `language`, watchers listening. */
async function voice(language: number, device = 'KORA-PV480'): Promise<Voice> {
  const world = new SimWorld();
  const audio = new RecordingAudio();
  const store = new Prefs(await openKv(new MemoryBackend()));
  // The language goes into the store as well as the engine: the speaker looks up the folder of an
  // international clip in the store each time it plays one.
  store.set('languageNum', language);
  const engine = new NewSportController(new FakePorts(), null, {
    central: createSimCentral(world),
    store,
    audio: audio.factory,
  });
  const entry = BlueUuid.lookup(device);
  // One action sets the whole starting state, so no MobX reaction sees it half done. The session
  // is simply marked as running; no device is connected first.
  runInAction(() => {
    engine.languageNum = language;
    engine.deviceEntry = entry;
    engine.titlePick(entry);
    engine.isSessionRunning = true;
  });
  engine.voice.listen();
  // Index of the first recorded clip that `heard` has not returned yet.
  let seen = 0;
  current = {
    engine,
    audio,
    store,
    world,
    heard: (since) => {
      const fresh = audio.played.slice(seen).map((each): [number, string] => [each.at - since, each.path]);
      seen = audio.played.length;
      return fresh;
    },
  };
  return current;
}

/**
 * MobX runs pending reactions when the outermost action ends, so their immediate effects can be
 * checked on the next line without a wait.
 */
const set = (run: () => void) => runInAction(run);
/**
 * The async form lets promise callbacks run between timers, which code that awaits inside a timer
 * needs in order to go on.
 */
const wait = (ms: number) => vi.advanceTimersByTimeAsync(ms);

// Faking the timers also fakes `Date.now`, so the speaker's timeouts and its `busyUntil` move
// together and long waits take no real time.
beforeEach(() => {
  vi.useFakeTimers();
});

// Closes the engine while the clock is still fake. Tests that close the engine themselves have it
// closed again here, so `streamCancle` must bear a second call. `current` stays null for tests
// that build no engine through `voice`.
afterEach(async () => {
  if (current) {
    await current.engine.streamCancle();
    current.world.dispose();
    current = null;
  }
  vi.useRealTimers();
});

/**
 * `act` makes the change under test, and `heard` lists the clips it must cause, in ms after that
 * change. An empty list demands silence.
 */
type Case = [
  name: string,
  language: number,
  device: string,
  act: (e: NewSportController) => void,
  heard: [number, string][],
];

/**
 * Each of these three takes a number and returns the `act` of a case. Repetitions go into
 * `promptRepCount`, a separate field from the count in `sportData`.
 */
const count = (n: number) => (e: NewSportController) => set(() => (e.sportData.count = n));
const reps = (r: number) => (e: NewSportController) => set(() => (e.promptRepCount = r));
const kcal = (c: number) => (e: NewSportController) => set(() => (e.sportData.calories = c));

const ROPE = 'KORA-PV480';
const DUMBBELL = 'Zu-dumbbellT3';

// Milestones are tested in the order 500, 110, 70, 50, and the first match wins: 550 divides by
// 110 and 50 and gives the praise. Offsets come from the phrase builders. For 2050 in Chinese,
// five clips start 800 ms apart, then "time" follows at 5 * 800 + 1000 = 5000. For 120 kcal in
// Chinese, the number phrase is moved by 2000 and ends at 2400, so "kcal" starts at 2000 + 2400 +
// 800 = 5200.
describe('what the voice says for a value, and when', () => {
  it.each<Case>([
    [
      'count 150, English',
      1,
      ROPE,
      count(150),
      [
        [0, 'assets/en/one.wav'],
        [800, 'assets/en/hundred.wav'],
        [1500, 'assets/en/fifty.wav'],
      ],
    ],
    [
      'count 550, Chinese: the praise of 110s wins over the count',
      0,
      ROPE,
      count(550),
      [[0, 'assets/cn/great.wav']],
    ],
    [
      'count 700, Chinese: keep it up, twice',
      0,
      ROPE,
      count(700),
      [
        [0, 'assets/cn/keep_it_up.wav'],
        [1000, 'assets/cn/keep_it_up.wav'],
      ],
    ],
    ['count 1000, Chinese: a break', 0, ROPE, count(1000), [[0, 'assets/cn/take_a_break.wav']]],
    ['count 1050, German: keep it up, once', 6, ROPE, count(1050), [[0, 'assets/de/keep_it_up.wav']]],
    [
      'count 3050, German',
      6,
      ROPE,
      count(3050),
      [
        [0, 'assets/de/three.wav'],
        [1000, 'assets/de/thousand.wav'],
        [1800, 'assets/de/fifty.wav'],
      ],
    ],
    [
      'count 1550, English: the hundreds follow "thousand", they do not cut it off',
      1,
      ROPE,
      count(1550),
      [
        [0, 'assets/en/one.wav'],
        [1000, 'assets/en/thousand.wav'],
        [1800, 'assets/en/five.wav'],
        [2600, 'assets/en/hundred.wav'],
        [3400, 'assets/en/fifty.wav'],
      ],
    ],
    [
      'count 2050, Chinese',
      0,
      ROPE,
      count(2050),
      [
        [0, 'assets/cn/two.wav'],
        [800, 'assets/cn/thousand.wav'],
        [1600, 'assets/cn/zero.wav'],
        [2400, 'assets/cn/five.wav'],
        [3200, 'assets/cn/ten.wav'],
        [5000, 'assets/cn/time.wav'],
      ],
    ],
    [
      'count 150, Chinese',
      2,
      ROPE,
      count(150),
      [
        [0, 'assets/cn/one.wav'],
        [800, 'assets/cn/hundred.wav'],
        [1600, 'assets/cn/five.wav'],
        [2400, 'assets/cn/ten.wav'],
        [3200, 'assets/cn/time.wav'],
      ],
    ],
    ['count 50, Japanese: in Japanese', 3, ROPE, count(50), [[0, 'assets/jp/fifty.wav']]],
    ['count 10,050: too long to say', 1, ROPE, count(10_050), []],
    ['count 150 in another language: nothing', 5, ROPE, count(150), []],
    [
      'count 700 in another language: keep it up in Chinese',
      5,
      ROPE,
      count(700),
      [
        [0, 'assets/cn/keep_it_up.wav'],
        [1000, 'assets/cn/keep_it_up.wav'],
      ],
    ],
    [
      'repetitions 200, English: no tens',
      1,
      DUMBBELL,
      reps(200),
      [
        [0, 'assets/en/two.wav'],
        [800, 'assets/en/hundred.wav'],
      ],
    ],
    [
      'repetitions 310, English',
      1,
      DUMBBELL,
      reps(310),
      [
        [0, 'assets/en/three.wav'],
        [800, 'assets/en/hundred.wav'],
        [1600, 'assets/en/ten.wav'],
      ],
    ],
    [
      'repetitions 30, Chinese',
      0,
      DUMBBELL,
      reps(30),
      [
        [0, 'assets/cn/three.wav'],
        [800, 'assets/cn/ten.wav'],
        [2000, 'assets/cn/time.wav'],
      ],
    ],
    [
      'repetitions 200, Chinese: "times" 600 ms after the phrase',
      0,
      DUMBBELL,
      reps(200),
      [
        [0, 'assets/cn/two.wav'],
        [800, 'assets/cn/hundred.wav'],
        [1400, 'assets/cn/time.wav'],
      ],
    ],
    ['repetitions 1000: not said', 1, DUMBBELL, reps(1000), []],
    ['repetition 7 of a dumbbell: a ding', 1, DUMBBELL, reps(7), [[0, 'assets/ding_audio.wav']]],
    ['repetition 7 of a grip: no ding', 1, 'Zu-SMARTGRIP', reps(7), []],
    [
      'calories 40, English',
      1,
      ROPE,
      kcal(40),
      [
        [0, 'assets/en/forty.wav'],
        [1600, 'assets/en/kilocalories_burned.wav'],
      ],
    ],
    [
      'calories 120, Chinese',
      0,
      ROPE,
      kcal(120),
      [
        [0, 'assets/cn/kilocalories_burned.wav'],
        [2000, 'assets/cn/one.wav'],
        [2800, 'assets/cn/hundred.wav'],
        [3600, 'assets/cn/two.wav'],
        [4400, 'assets/cn/ten.wav'],
        [5200, 'assets/cn/kcal.wav'],
      ],
    ],
    [
      'calories 60, Chinese',
      0,
      ROPE,
      kcal(60),
      [
        [0, 'assets/cn/kilocalories_burned.wav'],
        [1500, 'assets/cn/six.wav'],
        [2300, 'assets/cn/ten.wav'],
        [3800, 'assets/cn/kcal.wav'],
      ],
    ],
    [
      'calories 120, German',
      6,
      ROPE,
      kcal(120),
      [
        [0, 'assets/de/one.wav'],
        [800, 'assets/de/hundred.wav'],
        [1600, 'assets/de/twenty.wav'],
        [3100, 'assets/de/kilocalories_burned.wav'],
      ],
    ],
    [
      'calories 40 in another language: in Chinese',
      5,
      ROPE,
      kcal(40),
      [
        [0, 'assets/cn/kilocalories_burned.wav'],
        [1500, 'assets/cn/four.wav'],
        [2300, 'assets/cn/ten.wav'],
        [3800, 'assets/cn/kcal.wav'],
      ],
    ],
    ['calories 30: not a multiple of 20', 0, ROPE, kcal(30), []],
  ])('%s', async (_name, language, device, act, expected) => {
    const v = await voice(language, device);
    // Taken after the set-up, so a clip that starts at once has offset 0.
    const start = Date.now();
    act(v.engine);
    // Longer than any schedule in the table, so an unwanted late clip would be recorded too.
    await wait(10_000);
    expect(v.heard(start)).toEqual(expected);
  });

  // An announcement holds table indexes, not paths; `clipPath` resolves each one when its timer
  // fires. The language changes at 1000 ms, between "hundred" at 800 and "fifty" at 1500, so only
  // the last clip moves to the German folder.
  it('takes the international folder from the stored language at each clip', async () => {
    const v = await voice(1);
    const start = Date.now();
    set(() => (v.engine.sportData.count = 150));
    await wait(1000);
    v.store.set('languageNum', 6);
    await wait(1000);
    expect(v.heard(start)).toEqual([
      [0, 'assets/en/one.wav'],
      [800, 'assets/en/hundred.wav'],
      [1500, 'assets/de/fifty.wav'],
    ]);
  });

  it('marks the count of the last milestone for the rope decoder', async () => {
    const v = await voice(1);
    set(() => (v.engine.sportData.count = 70));
    expect(v.engine.lastPromptCount).toBe(70);
    // Outlasts the 3000 ms for which a milestone keeps the voice busy, so 71 is passed over for
    // not being a milestone rather than because of the busy flag.
    await wait(5000);
    set(() => (v.engine.sportData.count = 71));
    expect(v.engine.lastPromptCount).toBe(70);
  });

  // The number of digits selects the branch of the count phrases, so inner zeros must stay: 3050
  // keeps its empty hundreds place. The last digit is replaced by 0, which turns 123 into 1, 2, 0.
  it.each([
    [123, [1, 2, 0]],
    [3050, [3, 0, 5, 0]],
    [50, [5, 0]],
  ])('convertNumberToList(%i) is %j', (n, digits) => {
    expect(convertNumberToList(n)).toEqual(digits);
  });
});

describe('the busy flag', () => {
  // 120 kcal in Chinese starts its last clip at 5200 and holds the voice until 7200. The counts at
  // 1000 and 7000 fall inside that and are dropped, not queued; the one at 8300 is spoken.
  // "time.wav" ends a Chinese count but not a calorie phrase, so its absence shows that no count
  // got through.
  it('drops an announcement that would start inside another and lets the next one through after it', async () => {
    const v = await voice(0);
    const start = Date.now();
    set(() => (v.engine.sportData.calories = 120));
    await wait(1000);
    set(() => (v.engine.sportData.count = 150));
    await wait(6000);
    expect(v.engine.voice.isVoiceBusy).toBe(true);
    set(() => (v.engine.sportData.count = 200));
    await wait(300);
    expect(v.heard(start).map(([, path]) => path)).not.toContain('assets/cn/time.wav');
    await wait(1000);
    expect(v.engine.voice.isVoiceBusy).toBe(false);
    set(() => (v.engine.sportData.count = 250));
    await wait(100);
    expect(v.heard(start)).toEqual([[8300, 'assets/cn/two.wav']]);
  });

  // The schedule of 2050 asks for 4200 ms, but its last clip starts at 5000, so `announce` extends
  // the hold to 5800. With 4200 alone, the calories set at 4500 would take the player and drop the
  // waiting "time".
  it('stays set until the end of a long announcement: nothing starts inside "time"', async () => {
    const v = await voice(0);
    const start = Date.now();
    set(() => (v.engine.sportData.count = 2050));
    await wait(4500);
    set(() => (v.engine.sportData.calories = 20));
    await wait(3000);
    expect(v.heard(start).map(([at]) => at)).toEqual([0, 800, 1600, 2400, 3200, 5000]);
  });

  // Language 5 has no repetition phrase, so no announcement reaches the speaker and `busyUntil`
  // does not move. The calories, which this language says in Chinese, can then start at once.
  it('a prompt that says nothing in the language does not leave the voice busy', async () => {
    const v = await voice(5, DUMBBELL);
    set(() => (v.engine.promptRepCount = 20));
    expect(v.engine.voice.isVoiceBusy).toBe(false);
    const start = Date.now();
    set(() => (v.engine.sportData.calories = 20));
    await wait(100);
    expect(v.heard(start)[0]).toEqual([0, 'assets/cn/kilocalories_burned.wav']);
  });

  // The values come 500 ms apart. 4 and 11 are not multiples of 5. The count of 50, set at 2000,
  // holds the voice for 3500 ms, so 55 at 2500 gets no ding.
  it('a hoop dings every 5 counts, but not over a count announcement', async () => {
    const v = await voice(1, 'VN-005');
    const start = Date.now();
    for (const n of [4, 5, 10, 11, 50, 55]) {
      set(() => (v.engine.sportData.count = n));
      await wait(500);
    }
    expect(v.heard(start)).toEqual([
      [500, 'assets/ding_audio.wav'],
      [1000, 'assets/ding_audio.wav'],
      [2000, 'assets/en/fifty.wav'],
    ]);
  });
});

describe('a Timer workout', () => {
  /** Runs a 60-second Timer workout of `device` second by second, with `during` at some seconds. */
  async function timer(language: number, device: string, during: Record<number, () => void> = {}) {
    const v = await voice(language, device);
    // Mode 1 is the Timer mode; together with the target it gives the seconds left, on which the
    // announcements and ticks are based.
    set(() => {
      v.engine.sportData.mode = 1;
      v.engine.targetValue = 60;
    });
    const start = Date.now();
    // Goes two seconds beyond the target to show what happens after time is up.
    for (let second = 1; second <= 62; second++) {
      await wait(1000);
      set(() => (v.engine.sportData.elapsedSeconds = second));
      // Runs after the new second is set, so a time announcement due in that second has already
      // taken the player.
      during[second]?.();
    }
    // Gives clips still scheduled after the last second time to play before the list is read.
    await wait(5000);
    return { v, heard: v.heard(start) };
  }

  // Seconds left are 60 minus the elapsed ones, so 56 to 59 are the last four and 60 is the end.
  // "second_left" follows its number by 1000 ms, the fixed step of these announcements.
  it('says the seconds left at 30, 20 and 10, ticks the last four, sounds time-up and ticks on past it', async () => {
    const { heard } = await timer(1, ROPE);
    expect(heard).toEqual([
      [30_000, 'assets/en/thirty.wav'],
      [31_000, 'assets/en/second_left.wav'],
      [40_000, 'assets/en/twenty.wav'],
      [41_000, 'assets/en/second_left.wav'],
      [50_000, 'assets/en/ten.wav'],
      [51_000, 'assets/en/second_left.wav'],
      [56_000, 'assets/cout_down_ding.wav'],
      [57_000, 'assets/cout_down_ding.wav'],
      [58_000, 'assets/cout_down_ding.wav'],
      [59_000, 'assets/cout_down_ding.wav'],
      [60_000, 'assets/ding_over.wav'],
      [61_000, 'assets/cout_down_ding.wav'],
      [62_000, 'assets/cout_down_ding.wav'],
    ]);
  });

  // Chinese builds 30 from two clips, so "seconds left" comes at 2000 ms rather than at 1000 as in
  // English.
  it('in Chinese: "three", "ten", "seconds left"', async () => {
    const { heard } = await timer(0, ROPE);
    expect(heard.slice(0, 3)).toEqual([
      [30_000, 'assets/cn/three.wav'],
      [31_000, 'assets/cn/ten.wav'],
      [32_000, 'assets/cn/second_left.wav'],
    ]);
  });

  // A first sound at 56 s shows that the spoken announcements at 30, 20 and 10 seconds left are
  // missing.
  it('the push-up board only ticks', async () => {
    const { heard } = await timer(1, 'DQ-P5');
    expect(heard.map(([at]) => at)).toEqual([56_000, 57_000, 58_000, 59_000, 60_000, 61_000, 62_000]);
  });

  // The count of 150 starts at 29 s and has "fifty" due at 30.5 s, but the time announcement at 30
  // s drops the waiting clip. Time announcements therefore do not wait for the busy flag, while
  // counts do.
  it('counts are said between the time announcements, and the time cuts a count announcement short', async () => {
    const { heard } = await timer(1, ROPE, {
      5: () => set(() => (current!.engine.sportData.count = 50)),
      29: () => set(() => (current!.engine.sportData.count = 150)),
      41: () => set(() => (current!.engine.sportData.count = 250)),
      57: () => set(() => (current!.engine.sportData.count = 350)),
    });
    expect(heard.slice(0, 5)).toEqual([
      [5000, 'assets/en/fifty.wav'],
      [29_000, 'assets/en/one.wav'],
      [29_800, 'assets/en/hundred.wav'],
      [30_000, 'assets/en/thirty.wav'],
      [31_000, 'assets/en/second_left.wav'],
    ]);
    // The count of 250 arrives at 41 s, inside the 4000 ms hold of the announcement made at 40 s,
    // so nothing of it may appear in this window.
    expect(heard.filter(([at]) => at > 31_000 && at < 50_000)).toEqual([
      [40_000, 'assets/en/twenty.wav'],
      [41_000, 'assets/en/second_left.wav'],
    ]);
    expect(heard.filter(([at]) => at > 51_000).map(([, path]) => path)).not.toContain('assets/en/three.wav');
  });

  // Both counts are multiples of 5, so only the moment differs: at 20 s the ding sounds, at 57 s
  // the countdown has the player.
  it('a hoop does not ding in the last seconds', async () => {
    const { heard } = await timer(1, 'VN-005', {
      20: () => set(() => (current!.engine.sportData.count = 5)),
      57: () => set(() => (current!.engine.sportData.count = 10)),
    });
    expect(heard.filter(([, path]) => path === 'assets/ding_audio.wav')).toEqual([
      [20_000, 'assets/ding_audio.wav'],
    ]);
  });

  it('a workout without a known target does not tick', async () => {
    const v = await voice(1);
    // Sets the Timer mode but leaves `targetValue` as the engine starts with it, so there are no
    // seconds left to work out.
    set(() => (v.engine.sportData.mode = 1));
    const start = Date.now();
    for (let second = 1; second <= 10; second++) {
      await wait(1000);
      set(() => (v.engine.sportData.elapsedSeconds = second));
    }
    expect(v.heard(start)).toEqual([]);
  });
});

// None of the repetitions is a multiple of 10, which keeps the spoken repetition numbers out of
// the result. On the adjustable dumbbell 5, 15 and 25 have a clip in `JP_DUMBBELL_CUES`, while 7
// and 31 fall back to the ding.
describe('Japanese dumbbell cues', () => {
  it.each<[string, string, [number, string][]]>([
    [
      'adjustable dumbbell',
      'Zu-dumbbellP8',
      [
        [0, 'assets/jp/five.wav'],
        [1000, 'assets/ding_audio.wav'],
        [2000, 'assets/jp/fifteen.wav'],
        [3000, 'assets/jp/twenty_five.wav'],
        [4000, 'assets/ding_audio.wav'],
      ],
    ],
    [
      'voice dumbbell: dings only',
      DUMBBELL,
      [
        [0, 'assets/ding_audio.wav'],
        [1000, 'assets/ding_audio.wav'],
        [2000, 'assets/ding_audio.wav'],
        [3000, 'assets/ding_audio.wav'],
        [4000, 'assets/ding_audio.wav'],
      ],
    ],
  ])('%s', async (_name, device, expected) => {
    const v = await voice(3, device);
    const start = Date.now();
    for (const r of [5, 7, 15, 25, 31]) {
      set(() => (v.engine.promptRepCount = r));
      await wait(1000);
    }
    expect(v.heard(start)).toEqual(expected);
  });
});

describe('heart-rate samples for the average', () => {
  // Counts 9 and 35 are not multiples of 10, and the rate of 0 at count 20 is a missing reading.
  // That leaves 80 and 100, with an average of 90; counting the 0 would pull it down to 60.
  it('takes one every 10 counts, leaves out missing readings, and the record carries the average', async () => {
    const v = await voice(5, 'TOLVEN KV5501D');
    for (const [n, rate] of [
      [9, 70],
      [10, 80],
      [20, 0],
      [30, 100],
      [35, 120],
    ]) {
      // Rate and count change in one action, so the sample taken for a count uses the rate that
      // came with it.
      set(() => {
        v.engine.sportData.heartRate = rate!;
        v.engine.sportData.count = n!;
      });
    }
    expect([...v.engine.heartRateSamples]).toEqual([80, 100]);
    v.engine.upload.markStart();
    // Not awaited: the average must already be set when the call returns, as the next line reads
    // it at once.
    void v.engine.stopSport();
    expect(v.engine.averageHeartRate).toBe(90);
    expect(v.engine.upload.buildRecord(7)?.heartRateProcess).toEqual([{ heartRate: 90, time: '12:00' }]);
  });

  it('starts afresh when the values go back to zero, as after a lost link', async () => {
    const v = await voice(5, 'TOLVEN KV5501D');
    const report = (rate: number, n: number) =>
      set(() => {
        v.engine.sportData.heartRate = rate;
        v.engine.sportData.count = n;
      });
    report(150, 10);
    report(150, 20);
    // Has to empty the samples too. If the two readings of 150 stayed, the new workout's average
    // would start from 150, 150 and 80 instead of 80 alone.
    set(() => v.engine._resetDataWithEvent());
    report(80, 10);
    expect([...v.engine.heartRateSamples]).toEqual([80]);
  });

  // No count is set here, so elapsed time alone triggers the samples. The rate is 60 plus the
  // second, so 70 and 80 show they were taken at 10 s and 20 s.
  it('takes one every 10 s of a push-up Timer workout', async () => {
    const v = await voice(5, 'DQ-P5');
    set(() => (v.engine.sportData.mode = 1));
    for (let second = 1; second <= 25; second++)
      set(() => {
        v.engine.sportData.heartRate = 60 + second;
        v.engine.sportData.elapsedSeconds = second;
      });
    expect([...v.engine.heartRateSamples]).toEqual([70, 80]);
  });
});

describe('the end of a workout', () => {
  // The end clip comes 2000 ms after the stop and takes the player. "five", "ten" and "time", due
  // at 2400, 3200 and 5000, must be dropped, or they would cut it off. The wait of 6000 ms covers
  // all three.
  it('the end clip is not cut off by the rest of a count announcement', async () => {
    const v = await voice(0);
    const start = Date.now();
    set(() => (v.engine.sportData.count = 2050));
    void v.engine.stopSport();
    await wait(6000);
    expect(v.heard(start)).toEqual([
      [0, 'assets/cn/two.wav'],
      [800, 'assets/cn/thousand.wav'],
      [1600, 'assets/cn/zero.wav'],
      [2000, 'assets/cn/exercise_is_over.wav'],
    ]);
  });
});

describe('the watchers of a workout page', () => {
  it("listen from the engine's start-up on, in the stored language (English when none is stored)", async () => {
    const r = await rig('KORA-PV480');
    try {
      // Lets the start-up run first; the clips it plays are left out by remembering how many were
      // recorded before the count changes.
      await r.advance(8000);
      const before = r.audio.played.length;
      runInAction(() => (r.engine.sportData.count = 150));
      await r.advance(2000);
      expect(r.audio.paths.slice(before)).toEqual([
        'assets/en/one.wav',
        'assets/en/hundred.wav',
        'assets/en/fifty.wav',
      ]);
    } finally {
      // This engine comes from `rig` and is not in `current`, so the test has to close it itself,
      // even when the expectation fails.
      await r.engine.streamCancle();
      r.world.dispose();
    }
  });
});

describe('the watchers end with the engine', () => {
  // "one" starts at once, while "hundred" and "fifty" still wait on timers when the engine closes.
  // Closing must cancel those timers and also end the watchers, or the calories set afterwards
  // would be spoken.
  it('says nothing after close, not even what was already scheduled', async () => {
    const v = await voice(1);
    const start = Date.now();
    set(() => (v.engine.sportData.count = 150));
    await v.engine.streamCancle();
    set(() => (v.engine.sportData.calories = 40));
    await wait(5000);
    expect(v.heard(start)).toEqual([[0, 'assets/en/one.wav']]);
  });

  it('stops the prompt and the cue player, so a clip playing goes quiet', async () => {
    const v = await voice(1);
    set(() => (v.engine.sportData.count = 150));
    await v.engine.streamCancle();
    // Sorted because the order in which the two players stop does not matter.
    expect([...v.audio.stopped].sort()).toEqual([0, 1]);
  });
});

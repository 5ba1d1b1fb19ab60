/*
 * Feeds hand-written and simulated frames to the typed-frame, grip, push-up and FE decoders and
 * checks the events they return. A decoder takes one frame as a DataView plus a snapshot of the
 * workout, and answers with a patch of changed values and, for some frames, extras such as a cue,
 * a delayed stop or a list of steps to run. Most cases compare the whole patch, so an extra field
 * fails them as surely as a wrong one. The last group cuts valid frames short and expects no
 * reading from them.
 */
import { describe, expect, it } from 'vitest';
import {
  feLiveFrame,
  feWeightFrame,
  gripLiveFrame,
  pushUpLiveFrame,
  serialFrame,
  typedLiveFrame,
} from '../../../sim/frames';
import { type DecodeInput, type Decoder, NO_EVENTS } from './family';
import { decodeFeDumbbell, decodeFeGroup } from './fe';
import { decodeGrip } from './grip';
import { decodePushUp } from './pushUp';
import { decodeTypedFrame } from './typedFrame';

/**
 * Copies the bytes into a buffer of their own, so the view's length is exactly the frame's length;
 * the cut-frame cases depend on that.
 */
const view = (bytes: readonly number[]) => new DataView(Uint8Array.from(bytes).buffer);

/**
 * A running workout in Free mode with nothing counted yet. Cases spread it and override single
 * fields, so it must stay unchanged between them.
 */
const base: DecodeInput = {
  count: 0,
  calories: 0,
  maxConsecutive: 0,
  mode: 0,
  userWeight: 80,
  isStopped: false,
  isStopRequested: false,
  lastPromptCount: 0,
  isDumbly300: false,
};

describe('typed-frame decoder', () => {
  it('reads the live report', () => {
    // After the two leading bytes come 16-bit values, low byte first: 0x78 0x00 is 120 seconds,
    // 0x64 0x00 is 100 jumps.
    const frame = [0x04, 0x01, 0x78, 0x00, 0x64, 0x00, 0x5a, 0x00, 0x02, 0x00, 0x32, 0x00, 0x0a, 0x00];
    // Ties the simulator's builder to these literal bytes, since later cases trust the builder for
    // their input.
    expect(frame).toEqual(
      typedLiveFrame({ seconds: 120, count: 100, frequency: 90, interruptions: 2, longestRun: 50, kcal: 10 }),
    );
    expect(decodeTypedFrame(view(frame), base)).toEqual({
      patch: {
        elapsedSeconds: 120,
        count: 100,
        frequency: 90,
        interruptions: 2,
        maxConsecutive: 50,
        calories: 10,
      },
      targetReport: true,
    });
  });

  // The larger of the stored and reported run wins: 60 against 50 stays 60, 20 against 50 becomes
  // 50.
  it.each([
    ['a longest run below the stored one keeps it', { maxConsecutive: 60 }, 60],
    ['a longer run replaces it', { maxConsecutive: 20 }, 50],
  ])('%s', (_, input, expected) => {
    const frame = typedLiveFrame({
      seconds: 1,
      count: 1,
      frequency: 1,
      interruptions: 0,
      longestRun: 50,
      kcal: 0,
    });
    expect(decodeTypedFrame(view(frame), { ...base, ...input }).patch?.maxConsecutive).toBe(expected);
  });

  it.each([
    ['battery', [0x02, 77], {}, { battery: 77 }],
    ['heart rate while counting', [0xf4, 95], { count: 3, lastPromptCount: 3 }, { heartRate: 95 }],
    ['heart rate before the first jump is 0', [0xf4, 95], {}, { heartRate: 0 }],
    ['serial 7', serialFrame(7), {}, { serial: '07' }],
    ['serial 123456', serialFrame(123456), {}, { serial: '123456' }],
    ['version', [0x09, 0x56, 0x31, 0x2e, 0x30], {}, { deviceVersion: 'V1.0' }],
    [
      'version without its control characters',
      [0x09, 0x56, 0x31, 0x00, 0x2e, 0x0d, 0x30, 0x0a, 0x7f, 0x85],
      {},
      { deviceVersion: 'V1.0' },
    ],
    ['a count past the last prompt', [0x33], { count: 4, lastPromptCount: 2 }, { countPassedPrompt: true }],
  ])('%s', (_, frame, input, patch) => {
    expect(decodeTypedFrame(view(frame), { ...base, ...input }).patch).toEqual(patch);
  });
});

describe('grip decoder', () => {
  // The rows sit on the edges of a step: 25 still gives 2 kcal and 26 gives 3. Whole thirteens
  // plus one fits all three.
  it.each([
    [13, 2],
    [25, 2],
    [26, 3],
  ])('count %i gives %i kcal', (count, kcal) => {
    expect(decodeGrip(view(gripLiveFrame(40, count)), base).patch).toEqual({
      count,
      promptRepCount: count,
      elapsedSeconds: 40,
      calories: kcal,
    });
  });

  it('ignores live reports once the workout stopped', () => {
    // Compares by identity, so the decoder has to return the shared NO_EVENTS object and not a new
    // empty one.
    expect(decodeGrip(view(gripLiveFrame(40, 13)), { ...base, isStopped: true })).toBe(NO_EVENTS);
  });
});

describe('push-up decoder', () => {
  // In Timer mode the board's count is 0 here and the expected one follows from time, two for each
  // full 30 s: 29 s gives 0, 30 s gives 2, 60 s gives 4. The other modes take the reported count
  // and leave the seconds out of the patch.
  it.each([
    ['Timer, 29 s', 1, [1, 29, 0], 0, { elapsedSeconds: 29, count: 0, calories: 3 }],
    ['Timer, 30 s', 1, [1, 30, 0], 0, { elapsedSeconds: 30, count: 2, calories: 3 }],
    ['Timer, 60 s with 5 kcal', 1, [1, 60, 0], 5, { elapsedSeconds: 60, count: 4, calories: 5 }],
    ['Counter, 10 reps', 2, [1, 9, 10], 0, { count: 10, calories: 8 }],
    ['Free, 10 reps', 0, [1, 9, 10], 0, { count: 10, promptRepCount: 10, calories: 8 }],
    [
      'paused by the board',
      0,
      [0, 9, 10],
      0,
      { count: 10, promptRepCount: 10, calories: 8, sessionState: 2 },
    ],
  ])('%s', (_, mode, [state, seconds, count], calories, patch) => {
    const events = decodePushUp(view(pushUpLiveFrame(state!, seconds!, count!, 90)), {
      ...base,
      mode,
      calories,
    });
    expect(events).toEqual({ patch: { ...patch, heartRate: 90 } });
  });

  it('stops half a second after the board finished, unless a stop was asked for', () => {
    const finished = view(pushUpLiveFrame(2, 60, 30, 90));
    expect(decodePushUp(finished, base).stopAfterMs).toBe(500);
    // A long press on End sets isStopRequested and already starts stopSport, so a stop scheduled
    // here as well would run the stop sequence a second time.
    expect(decodePushUp(finished, { ...base, isStopRequested: true }).stopAfterMs).toBeUndefined();
  });

  // A cue number without a clip, such as 4, stays silent.
  it.each([
    [1, 'assets/down_en.mp3'],
    [2, 'assets/up_en.mp3'],
    [3, 'assets/warning.mp3'],
    [4, undefined],
  ])('posture cue %i plays %s', (cue, clip) => {
    expect(decodePushUp(view([0x0d, cue]), base).cue).toBe(clip);
  });
});

describe('FE decoders', () => {
  it('reads the dumbbell live report', () => {
    // Calories are split into a whole and a hundredths byte: 0x0c and 0x32 make 12.50, which
    // rounds to 13.
    const frame = [0xfe, 0x41, 0x00, 0x00, 0x2d, 0x00, 0x00, 0x58, 0x00, 0x0c, 0x32, 0x00, 0x78];
    expect(decodeFeDumbbell(view(frame), base).patch).toEqual({
      count: 45,
      heartRate: 88,
      calories: 13,
      elapsedSeconds: 120,
      promptRepCount: 45,
    });
    const built = feLiveFrame({ count: 45, heartRate: 88, kcal: 12.5, seconds: 120 });
    expect(decodeFeDumbbell(view(built), base).patch).toEqual(decodeFeDumbbell(view(frame), base).patch);
  });

  it('keeps the ticker seconds of the model that reports none', () => {
    const frame = view(feLiveFrame({ count: 45, heartRate: 88, kcal: 12.5, seconds: 0 }));
    // For this model the app's own ticker counts the seconds, so a reported 0 in the patch would
    // wipe them. The key itself must be absent, not merely undefined.
    expect(decodeFeDumbbell(frame, { ...base, isDumbly300: true }).patch).not.toHaveProperty(
      'elapsedSeconds',
    );
  });

  it('answers the battery with an MTU request and "fea10101" 400 ms later; the group at once', () => {
    const battery = view([0xfe, 0x56, 0x01, 64]);
    // The order of the steps is part of the check: the wait has to stand between the MTU request
    // and the command.
    expect(decodeFeDumbbell(battery, base)).toEqual({
      patch: { battery: 64 },
      run: [
        { kind: 'mtu', size: 251 },
        { kind: 'wait', ms: 400 },
        { kind: 'send', hex: 'fea10101' },
      ],
    });
    expect(decodeFeGroup(battery, base)).toEqual({
      patch: { battery: 64 },
      run: [{ kind: 'send', hex: 'fea10101' }],
    });
  });

  it.each([decodeFeDumbbell, decodeFeGroup])(
    'answers "ready" with "fea90101" after 800 ms (%#)',
    (decode) => {
      expect(decode(view([0xfe, 0x50, 0x01, 0x06]), base).run).toEqual([
        { kind: 'wait', ms: 800 },
        { kind: 'send', hex: 'fea90101' },
      ]);
    },
  );

  it('reads weight and version reports', () => {
    expect(decodeFeDumbbell(view(feWeightFrame(12.5)), base).patch).toEqual({ dumbbellWeight: 12.5 });
    expect(decodeFeDumbbell(view([0xfe, 0x57, 0x02, 1, 2]), base).patch).toEqual({ deviceVersion: 'V1.2' });
  });

  it('the group reads count, heart rate and calories', () => {
    const frame = view(feLiveFrame({ count: 300, heartRate: 101, kcal: 7.49, seconds: 9 }));
    // 7.49 rounds down to 7, and the seconds in the frame are not passed on.
    expect(decodeFeGroup(frame, base).patch).toEqual({ heartRate: 101, count: 300, calories: 7 });
  });
});

describe('short frames', () => {
  // Each frame must be just as long as its decoder needs, because every shorter cut is expected to
  // yield nothing. The group reads no seconds, so its live frame is trimmed to 11 bytes; with all
  // 13, the longer cuts would still decode.
  const full: [string, Decoder, number[]][] = [
    [
      'typed live',
      decodeTypedFrame,
      typedLiveFrame({ seconds: 1, count: 2, frequency: 3, interruptions: 4, longestRun: 5, kcal: 6 }),
    ],
    ['typed serial', decodeTypedFrame, serialFrame(9)],
    ['grip live', decodeGrip, gripLiveFrame(1, 2)],
    ['push-up live', decodePushUp, pushUpLiveFrame(1, 2, 3, 4)],
    ['FE live', decodeFeDumbbell, feLiveFrame({ count: 1, heartRate: 2, kcal: 3, seconds: 4 })],
    [
      'FE group live',
      decodeFeGroup,
      feLiveFrame({ count: 1, heartRate: 2, kcal: 3, seconds: 4 }).slice(0, 11),
    ],
    ['FE battery', decodeFeDumbbell, [0xfe, 0x56, 0x01, 50]],
    ['FE weight', decodeFeDumbbell, feWeightFrame(3)],
  ];
  it.each(full)('a cut %s frame changes nothing and throws nothing', (_, decode, frame) => {
    // Starts at the empty frame and ends one byte short of the full one.
    for (let length = 0; length < frame.length; length++) {
      const events = decode(view(frame.slice(0, length)), base);
      expect(events.patch?.count ?? events.patch?.battery ?? events.patch?.serial).toBeUndefined();
      expect(events.run).toBeUndefined();
    }
  });
});

/*
 * Measures how fast each family's decoder turns a raw frame into events. For each family, `run`
 * first builds a fixed set of views, then decodes them in turn, round after round, against one
 * shared `input`. Frame building is therefore outside the timed part, and the families run one
 * after another.
 */
import type { DecodeInput, Decoder } from '../src/controller/sport/families/family';
import { decodeFeDumbbell, decodeFeGroup } from '../src/controller/sport/families/fe';
import { decodeGrip } from '../src/controller/sport/families/grip';
import { decodePushUp } from '../src/controller/sport/families/pushUp';
import { decodeTypedFrame } from '../src/controller/sport/families/typedFrame';
import { feLiveFrame, gripLiveFrame, pushUpLiveFrame, serialFrame, typedLiveFrame } from '../src/sim/frames';
import { type BenchResult, summarise } from './stats';

const FRAMES = 1_000_000;
/** Distinct frames per family, handed out in turn as the stack would hand out its views. */
const VIEWS = 1024;
const ROUNDS = 15;
const WARM_UP = 3;

/**
 * One constant input serves every call, so within a family the work differs only by frame.
 */
const input: DecodeInput = {
  count: 10,
  calories: 3,
  maxConsecutive: 5,
  mode: 0,
  userWeight: 80,
  isStopped: false,
  isStopRequested: false,
  lastPromptCount: 0,
  isDumbly300: false,
};

/**
 * `Uint8Array.from` keeps the low 8 bits of each number, so a value above 255 wraps instead of
 * failing.
 */
const view = (bytes: number[]) => new DataView(Uint8Array.from(bytes).buffer);

/** Mostly live reports, with the family's other frames mixed in. */
const families: [string, Decoder, (i: number) => number[]][] = [
  [
    'typed frame',
    decodeTypedFrame,
    (i) =>
      i % 16 === 0
        ? i % 32 === 0
          ? [0x02, i & 0x7f]
          : serialFrame(i)
        : typedLiveFrame({
            seconds: i,
            count: i * 2,
            frequency: 120,
            interruptions: i % 7,
            longestRun: i,
            kcal: i >> 3,
          }),
  ],
  ['grip', decodeGrip, (i) => (i % 16 === 0 ? [0x02, i & 0x7f] : gripLiveFrame(i, i))],
  ['push-up', decodePushUp, (i) => (i % 16 === 0 ? [0x0d, (i % 3) + 1] : pushUpLiveFrame(1, i, i >> 1, 90))],
  [
    'FE dumbbell',
    decodeFeDumbbell,
    (i) =>
      i % 16 === 0
        ? [0xfe, 0x64, 0x02, i & 0x1f, i % 10]
        : feLiveFrame({ count: i, heartRate: 90 + (i % 40), kcal: i / 7, seconds: i }),
  ],
  [
    'FE group',
    decodeFeGroup,
    (i) =>
      i % 16 === 0
        ? [0xfe, 0x56, 0x01, i & 0x7f]
        : feLiveFrame({ count: i, heartRate: 90, kcal: i / 9, seconds: 0 }),
  ],
];

/** Decoding 1,000,000 frames per family: nanoseconds per frame in each round (100 ns is 10 million a second). */
export async function run(): Promise<BenchResult[]> {
  return families.map(([name, decode, frame]) => {
    const views = Array.from({ length: VIEWS }, (_, i) => view(frame(i)));
    const perFrame: number[] = [];
    let sink = 0;
    for (let round = 0; round < ROUNDS; round++) {
      const start = performance.now();
      for (let i = 0; i < FRAMES; i++) {
        // The mask stands in for a modulo and works only while `VIEWS` is a power of two: i = 1025
        // gives 1025 & 1023 = 1, the second view.
        const events = decode(views[i & (VIEWS - 1)]!, input);
        if (events.patch) sink++;
      }
      const ms = performance.now() - start;
      // Milliseconds become nanoseconds per frame: a round of 100 ms is 100 * 1e6 / 1,000,000 =
      // 100 ns. The first 3 rounds are dropped, leaving 12 samples.
      if (round >= WARM_UP) perFrame.push((ms * 1e6) / FRAMES);
    }
    if (sink < 0) console.log(sink);
    return summarise(`decoders: ${name}, 1,000,000 frames`, perFrame, 'ns/frame');
  });
}

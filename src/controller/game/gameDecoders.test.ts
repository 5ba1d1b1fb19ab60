/*
 * Feeds hand-built device frames to the game decoders and pins what each one yields. The rope and
 * grip cases decode single frames or a short run of them, while the swing cases depend on order:
 * eleven packets must pass through a detector before a later one can count as a swing. The
 * detector's random source is passed in, so the reported side is predictable.
 */
import { describe, expect, it } from 'vitest';
import { gripEventFrame, motionPacket, typedLiveFrame } from '../../sim/frames';
import {
  calculateAverage,
  decodeRopeFrame,
  gripEvent,
  RopeTimeWatch,
  SwingDetector,
  tapClimbEvent,
} from './gameDecoders';

/**
 * The view spans exactly the given bytes, so its byteLength equals the array's length and a
 * shortened frame fails the decoders' length checks.
 */
const view = (bytes: number[]) => new DataView(Uint8Array.from(bytes).buffer);
const rope = (seconds: number, count: number) =>
  view(typedLiveFrame({ seconds, count, frequency: 120, interruptions: 2, longestRun: 9, kcal: 5 }));
const packet = (x: number, y = 0, z = 0) => view(motionPacket(x, y, z));

/** A detector past its baseline: x values 100 to 109, then the eleventh packet. */
function armedDetector(xs = [100, 101, 102, 103, 104, 105, 106, 107, 108, 109], eleventh = 104) {
  // A draw of 0.25 is below 0.5, so this detector reports +53.75.
  const detector = new SwingDetector(() => 0.25);
  for (const x of [...xs, eleventh]) expect(detector.feed(packet(x))).toBeNull();
  return detector;
}

describe('rope frames', () => {
  it('reads the five values of a 14-byte frame and ignores a 13-byte one', () => {
    expect(decodeRopeFrame(rope(7, 12))).toEqual({
      sportTime: 7,
      totalSkip: 12,
      instantaneousSpeed: 120,
      interruptTimes: 2,
      totalEnergy: 5,
    });
    // With 13 bytes the 16-bit energy at offset 12 would lack its second byte, so the whole frame
    // is refused.
    expect(
      decodeRopeFrame(
        view(
          typedLiveFrame({
            seconds: 1,
            count: 1,
            frequency: 0,
            interruptions: 0,
            longestRun: 0,
            kcal: 0,
          }).slice(0, 13),
        ),
      ),
    ).toBeNull();
  });

  it("reports the first frame even at time 0, then only a new time, with that frame's values", () => {
    const watch = new RopeTimeWatch();
    const sent = [rope(0, 0), rope(1, 2), rope(1, 3), rope(2, 5)].map((frame) => watch.next(frame));
    // Time 0 passes because the watch starts from null, not 0. The third frame repeats time 1, so
    // its newer count of 3 is dropped.
    expect(sent.map((values) => values && [values.sportTime, values.totalSkip])).toEqual([
      [0, 0],
      [1, 2],
      null,
      [2, 5],
    ]);
  });
});

describe('grip frames', () => {
  it.each([
    [gripEventFrame(true), '001', null],
    [gripEventFrame(false), '002', '001'],
    [[0x04, 0x01, 0, 0, 3, 0], null, null],
    [[0x0c], null, null],
  ])('%j gives %s on the grip games and %s on the tap-climb', (bytes, grip, tapClimb) => {
    expect(gripEvent(view(bytes))).toBe(grip);
    expect(tapClimbEvent(view(bytes))).toBe(tapClimb);
  });
});

describe('swing detection', () => {
  it.each([
    [[1, 2, 3, 4], 2],
    [[-104, -105], -104],
    [[], 0],
  ])('the truncated mean of %j is %i', (list, mean) => {
    // -209 / 2 is -104.5, which truncates toward zero to -104; rounding down would give -105.
    expect(calculateAverage(list)).toBe(mean);
  });

  it('takes the mean of the first ten packets as the reference at the eleventh', () => {
    // 100 to 109 average 104.5, cut to 104. The eleventh packet triggers the calculation but is
    // not part of it.
    expect(armedDetector().baseline).toEqual([104, 0, 0]);
    expect(armedDetector([-100, -101, -102, -103, -104, -105, -106, -107, -108, -109]).baseline[0]).toBe(
      -104,
    );
  });

  it.each([
    [10_105, 1],
    [10_104, 0],
    [104 - 10_001, 1],
  ])('a twelfth packet with x %i counts %i swing(s)', (x, swings) => {
    // The limit is strict: 10105 - 104 = 10001 counts, 10104 - 104 = 10000 does not.
    const detector = armedDetector();
    expect(detector.feed(packet(x))).toBeNull();
    expect(detector.hitCount).toBe(swings);
  });

  it('reports every second swing while armed, nothing while disarmed, and counts anew once re-armed', () => {
    const detector = armedDetector();
    const swing = (x: number) => detector.feed(packet(x));
    expect(swing(20_000)).toBeNull();
    expect(swing(0)).toBe(53.75);
    detector.disarm();
    expect([swing(20_000), swing(0), swing(20_000)]).toEqual([null, null, null]);
    detector.rearm();
    // Re-arming leaves the count alone: it is 0 because the report cleared it and disarmed swings
    // add nothing. The reference kept moving, to 20000, so the next packet at 0 is a swing.
    expect(detector.hitCount).toBe(0);
    expect(swing(0)).toBeNull();
    expect(swing(20_000)).toBe(53.75);
  });

  it('compares each later packet with the one before', () => {
    const detector = armedDetector();
    // The steps are 4896 and then 5000 each time; measured from a fixed 104, 15000 would already
    // exceed the threshold.
    for (const x of [5_000, 10_000, 15_000, 20_000]) detector.feed(packet(x));
    expect(detector.hitCount).toBe(0);
  });

  it('ignores packets of another kind or too short, the side included', () => {
    const draws: number[] = [];
    const detector = new SwingDetector(() => {
      draws.push(1);
      return 0.9;
    });
    detector.feed(view([0xa1, ...motionPacket(1, 2, 3).slice(1)]));
    detector.feed(view(motionPacket(1, 2, 3).slice(0, 13)));
    expect(draws).toEqual([]);
    expect(detector.history[0]).toEqual([]);
    detector.feed(packet(1));
    // The side is drawn on every accepted packet, even this first one that only fills the history;
    // 0.9 gives the negative side.
    expect(detector.side).toBe(-53.75);
  });
});

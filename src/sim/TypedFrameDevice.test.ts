/*
 * Drives simulated ropes, a hoop, a grip and a push-up board from the phone's side, writing
 * hexadecimal commands and comparing the raw frames that come back. Each test adds a device to a
 * fresh world, links to it and moves a fake clock, so reports arrive at exact seconds. The tests
 * cover set-up queries, workouts with their targets and pauses, and the transfer of stored
 * records. Where the families differ in layout or command codes, the expected bytes pin the
 * difference.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlueToothInstruction, fixedClock } from '../util/BlueToothInstruction';
import { readLe16, readLe32 } from './bytes';
import { SimGrip } from './SimGrip';
import { SimPushUpBoard } from './SimPushUpBoard';
import { SimHoop, SimRope } from './SimRope';
import { SimWorld } from './SimWorld';
import { TYPED_NOTIFY, TYPED_SERVICE, TYPED_WRITE } from './TypedFrameDevice';
import { linkTo, type TestLink } from './testing';

const uuids = { service: TYPED_SERVICE, notify: TYPED_NOTIFY, write: TYPED_WRITE };
/**
 * The async variant also lets promise callbacks run between timers, which the awaited link and
 * writes depend on.
 */
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);
let world: SimWorld;

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from zero here, so 2 is March.
  vi.setSystemTime(Date.UTC(2026, 2, 7, 9, 5, 0));
  world = new SimWorld();
});
afterEach(() => {
  // Runs while the timers are still fake, before the real ones return.
  world.dispose();
  vi.useRealTimers();
});

/** Live rope reports read by their byte positions. */
function ropeReport(frame: number[]) {
  return {
    seconds: readLe16(frame, 2),
    count: readLe16(frame, 4),
    frequency: readLe16(frame, 6),
    interruptions: readLe16(frame, 8),
    longestRun: readLe16(frame, 10),
    kcal: readLe16(frame, 12),
  };
}

async function linked<T extends SimRope | SimGrip | SimPushUpBoard>(device: T): Promise<[T, TestLink]> {
  // The device must be in the world before linkTo builds a central over it and connects. Linking
  // itself uses 200 ms of fake time, before any workout starts.
  world.add(device);
  return [device, await linkTo(world, device, uuids, advance)];
}

describe('typed-frame set-up answers', () => {
  it('takes the clock and answers battery, version and serial queries; every write is logged with its time', async () => {
    const [rope, link] = await linked(
      new SimRope({ name: 'ROPE-D7A1B2', sensor: true, serial: 123456, battery: 77 }),
    );
    // This instant is 1,750,000,000 Unix seconds, or 684ee180 in hexadecimal, which the write log
    // shows in little-endian order as 80e14e68. With the 480-minute offset the device ends up
    // holding that same number.
    const clock = BlueToothInstruction.koraSyncTime(fixedClock(Date.UTC(2025, 5, 15, 15, 6, 40), 480));
    await link.write(clock);
    await advance(1000);
    await link.send('0200');
    // Sent at the same fake moment as the battery query. Both answers wait 30 ms, so the frames
    // prove that they keep the order of the queries.
    await link.send('0400');
    await advance(200);
    await link.send('feff');
    await advance(800);
    // Asks for stored records while the rope has none, so no frame follows, though the write is
    // still logged.
    await link.send('03070000');
    await advance(1300);
    await link.send('fc01');
    await advance(100);
    expect(rope.clockSeconds).toBe(1_750_000_000);
    expect(link.frames).toEqual([
      [0x02, 77],
      [0x09, ...[...'V1.0.3'].map((c) => c.charCodeAt(0))],
      [0xfb, ...[0x40, 0xe2, 0x01, 0x00]],
    ]);
    // The waits above add up to 1000 + 200 + 800 + 1300 + 100 = 3400 ms, so this is the moment of
    // the first write.
    const start = Date.now() - 3400;
    expect(rope.writes.map((w) => [w.hex, w.at - start])).toEqual([
      ['0100' + '80e14e68', 0],
      ['0200', 1000],
      ['0400', 1000],
      ['feff', 1200],
      ['03070000', 2000],
      ['fc01', 3300],
    ]);
    expect(rope.soundOn).toBe(true);
  });
});

describe('typed-frame workouts', () => {
  it('a rope in Timer mode reports each second and stops itself on the report of exactly the target', async () => {
    const [rope, link] = await linked(new SimRope({ name: 'KORA-PV480TIME' }));
    // 03 is control, 02 the timer code and 0300 the target as LE16, so 3 seconds.
    await link.send('03020300');
    // Runs two seconds past the target, so a rope that failed to stop would show extra reports.
    await advance(5000);
    const reports = link.frames.filter((f) => f[0] === 0x04 && f[1] === 0x01).map(ropeReport);
    expect(reports.map((r) => r.seconds)).toEqual([1, 2, 3]);
    // Two turns a second give 6 in 3 seconds, which is 120 a minute.
    expect(reports[2]).toMatchObject({ count: 6, frequency: 120, longestRun: 6 });
    expect(rope.session.state).toBe('finished');
    await link.send('03060000');
    expect(rope.session.state).toBe('idle');
  });

  it('a rope in Counter mode stops on the target count; pause and resume hold the seconds', async () => {
    const [rope, link] = await linked(new SimRope({ name: 'KORA-PV480CNT' }));
    // 0a00 is a target of 10 turns. At two a second the count is 4 at the pause, and the other 6
    // take three seconds after the resume.
    await link.send('03030a00');
    await advance(2000);
    await link.send('03040000');
    await advance(3000);
    expect(rope.session.elapsed).toBe(2);
    await link.send('03050000');
    await advance(10_000);
    const last = ropeReport(link.frames[link.frames.length - 1]!);
    expect(last).toMatchObject({ count: 10, seconds: 5, kcal: 1 });
    // Two reports before the pause and three after it; neither the pause nor the finish adds a
    // frame of its own.
    expect(link.frames).toHaveLength(5);
    expect(rope.session.state).toBe('finished');
  });

  it('the hoop speaks the rope protocol at its own pace', async () => {
    const [, link] = await linked(new SimHoop({ name: 'VN-0050E94' }));
    await link.send('03010000');
    await advance(2000);
    expect(link.frames.map((f) => ropeReport(f).count)).toEqual([1, 3]);
  });

  it('the motion-sensing rope adds a heart-rate frame to each report', async () => {
    const [, link] = await linked(new SimRope({ name: 'ROPE-D7X', sensor: true }));
    await link.send('03010000');
    await advance(1000);
    expect(link.frames.map((f) => f[0])).toEqual([0x04, 0xf4]);
    expect(link.frames[1]![1]).toBeGreaterThan(60);
  });

  it('the grip reports seconds and squeezes at bytes 2 and 4', async () => {
    const [, link] = await linked(new SimGrip({ name: 'Zu-SMARTGRIP5D21' }));
    await link.send('03010000');
    await advance(3000);
    // The third frame is the report of second 3.
    const last = link.frames[2]!;
    expect([last[0], readLe16(last, 2), readLe16(last, 4)]).toEqual([0x04, 3, 2]);
  });

  it('the push-up board reads 02 as counter and 03 as timer, and reports its pause and finish', async () => {
    const [board, link] = await linked(new SimPushUpBoard({ name: 'DQ-P5C803' }));
    // The same bytes would start a rope in counter mode, because the board swaps the two codes.
    // The second start below replaces this session before any second has passed, so the timer
    // leaves no report.
    await link.send('03030300');
    expect(board.session).toMatchObject({ mode: 'timer', target: 3 });
    await link.send('03020200');
    expect(board.session).toMatchObject({ mode: 'counter', target: 2 });
    await advance(2000);
    await link.send('03040000');
    await advance(100);
    await link.send('03050000');
    await advance(3000);
    const states = link.frames
      .filter((f) => f[0] === 0x04)
      .map((f) => [f[1], readLe16(f, 2), readLe16(f, 4)]);
    // The first byte is the state: 1 running, 0 paused, 2 finished. The pause repeats second 2 at
    // once, and the final report carries state 2 in place of 1.
    expect(states).toEqual([
      [1, 1, 0],
      [1, 2, 1],
      [0, 2, 1],
      [1, 3, 1],
      [2, 4, 2],
    ]);
  });
});

describe('typed-frame stored records', () => {
  it('hands over rope records on request, the last marked 01, and forgets them once saved', async () => {
    const rope = new SimRope({ name: 'KORA-PV480REC' });
    rope.addStoredRecord({ startEpochS: 1_700_000_000, durationS: 300, count: 512, kcal: 41 });
    rope.addStoredRecord({ startEpochS: 1_700_001_000, durationS: 60, count: 99, kcal: 7 });
    const [, link] = await linked(rope);
    await link.send('03070000');
    // Records leave 50 ms apart, here at 50 and 100 ms, so 200 ms covers both.
    await advance(200);
    expect(
      link.frames.map((f) => [f[0], f[1], readLe32(f, 2), readLe16(f, 6), readLe16(f, 8), readLe16(f, 14)]),
    ).toEqual([
      [0x05, 0x21, 1_700_000_000, 300, 512, 41],
      [0x05, 0x01, 1_700_001_000, 60, 99, 7],
    ]);
    await link.send('03080000');
    expect(rope.storedRecords).toEqual([]);
  });

  it('keeps a workout that was running when the phone left', async () => {
    const [rope, link] = await linked(new SimRope({ name: 'KORA-PV480LEFT' }));
    await link.send('03010000');
    await advance(4000);
    await link.central.disconnect(link.handle);
    // The disconnect ends the session and stores it: 4 seconds at two turns each give 8.
    expect(rope.storedRecords).toMatchObject([{ durationS: 4, count: 8 }]);
  });

  // Mode 3 puts the count at byte 6 and the duration at byte 10; mode 1 puts the duration at byte
  // 6 and the count at byte 8. Byte 12 names the mode in both.
  it.each([
    { mode: 3, bytes: [6, 10], values: [12, 95] },
    { mode: 1, bytes: [6, 8], values: [95, 12] },
  ])('the push-up board lays out a mode-$mode record by its mode byte', async ({ mode, bytes, values }) => {
    const board = new SimPushUpBoard({ name: 'DQ-P5REC' });
    board.addStoredRecord({ startEpochS: 1_700_000_000, durationS: 95, count: 12, mode });
    const [, link] = await linked(board);
    await link.send('03070000');
    await advance(200);
    const frame = link.frames[0]!;
    expect([frame[1], frame[12], readLe16(frame, bytes[0]!), readLe16(frame, bytes[1]!)]).toEqual([
      0x01,
      mode,
      ...values,
    ]);
  });

  // A rope without records stays silent; the board sends an explicit empty answer.
  it('the push-up board answers 05 00 when it holds no record', async () => {
    const [, link] = await linked(new SimPushUpBoard({ name: 'DQ-P5NONE' }));
    await link.send('03070000');
    await advance(200);
    expect(link.frames).toEqual([[0x05, 0x00]]);
  });
});

/*
 * Runs simulated FE devices under a fake clock and checks the frames they send and the state they
 * keep. A test adds a device to the world, connects to it, writes commands as hex and advances the
 * clock until the answers are in link.frames. The frames checked here start with 0xfe, a type byte
 * and the payload length, so the payload begins at index 3.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlueToothInstruction, fixedClock } from '../util/BlueToothInstruction';
import { readLe16 } from './bytes';
import {
  FE_NOTIFY,
  FE_SERVICE,
  FE_WRITE,
  type FeDevice,
  SimAdjustableDumbbell,
  SimBand,
  SimKettlebell,
  SimVoiceDumbbell,
} from './FeDevice';
import { SimWorld } from './SimWorld';
import { linkTo, type TestLink } from './testing';

const uuids = { service: FE_SERVICE, notify: FE_NOTIFY, write: FE_WRITE };
/**
 * The async form also lets promise callbacks run between timers, which the awaited link code
 * needs.
 */
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);
let world: SimWorld;

// The fake clock is installed before the world is built, so that timers and dates used there
// follow it. Months count from 0, so this is 7 March 2026, 09:05 local time.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 2, 7, 9, 5, 0));
  world = new SimWorld();
});
// The world is disposed while the fake timers are still in place.
afterEach(() => {
  world.dispose();
  vi.useRealTimers();
});

/**
 * The device joins the world before linkTo connects to it. linkTo gets advance so that it can move
 * the fake clock itself.
 */
async function linked<T extends FeDevice>(device: T): Promise<[T, TestLink]> {
  world.add(device);
  return [device, await linkTo(world, device, uuids, advance)];
}

/** Live FE report read by its byte positions (big-endian values). */
function live(frame: number[]) {
  // Bytes 8 and 9 hold whole kcal and byte 10 the hundredths, so 0, 0, 90 reads as 90, meaning
  // 0.90 kcal. Stored records, in contrast, are read little-endian.
  return {
    count: frame[3]! * 256 + frame[4]!,
    heartRate: frame[7],
    kcalHundredths: (frame[8]! * 256 + frame[9]!) * 100 + frame[10]!,
    seconds: frame[11]! * 256 + frame[12]!,
  };
}

describe('FE set-up answers', () => {
  it('takes the clock and answers battery and version; the sound command is kept', async () => {
    const [bell, link] = await linked(
      new SimVoiceDumbbell({ name: 'Zu-dumbbellT347AE', battery: 64, version: 'V1.2' }),
    );
    await link.write(BlueToothInstruction.synTime(fixedClock(Date.UTC(2026, 11, 17, 15, 4, 5), 0)));
    await link.send('fea60101');
    await link.send('fe940101');
    await link.send('fe9002013c');
    await advance(100);
    // December is month 11 in Date.UTC but 12 on the wire, and the year 2026 arrives as 0x10, or
    // 16.
    expect(bell.clock).toEqual([0x10, 12, 17, 15, 4, 5, 4]);
    // Only two frames come back, as neither the clock nor the sound command is answered. 'V1.2' is
    // sent as the bytes 1 and 2.
    expect(link.frames).toEqual([
      [0xfe, 0x56, 0x01, 64],
      [0xfe, 0x57, 0x02, 1, 2],
    ]);
    // The sound command's two payload bytes, 01 and 3c, become the switch and the level.
    expect([bell.soundOn, bell.soundLevel]).toEqual([true, 0x3c]);
  });

  it('the adjustable dumbbell follows its version report with its weight', async () => {
    const [bell, link] = await linked(new SimAdjustableDumbbell({ name: 'Zu-dumbbellP8' }));
    await link.send('fea70101');
    await advance(200);
    // A weight change sends a frame without a command. 17.5 travels as 17 and 5, and the earlier
    // 12, 5 is the weight reported after the version.
    bell.setWeight(17.5);
    await advance(10);
    expect(link.frames.filter((f) => f[1] === 0x64)).toEqual([
      [0xfe, 0x64, 0x02, 12, 5],
      [0xfe, 0x64, 0x02, 17, 5],
    ]);
  });
});

describe('FE workouts', () => {
  it('answers a start command with 0x50 and runs only after fea90101; pause holds, stop ends', async () => {
    const [bell, link] = await linked(new SimKettlebell({ name: 'TOLVEN KV5501D9B16' }));
    await link.send('fea0020803');
    await advance(100);
    // The start command alone leaves the session ready; no live report is sent yet.
    expect(link.frames).toEqual([[0xfe, 0x50, 0x01, 0x08]]);
    expect(bell.session.state).toBe('ready');
    await advance(800);
    await link.send('fea90101');
    await advance(10_000);
    await link.send('feab0101');
    await advance(5000);
    await link.send('feab0100');
    await advance(2000);
    await link.send('fea90100');
    await advance(3000);
    const reports = link.frames.filter((f) => f[1] === 0x41).map(live);
    // Ten running seconds before the pause and two after it give 12 reports, one a second. The 5
    // paused seconds and the 3 after the stop add none.
    expect(reports).toHaveLength(12);
    expect(reports[11]).toMatchObject({ seconds: 12, count: 3, kcalHundredths: 90 });
    expect(bell.session).toMatchObject({ state: 'idle', action: 3 });
  });

  it('the DUMBLY300 voice dumbbell reports no seconds', async () => {
    const [, link] = await linked(new SimVoiceDumbbell({ name: 'Zu-DUMBLY3001234' }));
    await link.send('fea002060a');
    await link.send('fea90101');
    await advance(3000);
    // Three seconds bring three reports, but their seconds field stays 0.
    expect(link.frames.filter((f) => f[1] === 0x41).map((f) => live(f).seconds)).toEqual([0, 0, 0]);
  });
});

describe('FE stored records', () => {
  const record = {
    startEpochS: new Date(2026, 2, 7, 9, 5, 0).getTime() / 1000,
    durationS: 125,
    count: 300,
    kcal: 21,
    action: 3,
  };

  it.each([
    { name: 'Zu-dumbbellT3AAAA', make: (name: string) => new SimVoiceDumbbell({ name }), sizes: [21, 21] },
    { name: 'Zu-DUMBLY300BBBB', make: (name: string) => new SimVoiceDumbbell({ name }), sizes: [20, 21] },
    { name: 'Zu-PELTOROPEACCC', make: (name: string) => new SimBand({ name }), sizes: [20, 20] },
  ])('$name sends 0x40 then 0x51 frames of $sizes-byte records', async ({ name, make, sizes }) => {
    const device = make(name);
    // Three records need both frame types: the first frame takes two and the closing 0x51 frame
    // takes the third.
    for (let i = 0; i < 3; i++) device.addStoredRecord(record);
    const [, link] = await linked(device);
    await link.send('fea10101');
    await advance(200);
    expect(link.frames.map((f) => [f[1], f[2]])).toEqual([
      [0x40, 2 * sizes[0]!],
      [0x51, sizes[1]],
    ]);
    const r = link.frames[0]!.slice(3, 3 + sizes[0]!);
    // The record starts with the date and time, 16, 3, 7, 9, 5, 0, and its last three bytes here
    // are the end: 09:05:00 plus 125 s is 09:07:05.
    expect(r.slice(0, 12)).toEqual([16, 3, 7, 9, 5, 0, 0, 0, 0, 9, 7, 5]);
    expect([readLe16(r, 12), readLe16(r, 16)]).toEqual([300, 21]);
    // Only the 21-byte form has a byte 20, which holds the action.
    if (sizes[0] === 21) expect(r[20]).toBe(3);
    // Records stay on the device after the transfer until this command clears them.
    await link.send('fea20101');
    expect(device.storedRecords).toEqual([]);
  });

  it('ends an empty transfer with a 0x51 frame of no records', async () => {
    const [, link] = await linked(new SimKettlebell({ name: 'DQ-KN60' }));
    await link.send('fea10101');
    await advance(100);
    // The length byte is 0 and no 0x40 frame comes first, so the closing frame alone marks the
    // end.
    expect(link.frames).toEqual([[0xfe, 0x51, 0x00]]);
  });
});

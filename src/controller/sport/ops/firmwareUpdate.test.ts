/*
 * Tests the update exchange in two layers: the pure helpers against fixed values, then whole
 * `FirmwareUpdate` runs against a simulated bootloader. In a run each frame written goes straight
 * to the simulator, and its reply comes back through `onReply`, which sends the next frame. The
 * harness records frames, percentages and endings, so a test can check what was sent as well as
 * how the run ended. Fake timers let the ten-second watchdog expire without real waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SimOta } from '../../../sim/SimOta';
import {
  compareVersions,
  crcTable,
  eraseFrame,
  FirmwareUpdate,
  finishFrame,
  getCrc32,
  OTA_WATCHDOG_MS,
  type OtaOutcome,
  progressOf,
  writeFrame,
} from './firmwareUpdate';

/**
 * The bytes repeat only every 256 positions, while a frame holds 235, so neighbouring full frames
 * differ and a repeated or swapped one shows when the written bytes are compared.
 */
const imageOf = (length: number) => Uint8Array.from({ length }, (_, i) => (i * 7 + 3) & 0xff);

/** Runs an update against the simulated bootloader; `tamper` may change or drop a reply. */
function harness(image: Uint8Array, tamper: (reply: number[]) => number[] | null = (r) => r) {
  const device = new SimOta('V2.0.0');
  const sent: number[][] = [];
  const progress: number[] = [];
  const ends: { outcome: OtaOutcome; reason?: string }[] = [];
  const update = new FirmwareUpdate(image, {
    async write(bytes) {
      sent.push(bytes);
      const answer = device.handle(bytes);
      const reply = answer ? tamper(answer.reply) : null;
      // The reply is queued rather than delivered inside `write`, so `send` has returned before
      // `onReply` runs and the frames do not nest on the call stack. A null from the simulator or
      // from `tamper` means silence.
      if (reply) queueMicrotask(() => update.onReply(reply));
    },
    onProgress: (p) => progress.push(p),
    onEnd: (outcome, reason) => ends.push({ outcome, reason }),
  });
  return { device, update, sent, progress, ends };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('version texts', () => {
  // Parts compare as numbers, so 2 is below 10 although "2" sorts after "1" as text. Short
  // versions are padded with zeros, and a part that is not digits makes the result null.
  it.each([
    ['V1.2', 'V1.10.0', -1],
    ['V2.0', 'V1.9.9', 1],
    ['V1.0', 'V1.0.0', 0],
    ['V1.0.3', 'V1.0.10', -1],
    ['V1.x', 'V1.0.0', null],
  ])('%s against %s gives %s', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
  });
});

describe('frames and checksum', () => {
  it('builds the table and the checksum of "abc"', () => {
    expect(crcTable[1]).toBe(0x77073096);
    expect(crcTable[255]).toBe(0x2d02ef8d);
    // The running value starts at 0 and is not inverted at the end, so this differs from the usual
    // CRC-32 of the same text.
    expect(getCrc32([0x61, 0x62, 0x63])).toBe(0x137d989b);
  });

  it('lays out the erase, write and finish frames low byte first', () => {
    expect(eraseFrame(0x012000)).toEqual([0x03, 0x07, 0x00, 0x00, 0x20, 0x01, 0x00]);
    expect(writeFrame(0x012345, [9, 8])).toEqual([0x05, 0x09, 0x00, 0x45, 0x23, 0x01, 0x00, 2, 0x00, 9, 8]);
    // 10,000 is 0x2710, hence 0x10, 0x27 and two zero bytes.
    expect(finishFrame(10_000, 0x137d989b)).toEqual([
      0x09, 0x0a, 0x00, 0x10, 0x27, 0x00, 0x00, 0x9b, 0x98, 0x7d, 0x13,
    ]);
  });

  it('keeps the progress within 0..100 for every frame count', () => {
    // One of 300 frames is a third of a percent and rounds up to 1.
    expect([progressOf(1, 300), progressOf(150, 300), progressOf(300, 300)]).toEqual([1, 50, 100]);
    for (let total = 1; total <= 2000; total++) {
      for (const acked of [1, total - 1, total]) expect(progressOf(acked, total)).toBeLessThanOrEqual(100);
    }
  });
});

describe('the exchange against the simulated bootloader', () => {
  // 10,000 bytes touch 3 sectors of 4096 and fill 42 frames of 235, which leaves 130 bytes for
  // frame 43. The second case ends exactly on a frame boundary, so its last frame is full and no
  // empty one follows.
  it.each([
    { length: 10_000, erases: 3, writes: 43, last: 130 },
    { length: 235 * 20, erases: 2, writes: 20, last: 235 },
    { length: 200, erases: 1, writes: 1, last: 200 },
  ])(
    'writes $length bytes in $erases erases and $writes frames',
    async ({ length, erases, writes, last }) => {
      const image = imageOf(length);
      const { device, update, sent, progress, ends } = harness(image);
      update.start();
      await vi.runAllTimersAsync();
      expect(ends).toEqual([{ outcome: 'succeeded', reason: undefined }]);
      expect(sent.filter((f) => f[0] === 0x03)).toHaveLength(erases);
      const frames = sent.filter((f) => f[0] === 0x05);
      expect(frames).toHaveLength(writes);
      // Index 7 of a write frame is its data length.
      expect(frames.at(-1)?.[7]).toBe(last);
      // Only the opcode bytes and the image length are compared; the checksum starts at index 7,
      // so the 0 passed here drops out.
      expect(sent.at(-1)?.slice(0, 7)).toEqual(finishFrame(length, 0).slice(0, 7));
      expect(device.written).toEqual(Array.from(image));
      expect(device.state).toBe('succeeded');
      expect(progress.at(-1)).toBe(100);
      expect(Math.max(...progress)).toBe(100);
      expect(progress).toEqual([...progress].sort((a, b) => a - b));
    },
  );

  it.each([
    { name: 'a failure reply', tamper: (r: number[]) => (r[1] === 0x09 ? [0x01, 0x09] : r) },
    {
      name: 'an acknowledgement of the wrong length',
      // Index 8 of the acknowledgement is the length taken; 7 cannot match the 235 bytes of the
      // first frame.
      tamper: (r: number[]) => (r[1] === 0x05 ? [...r.slice(0, 8), 7] : r),
    },
    { name: 'a device that stops answering', tamper: (r: number[]) => (r[1] === 0x05 ? null : r) },
  ])('fails on $name', async ({ tamper }) => {
    const { update, ends } = harness(imageOf(5000), tamper);
    update.start();
    await vi.advanceTimersByTimeAsync(OTA_WATCHDOG_MS + 1);
    expect(ends).toHaveLength(1);
    expect(ends[0]?.outcome).toBe('failed');
  });

  it('fails once when the link is lost mid-run and not after success', async () => {
    const lost = harness(imageOf(5000), (r) => (r[1] === 0x05 ? null : r));
    lost.update.start();
    await vi.advanceTimersByTimeAsync(10);
    lost.update.onLinkLost();
    // Waiting past the watchdog shows that the ended run does not report a second failure.
    await vi.advanceTimersByTimeAsync(OTA_WATCHDOG_MS * 2);
    expect(lost.ends.map((e) => e.outcome)).toEqual(['failed']);

    const done = harness(imageOf(500));
    done.update.start();
    await vi.runAllTimersAsync();
    done.update.onLinkLost();
    expect(done.ends.map((e) => e.outcome)).toEqual(['succeeded']);
  });

  it.each([
    { name: 'right after start', at: 0x01 },
    { name: 'during the erase', at: 0x03 },
    { name: 'during the writes', at: 0x05 },
  ])('fails on a finish reply $name', async ({ at }) => {
    let early = true;
    const { device, update, ends } = harness(imageOf(5000), (r) => {
      if (!early || r[1] !== at) return r;
      early = false;
      // Status 0 marks an accepted finish, so only the phase check in `onFinished` can turn this
      // reply down.
      return [0x00, 0x09];
    });
    update.start();
    await vi.runAllTimersAsync();
    expect(ends).toEqual([{ outcome: 'failed', reason: 'unexpected finish reply' }]);
    expect(device.state).not.toBe('succeeded');
  });

  it('succeeds in no random run of replies unless the whole image was written and its finish acknowledged', async () => {
    let seed = 0x2545f491;
    const random = () => {
      // The fixed seed makes every execution use the same sequence. `Math.imul` keeps the low 32
      // bits exact, where a plain product could exceed the precision of a number.
      seed = (Math.imul(seed, 1_103_515_245) + 12_345) >>> 0;
      return seed / 0x1_0000_0000;
    };
    // Some strays pass in the right phase: the bare erase reply is accepted while erasing, and the
    // seven-byte start reply while starting. The two-byte write reply is always too short.
    const stray = [
      [0x00, 0x09],
      [0x01, 0x09],
      [0x00, 0x03],
      [0x00, 0x01, 0, 0, 0, 0x20, 0x01],
      [0x00, 0x05],
    ];
    for (let run = 0; run < 500; run++) {
      const { device, update, sent, ends } = harness(imageOf(3000), (r) =>
        random() < 0.1 ? (stray[Math.floor(random() * stray.length)] ?? r) : r,
      );
      update.start();
      await vi.runAllTimersAsync();
      expect(ends).toHaveLength(1);
      // A failed run is a legitimate result here; only a reported success has to be backed by the
      // checks below.
      if (ends[0]?.outcome !== 'succeeded') continue;
      expect(update.framesAcked).toBe(update.frameTotal);
      expect(sent.at(-1)?.[0]).toBe(0x09);
      expect(device.state).toBe('succeeded');
    }
  });

  it('refuses an empty image without writing', () => {
    const { update, sent, ends } = harness(new Uint8Array());
    update.start();
    // Without the empty check in `start`, the start reply would lead on to the erase of a sector.
    expect(sent).toEqual([]);
    expect(ends[0]?.outcome).toBe('failed');
  });
});

/*
 * Plays the client side of a firmware update against a simulated rope, frame by frame, on a fake
 * clock. Each exchange follows the order the bootloader insists on: start, erase the sectors, send
 * the data, then close with length and checksum. The address from the start answer is the base for
 * the erase and data frames of the full exchange. A separate test leaves the erase out and expects
 * silence.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { le24, le32 } from './bytes';
import { imageChecksum, OTA_NOTIFY, OTA_SERVICE, OTA_WRITE } from './SimOta';
import { SimRope } from './SimRope';
import { SimWorld } from './SimWorld';
import { linkTo } from './testing';

const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);
let world: SimWorld;

// Fake timers go in before the world is built, so timers set by it or its devices run on the clock
// that advance moves.
beforeEach(() => {
  vi.useFakeTimers();
  world = new SimWorld();
});
afterEach(() => {
  world.dispose();
  vi.useRealTimers();
});

describe('firmware-update service', () => {
  it('checksums "abc" as 0x137D989B', () => {
    expect(imageChecksum([0x61, 0x62, 0x63])).toBe(0x137d989b);
  });

  // 10,000 bytes need three sectors and 43 data frames, the last with 130 bytes; 940 bytes fit one
  // sector in exactly four full frames.
  it.each([
    { length: 10_000, good: true },
    { length: 235 * 4, good: true },
    { length: 10_000, good: false },
  ])('runs the exchange for $length bytes (checksum good: $good)', async ({ length, good }) => {
    const rope = world.add(
      new SimRope({ name: 'DQ-LX720B71C', version: 'V1.0.2', otaNextVersion: 'V1.0.3' }),
    );
    const link = await linkTo(
      world,
      rope,
      { service: OTA_SERVICE, notify: OTA_NOTIFY, write: OTA_WRITE },
      advance,
    );
    // The pattern repeats only after 256 bytes, so neighbouring bytes differ and a misplaced chunk
    // is likely to change the checksum.
    const image = Array.from({ length }, (_, i) => (i * 31 + 7) & 0xff);
    // Returns only the frames that arrived because of this write, by remembering how many were
    // there before it.
    const reply = async (frame: number[]) => {
      const before = link.frames.length;
      await link.write(frame);
      await advance(50);
      return link.frames.slice(before);
    };
    const [started] = await reply([0x01, 0x00, 0x00]);
    expect(started).toEqual([0x00, 0x01, 0x00, 0x00, 0x00, 0x20, 0x01]);
    // The address is little-endian in bytes 4 to 6: 00 20 01 gives 0x012000.
    const base = started![4]! + 256 * started![5]! + 65536 * started![6]!;
    for (let s = 0; s < Math.ceil(length / 4096); s++) {
      expect(await reply([0x03, 0x07, 0x00, ...le24(base + 4096 * s), 0x00])).toEqual([[0x00, 0x03]]);
    }
    for (let at = 0; at < length; at += 235) {
      const chunk = image.slice(at, at + 235);
      // The header is nine bytes long, with the address from byte 3 and the chunk length in byte
      // 7; the acknowledgement repeats that length in its byte 8.
      const [ack] = await reply([0x05, 0x09, 0x00, ...le24(base + at), 0x00, chunk.length, 0x00, ...chunk]);
      expect([ack![1], ack![8]]).toEqual([0x05, chunk.length]);
    }
    // The device leaves the first 256 bytes out of its checksum, so the test must too. Flipping
    // the lowest bit makes the bad case.
    const checksum = imageChecksum(image.slice(256)) ^ (good ? 0 : 1);
    expect(await reply([0x09, 0x0a, 0x00, ...le32(length), ...le32(checksum)])).toEqual([
      [good ? 0x00 : 0x01, 0x09],
    ]);
    // Success makes the device restart with the next version and drop the link; a failed check
    // must leave both version and link as they were.
    await advance(1000);
    expect(rope.connected).toBe(!good);
    expect(rope.version).toBe(good ? 'V1.0.3' : 'V1.0.2');
    expect(link.central.connectionStateOf(link.handle)).toBe(good ? 'disconnected' : 'connected');
  });

  it('refuses data for a sector that was not erased', async () => {
    const rope = world.add(new SimRope({ name: 'DQ-LX720', otaNextVersion: 'V2.0' }));
    const link = await linkTo(
      world,
      rope,
      { service: OTA_SERVICE, notify: OTA_NOTIFY, write: OTA_WRITE },
      advance,
    );
    await link.write([0x01, 0x00, 0x00]);
    await link.write([0x05, 0x09, 0x00, ...le24(0x012000), 0x00, 1, 0x00, 0xaa]);
    await advance(100);
    // The one frame is the answer to the start. The data frame gets none, because starting clears
    // the set of erased sectors and none was erased since.
    expect(link.frames).toHaveLength(1);
  });
});

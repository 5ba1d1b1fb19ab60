/*
 * Pins down the exact bytes of command and clock frames. Hex text is checked for parsing and
 * refusal, while the clock frames are built from fixed instants and offsets, so their results do
 * not depend on the machine's zone. The last test alone uses the system clock and compares it with
 * the process's own local time.
 */
import { describe, expect, it } from 'vitest';
import { BlueToothInstruction, CommandFormatError, fixedClock, systemClock } from './BlueToothInstruction';

/**
 * Prints bytes as two-digit upper-case pairs: [254, 1] becomes `FE 01`.
 */
const hex = (bytes: number[]) => bytes.map((b) => b.toString(16).padStart(2, '0').toUpperCase()).join(' ');

describe('customOrder', () => {
  // Digits are taken in pairs and an odd last one is dropped: `abc` gives AB, and `a` gives no
  // bytes.
  it.each([
    ['fea60101', 'FE A6 01 01'],
    ['FEA60101', 'FE A6 01 01'],
    ['fe9002015a', 'FE 90 02 01 5A'],
    ['0200', '02 00'],
    ['03022c01', '03 02 2C 01'],
    ['', ''],
    ['abc', 'AB'],
    ['a', ''],
    ['fe9', 'FE'],
  ])('%j gives %s', (text, bytes) => {
    expect(hex(BlueToothInstruction.customOrder(text))).toBe(bytes);
  });

  // The reported position is the offset of the pair in the text, so `0g` in `fe0g` is at 2.
  // `parseInt` would accept `+1`, a blank before a digit and the 0 of `0g`, so it cannot be the
  // only check.
  it.each([
    ['fe0g', /"0g" at 2 is not hexadecimal/],
    ['zz00', /"zz" at 0/],
    ['fe 0', /" 0"/],
    ['+1', /not hexadecimal/],
  ])('refuses %j with a clear error', (text, message) => {
    expect(() => BlueToothInstruction.customOrder(text)).toThrow(CommandFormatError);
    expect(() => BlueToothInstruction.customOrder(text)).toThrow(message);
  });
});

// Instants given as UTC; each case names the zone offset the phone is in.
describe.each([
  { zone: 'UTC+8', offset: 480 },
  { zone: 'UTC-3:30', offset: -210 },
])('clock frames in $zone', ({ offset }) => {
  // Takes a local reading with months from 1 and finds its instant: 23:06:40 at offset 480 is
  // 15:06:40 UTC.
  const atLocal = (y: number, mo: number, d: number, h: number, mi: number, s: number) =>
    fixedClock(Date.UTC(y, mo - 1, d, h, mi, s) - offset * 60_000, offset);

  it('synTime carries the local date, time and weekday', () => {
    // After the first three bytes come 2026 - 2010 = 16 (0x10), month 12, day 17, 15:04:05 and
    // weekday 4, a Thursday.
    expect(hex(BlueToothInstruction.synTime(atLocal(2026, 12, 17, 15, 4, 5)))).toBe(
      'FE A4 07 10 0C 11 0F 04 05 04',
    );
    // Sunday is 7; a year before 2010 wraps modulo 256.
    expect(BlueToothInstruction.synTime(atLocal(2025, 6, 15, 0, 0, 0))[9]).toBe(7);
    // 2009 - 2010 is -1, which wraps to 255.
    expect(BlueToothInstruction.synTime(atLocal(2009, 1, 5, 0, 0, 0))[3]).toBe(255);
  });

  it('koraSyncTime counts seconds from local 1970-01-01 08:00:00', () => {
    // The four bytes after the prefix are little-endian: 80 E1 4E 68 reads as 0x684EE180 =
    // 1,750,000,000.
    const frame = BlueToothInstruction.koraSyncTime(atLocal(2025, 6, 15, 23, 6, 40));
    expect(frame.slice(0, 2)).toEqual([0x01, 0x00]);
    // The wall-clock reading 2025-06-15 23:06:40 is always 1,750,000,000 s after 1970-01-01 08:00.
    expect(hex(frame)).toBe('01 00 80 E1 4E 68');
  });

  it('koraSyncTime frames one second apart differ by one', () => {
    const base = Date.UTC(2025, 0, 1, 12, 0, 0);
    // Multiplying keeps the value positive for a top byte of 0x80 or more, where a 32-bit shift
    // would turn negative.
    const value = (f: number[]) => f[2]! + f[3]! * 256 + f[4]! * 65536 + f[5]! * 16777216;
    const a = value(BlueToothInstruction.koraSyncTime(fixedClock(base, offset)));
    // 1999 ms holds one whole second; rounding instead of truncating would give 2.
    const b = value(BlueToothInstruction.koraSyncTime(fixedClock(base + 1999, offset)));
    expect(b - a).toBe(1);
  });
});

describe('koraSyncTime across zones', () => {
  it('equals the Unix time at UTC+8 and jumps by the change of offset', () => {
    // Month 5 is June here, as `Date.UTC` counts months from 0.
    const instant = Date.UTC(2025, 5, 15, 15, 6, 40);
    const value = (f: number[]) => f[2]! + f[3]! * 256 + f[4]! * 65536 + f[5]! * 16777216;
    const china = value(BlueToothInstruction.koraSyncTime(fixedClock(instant, 480)));
    const london = value(BlueToothInstruction.koraSyncTime(fixedClock(instant, 60)));
    expect(china).toBe(instant / 1000);
    // The offset falls from 480 to 60 minutes, so the same instant reads seven hours earlier.
    expect(london - china).toBe(-7 * 3600);
  });

  it('the system clock reads the local zone of the process', () => {
    const now = Date.now();
    // `now` is frozen so the frame and the expected fields describe the same second.
    const frame = BlueToothInstruction.synTime({ ...systemClock, now: () => now });
    const local = new Date(now);
    expect(frame.slice(3, 9)).toEqual([
      local.getFullYear() - 2010,
      local.getMonth() + 1,
      local.getDate(),
      local.getHours(),
      local.getMinutes(),
      local.getSeconds(),
    ]);
    const kora = BlueToothInstruction.koraSyncTime({ ...systemClock, now: () => now });
    const value = kora[2]! + kora[3]! * 256 + kora[4]! * 65536 + kora[5]! * 16777216;
    expect(value).toBe(Math.trunc((now - new Date(1970, 0, 1, 8, 0, 0).getTime()) / 1000));
  });
});

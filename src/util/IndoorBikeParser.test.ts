/*
 * Runs hand-built notifications through the parser and compares the whole record, so an extra
 * value fails a row just as a wrong one does.
 */
import { describe, expect, it } from 'vitest';
import { type IndoorBikeData, IndoorBikeParser } from './IndoorBikeParser';

/**
 * The new buffer holds exactly these bytes, so the byteLength that the parser checks fields
 * against is the row's length.
 */
const parse = (bytes: number[]) => IndoorBikeParser.parse(new DataView(Uint8Array.from(bytes).buffer));

describe('Indoor Bike Data', () => {
  // Flags come first, low byte first: 0x44, 0x08 is 0x0844, where bits 2, 6 and 11 bring cadence,
  // power and elapsed time. Bit 0 is clear, so speed precedes them: 0x07d0 is 2000, times 0.01
  // gives 20.
  it.each<[string, number[], IndoorBikeData]>([
    ['speed only', [0x00, 0x00, 0xd0, 0x07], { instantaneousSpeed: 20 }],
    ['more data: no speed, the next field at byte 2', [0x05, 0x00, 0xb4, 0x00], { instantaneousCadence: 90 }],
    [
      'cadence, power and elapsed time',
      [0x44, 0x08, 0xd0, 0x07, 0xb4, 0x00, 0x96, 0x00, 0x3c, 0x00],
      { instantaneousSpeed: 20, instantaneousCadence: 90, instantaneousPower: 150, elapsedTime: 60 },
    ],
    ['distance', [0x11, 0x00, 0x10, 0x27, 0x00], { totalDistance: 10_000 }],
    ['energy cut after its total', [0x01, 0x01, 0x2c, 0x01], { totalEnergy: 300 }],
    ['negative resistance', [0x21, 0x00, 0xff, 0xff], { resistanceLevel: -1 }],
    ['metabolic equivalent', [0x01, 0x04, 0x03], { metabolicEquivalent: 0.3 }],
    ['a field cut off at the end', [0x00, 0x00, 0xd0], {}],
    ['a cut distance ends the parse before the heart rate', [0x11, 0x02, 0x10, 0x27], {}],
    ['a cut speed ends the parse before the heart rate', [0x00, 0x02, 0x50], {}],
    [
      'a cut energy per hour ends the parse before its per minute',
      [0x01, 0x03, 0x2c, 0x01, 0x10],
      { totalEnergy: 300 },
    ],
    ['one byte', [0x44], {}],
    ['nothing', [], {}],
  ])('%s', (_name, bytes, expected) => {
    expect(parse(bytes)).toEqual(expected);
  });
});

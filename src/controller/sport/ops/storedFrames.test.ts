/*
 * Checks the stored-record parsers byte by byte, then the test that decides whether a parsed
 * record may be posted. Frames are built by hand as byte lists, with device times derived from the
 * clock-sync frame, so parser and sync command must agree on one time base. A fixed clock makes
 * starts, zones and age limits independent of the machine. The plausibility cases begin with a
 * parsed record and change single fields, mostly in pairs just inside and just outside a limit.
 */
import { describe, expect, it } from 'vitest';
import { le16, le32 } from '../../../sim/bytes';
import { BlueToothInstruction, fixedClock } from '../../../util/BlueToothInstruction';
import {
  feRecordSize,
  feStoredRecords,
  gripStoredRecord,
  implausibility,
  pushUpCalories,
  pushUpStoredRecord,
  typedStoredRecord,
} from './storedFrames';

/**
 * The typed array gets a buffer of its own, so byte 0 of the view is byte 0 of the list.
 */
const view = (bytes: readonly number[]) => new DataView(Uint8Array.from(bytes).buffer);
const hex = (text: string) => text.split(' ').map((pair) => Number.parseInt(pair, 16));

// The phone in a zone at UTC+1, at 2026-03-07 12:00 local time.
const NOW = Date.UTC(2026, 2, 7, 11, 0, 0);
/**
 * The second argument is the zone offset in minutes: 11:00 UTC reads as 12:00 local.
 */
const CLOCK = fixedClock(NOW, 60);
/** The typed-frame device time of `secondsAgo` before now, on the clock-sync frame's base. */
const deviceTime = (secondsAgo: number, clock = CLOCK) => {
  const sync = BlueToothInstruction.koraSyncTime(clock);
  // Bytes 2 to 5 hold the time, lowest byte first. The top byte is multiplied, because `<< 24`
  // turns negative from 128 upwards.
  return sync[2]! + (sync[3]! << 8) + (sync[4]! << 16) + sync[5]! * 2 ** 24 - secondsAgo;
};
const USER = 42;

describe('typed-frame stored records', () => {
  it('reads a rope frame into the stored key set, in its order', () => {
    const start = deviceTime(3 * 3600); // 09:00 local
    // After the four start bytes come 60 seconds (3c 00) at byte 6, a count of 100 (64 00) at byte
    // 8 and 10 kcal at byte 14. These 16 bytes are the shortest rope frame accepted.
    const frame = view([0x05, 0x01, ...le32(start), 0x3c, 0x00, 0x64, 0x00, 0, 0, 0, 0, 0x0a, 0x00]);
    // Compared as text because that also fixes the order of the keys, which `toEqual` would
    // ignore.
    expect(JSON.stringify(typedStoredRecord(frame, USER, CLOCK)?.record)).toBe(
      JSON.stringify({
        calories: 10,
        count: 100,
        duringTime: 60,
        equipmentType: 1,
        judgmentType: 1,
        heartRateProcess: [],
        speedProcess: [],
        mode: 1,
        trainMode: 1,
        offline: true,
        startTime: '2026-03-07 09:00:00',
        timeZone: 1,
        userId: USER,
      }),
    );
  });

  // `timeZone` is cut toward zero: 330 minutes give 5, and -210 minutes give -3 where rounding
  // down would give -4.
  it.each([
    ['UTC−5', -300, -5],
    ['UTC', 0, 0],
    ['UTC+5:30', 330, 5],
    ['UTC+8', 480, 8],
    ['UTC+12:45', 765, 12],
    ['UTC−3:30', -210, -3],
  ])(
    'starts in %s where the workout started, on the base of the clock-sync frame',
    (_zone, offset, hours) => {
      // The workout began at 09:05 on the wall clock; the transfer comes an hour later.
      const started = Date.UTC(2026, 2, 7, 9, 5, 0) - offset * 60_000;
      // One hour after the start, so `deviceTime(3600, clock)` leads back to exactly that start.
      const clock = fixedClock(started + 3_600_000, offset);
      const at = le32(deviceTime(3600, clock));
      const frame = view([0x05, 0x21, ...at, ...le16(60), ...le16(100), 0, 0, 0, 0, ...le16(10)]);
      // The board's mode sits at byte 12; mode 2 keeps the seconds at byte 6, as in the other
      // frames.
      const board = view([0x05, 0x21, ...at, ...le16(60), ...le16(100), 0, 0, 2]);
      const reads = [
        typedStoredRecord(frame, USER, clock),
        gripStoredRecord(frame, USER, clock),
        pushUpStoredRecord(board, USER, clock),
      ];
      for (const read of reads) {
        expect(read?.record.startTime).toBe('2026-03-07 09:05:00');
        expect(read?.record.timeZone).toBe(hours);
        expect(read?.startMs).toBe(started);
      }
    },
  );

  it('reads a grip frame: no calories, equipment 6', () => {
    const frame = view([0x05, 0x21, ...le32(deviceTime(600)), ...le16(45), ...le16(80)]);
    // Strict equality also proves that `speedProcess` is absent, a key only the rope's records
    // carry.
    expect(gripStoredRecord(frame, USER, CLOCK)?.record).toStrictEqual({
      calories: 0,
      count: 80,
      duringTime: 45,
      equipmentType: 6,
      judgmentType: 1,
      heartRateProcess: [],
      mode: 1,
      trainMode: 1,
      offline: true,
      startTime: '2026-03-07 11:50:00',
      timeZone: 1,
      userId: USER,
    });
  });

  it.each([
    [
      'Timer record (mode 2)',
      2,
      [...le16(95), ...le16(12), 0, 0],
      { count: 12, duringTime: 95, calories: 7 },
    ],
    [
      'Counter record (mode 3)',
      3,
      [...le16(13), 0, 0, ...le16(95)],
      { count: 13, duringTime: 95, calories: 8 },
    ],
  ])('reads a push-up %s by its mode byte', (_name, mode, values, expected) => {
    // Mode 2 has seconds at byte 6 and count at byte 8. Mode 3 has the count at byte 6 and the
    // seconds at byte 10, so reading 13 push-ups by the wrong layout would make them 13 seconds.
    const frame = view([0x05, 0x01, ...le32(deviceTime(600)), ...values, mode]);
    expect(pushUpStoredRecord(frame, USER, CLOCK)?.record).toMatchObject({
      ...expected,
      equipmentType: 8,
      mode: 1,
      trainMode: mode,
      offline: true,
    });
  });

  // At 0.6 kcal each, 12 give 7.2 and round down to 7, 13 give 7.8 and round up to 8, and 10,239
  // give 6143.4.
  it.each([
    [0, 0],
    [1, 1],
    [12, 7],
    [13, 8],
    [100, 60],
    [10_239, 6143],
  ])('%i push-ups are worth %i kcal', (count, kcal) => {
    expect(pushUpCalories(count)).toBe(kcal);
  });

  it('reads nothing from a frame too short for its record', () => {
    // Eight bytes hold start and seconds but no count; the parsers need 16, 10 and 13.
    const short = view([0x05, 0x01, ...le32(deviceTime(600)), ...le16(60)]);
    expect(typedStoredRecord(short, USER, CLOCK)).toBeNull();
    expect(gripStoredRecord(short, USER, CLOCK)).toBeNull();
    expect(pushUpStoredRecord(short, USER, CLOCK)).toBeNull();
  });
});

describe('FE stored records', () => {
  // Year 2010 + 16, 7 March, 09:05:00. Bytes 9 to 11 are the end, 09:06:00, hence 60 seconds; byte
  // 12 starts the count of 100, byte 16 the 10 kcal, and the last byte 3 becomes mode 4.
  const record21 = hex('10 03 07 09 05 00 00 00 00 09 06 00 64 00 00 00 0A 00 00 00 03');

  it('reads the 21-byte record behind FE 51 15', () => {
    const [one, ...more] = feStoredRecords(view([0xfe, 0x51, 0x15, ...record21]), 21, 15, USER, CLOCK);
    expect(more).toEqual([]);
    expect(JSON.stringify(one?.record)).toBe(
      JSON.stringify({
        calories: 10,
        count: 100,
        duringTime: 60,
        equipmentType: 15,
        judgmentType: 1,
        heartRateProcess: [],
        mode: 4,
        trainMode: 1,
        offline: true,
        startTime: '2026-03-07 09:05:00',
        timeZone: 1,
        userId: USER,
      }),
    );
    // 09:05 on a wall clock one hour ahead of UTC is 08:05 UTC.
    expect(one?.startMs).toBe(Date.UTC(2026, 2, 7, 8, 5, 0));
  });

  it('reads a 20-byte record with mode 1', () => {
    // Cutting the last byte removes the mode byte, so the mode falls back to 1.
    const [one] = feStoredRecords(view([0xfe, 0x40, 20, ...record21.slice(0, 20)]), 20, 2, USER, CLOCK);
    expect(one?.record).toMatchObject({ mode: 1, count: 100, duringTime: 60, equipmentType: 2 });
  });

  it.each([
    [42, 2],
    [41, 1],
    [20, 0],
  ])('a frame whose length byte is %i holds %i 21-byte records', (length, held) => {
    // Both records are physically present each time; the length byte alone decides, as 41 / 21
    // rounds down to 1.
    const frame = view([0xfe, 0x51, length, ...record21, ...record21]);
    expect(feStoredRecords(frame, 21, 15, USER, CLOCK)).toHaveLength(held);
  });

  it('stops at a record the frame does not hold whole', () => {
    // The length byte promises two records, but the second would end at byte 45 of a 34-byte
    // frame.
    const frame = view([0xfe, 0x51, 42, ...record21, ...record21.slice(0, 10)]);
    expect(feStoredRecords(frame, 21, 15, USER, CLOCK)).toHaveLength(1);
  });

  it.each([
    ['the 31st of February', '19 02 1F 09 05 00', '2035-02-31 09:05:00'],
    ['month 70', '02 46 07 09 05 00', '2012-70-07 09:05:00'],
    ['hour 25', '10 03 07 19 05 00', '2026-03-07 25:05:00'],
  ])('keeps %s as it came, and such a record cannot be real', (_name, start, text) => {
    const bytes = [...hex(start), ...record21.slice(6)];
    const [one] = feStoredRecords(view([0xfe, 0x51, 21, ...bytes]), 21, 15, USER, CLOCK);
    expect(one?.record.startTime).toBe(text);
    // The clock stands in 2036 so that the start in 2035 is already past and only its impossible
    // date can be the reason.
    expect(implausibility(one!, fixedClock(Date.UTC(2036, 0, 1), 60))).toMatch(/^an impossible start/);
  });

  it('gives a workout across midnight its length into the next day', () => {
    // Starts at 23:59:30 (second 86,370) and ends at 00:00:30. The end is smaller, so a day is
    // added: 30 + 86,400 - 86,370 = 60.
    const late = hex('10 03 07 17 3B 1E 00 00 00 00 00 1E 64 00 00 00 0A 00 00 00 00');
    const [one] = feStoredRecords(view([0xfe, 0x51, 21, ...late]), 21, 3, USER, CLOCK);
    expect(one?.record).toMatchObject({ startTime: '2026-03-07 23:59:30', duringTime: 60 });
  });

  // The 20-byte size needs frame kind and name together for the DUMBLY300, while class 2 has it in
  // the 0x51 frame as well.
  it.each([
    [0x40, 'Zu-DUMBLY300', 3, 20],
    [0x51, 'Zu-DUMBLY300', 3, 21],
    [0x40, 'Zu-dumbbellT3', 3, 21],
    [0x51, 'Zu-PELTOROPEA', 2, 20],
    [0x40, 'TOLVEN KV5501D', 15, 21],
  ])('frame %i of %s (class %i) holds %i-byte records', (kind, prefix, type, size) => {
    expect(feRecordSize(kind, prefix, type)).toBe(size);
  });
});

describe('records that cannot be real', () => {
  // `startMs` and `startTime` are set separately and need not agree, so a row can break the rule
  // on one and leave the other valid.
  const stored = (
    fields: { duringTime?: number; count?: number; calories?: number; startTime?: string },
    startMs = NOW - 3_600_000,
  ) => {
    const frame = view([
      0xfe,
      0x51,
      21,
      ...hex('10 03 07 09 05 00 00 00 00 09 06 00 64 00 00 00 0A 00 00 00 03'),
    ]);
    const [one] = feStoredRecords(frame, 21, 15, USER, CLOCK);
    return { startMs, record: { ...one!.record, ...fields } };
  };

  // The kcal limit grows with time: 420 s allow 30 * 420 / 60 = 210, and exactly 210 passes. One
  // second allows only 0.5, which is why that row sets calories to 0. Ten years are counted by
  // calendar, so the same date and hour in 2016 passes and one second earlier does not.
  it.each<[string, ReturnType<typeof stored>, boolean]>([
    ['a plain record', stored({}), true],
    ['0 s', stored({ duringTime: 0 }), false],
    ['1 s', stored({ duringTime: 1, calories: 0 }), true],
    ['a whole day', stored({ duringTime: 86_400 }), true],
    ['longer than a day', stored({ duringTime: 86_401 }), false],
    ['10,239 repetitions', stored({ count: 10_239 }), true],
    ['10,240 repetitions', stored({ count: 10_240 }), false],
    ['a start 10 min ahead', stored({}, NOW + 600_000), true],
    ['a start more than 10 min ahead', stored({}, NOW + 600_001), false],
    ['30 kcal a minute', stored({ duringTime: 420, calories: 210 }), true],
    ['more than 30 kcal a minute', stored({ duringTime: 420, calories: 42_256 }), false],
    ['a start ten years back', stored({}, Date.UTC(2016, 2, 7, 11, 0, 0)), true],
    ['a start more than ten years back', stored({}, Date.UTC(2016, 2, 7, 10, 59, 59)), false],
    ['a start in 1986', stored({}, Date.UTC(1986, 0, 1)), false],
    ['the 31st of February', stored({ startTime: '2025-02-31 09:05:00' }), false],
    ['the 29th of February of a leap year', stored({ startTime: '2024-02-29 09:05:00' }), true],
    ['month 70', stored({ startTime: '2012-70-07 09:05:00' }), false],
    ['hour 24', stored({ startTime: '2026-03-07 24:00:00' }), false],
    ['minute 60', stored({ startTime: '2026-03-07 09:60:00' }), false],
    ['second 60', stored({ startTime: '2026-03-07 09:05:60' }), false],
  ])('%s may be posted: %s', (_name, record, plausible) => {
    expect(implausibility(record, CLOCK) === null).toBe(plausible);
  });
});

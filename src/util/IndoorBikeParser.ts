// Indoor Bike Data of the Fitness Machine Service: one notification into one record.

/** One Indoor Bike Data notification; a field the notification did not carry is absent. */
export interface IndoorBikeData {
  /** km/h */
  instantaneousSpeed?: number;
  /** km/h */
  averageSpeed?: number;
  /** per minute */
  instantaneousCadence?: number;
  /** per minute */
  averageCadence?: number;
  /** metres */
  totalDistance?: number;
  resistanceLevel?: number;
  /** watts */
  instantaneousPower?: number;
  /** watts */
  averagePower?: number;
  /** kcal */
  totalEnergy?: number;
  /** kcal per hour */
  energyPerHour?: number;
  /** kcal per minute */
  energyPerMinute?: number;
  heartRate?: number;
  metabolicEquivalent?: number;
  /** seconds */
  elapsedTime?: number;
  /** seconds */
  remainingTime?: number;
}

/** The record a workout starts from, before the bike sent anything. */
export function initialBikeData(): IndoorBikeData {
  return {
    instantaneousSpeed: 0,
    averageSpeed: 0,
    instantaneousCadence: 0,
    totalDistance: 0,
    resistanceLevel: 0,
    instantaneousPower: 0,
    averagePower: 0,
    totalEnergy: 0,
    elapsedTime: 0,
  };
}

type Reader = (view: DataView, at: number) => number;
const u8: Reader = (v, at) => v.getUint8(at);
const u16: Reader = (v, at) => v.getUint16(at, true);
const s16: Reader = (v, at) => v.getInt16(at, true);
const u24: Reader = (v, at) => v.getUint16(at, true) | (v.getUint8(at + 2) << 16);

/** Fields in notification order: the flag bit that brings them, size, reader, scale. */
const FIELDS: readonly [keyof IndoorBikeData, bit: number, size: number, read: Reader, scale: number][] = [
  ['averageSpeed', 1, 2, u16, 0.01],
  ['instantaneousCadence', 2, 2, u16, 0.5],
  ['averageCadence', 3, 2, u16, 0.5],
  ['totalDistance', 4, 3, u24, 1],
  ['resistanceLevel', 5, 2, s16, 1],
  ['instantaneousPower', 6, 2, s16, 1],
  ['averagePower', 7, 2, s16, 1],
  ['totalEnergy', 8, 2, u16, 1],
  ['energyPerHour', 8, 2, u16, 1],
  ['energyPerMinute', 8, 1, u8, 1],
  ['heartRate', 9, 1, u8, 1],
  ['metabolicEquivalent', 10, 1, u8, 0.1],
  ['elapsedTime', 11, 2, u16, 1],
  ['remainingTime', 12, 2, u16, 1],
];

/** Rounds away the float noise of a scaled value (0.1 × 3 is 0.3, not 0.30000000000000004). */
const scaled = (raw: number, scale: number) => (scale === 1 ? raw : Math.round(raw * scale * 100) / 100);

export const IndoorBikeParser = {
  parse(view: DataView): IndoorBikeData {
    const record: IndoorBikeData = {};
    const length = view.byteLength;
    let at = 0;
    let flags = 0;
    if (length >= 2) {
      flags = view.getUint16(0, true);
      at = 2;
    }
    // Bit 0 set means "more data": the speed is left out of this notification.
    if ((flags & 1) === 0) {
      if (at + 2 > length) return record;
      record.instantaneousSpeed = scaled(u16(view, at), 0.01);
      at += 2;
    }
    // A flagged field that does not fit ends the notification: what follows it is absent.
    for (const [name, bit, size, read, scale] of FIELDS) {
      if ((flags & (1 << bit)) === 0) continue;
      if (at + size > length) return record;
      record[name] = scaled(read(view, at), scale);
      at += size;
    }
    return record;
  },
};

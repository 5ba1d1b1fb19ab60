/** The phone's clock as the clock-sync frames read it; tests pass a fixed one. */
export interface Clock {
  /** Milliseconds since the Unix epoch. */
  now(): number;
  /** The zone's offset from UTC, in minutes east, at an instant. */
  utcOffsetMinutes(epochMs: number): number;
}

export const systemClock: Clock = {
  now: () => Date.now(),
  utcOffsetMinutes: (epochMs) => -new Date(epochMs).getTimezoneOffset(),
};

/** A clock that stands still at one instant in a zone with a fixed offset. */
export function fixedClock(epochMs: number, offsetMinutes: number): Clock {
  return { now: () => epochMs, utcOffsetMinutes: () => offsetMinutes };
}

/** A command text that is not whole pairs of hexadecimal digits. */
export class CommandFormatError extends Error {
  constructor(
    readonly text: string,
    reason: string,
  ) {
    super(`Bad device command "${text}": ${reason}`);
    this.name = 'CommandFormatError';
  }
}

function nibble(code: number): number {
  if (code >= 48 && code <= 57) return code - 48;
  const lower = code | 0x20;
  if (lower >= 97 && lower <= 102) return lower - 87;
  return -1;
}

/** A wall-clock date and time; the month counts from 1. */
export interface WallTime {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

interface LocalTime extends WallTime {
  /** 1 Monday to 7 Sunday. */
  weekday: number;
}

function localTime(clock: Clock, epochMs: number): LocalTime {
  const shifted = new Date(epochMs + clock.utcOffsetMinutes(epochMs) * 60_000);
  return {
    year: shifted.getUTCFullYear(),
    month: shifted.getUTCMonth() + 1,
    day: shifted.getUTCDate(),
    hour: shifted.getUTCHours(),
    minute: shifted.getUTCMinutes(),
    second: shifted.getUTCSeconds(),
    weekday: shifted.getUTCDay() === 0 ? 7 : shifted.getUTCDay(),
  };
}

/** The instant at which the zone's wall clock reads 1970-01-01 08:00:00. */
function typedFrameEpoch(clock: Clock): number {
  return clockInstantOf(Date.UTC(1970, 0, 1, 8, 0, 0), clock);
}

/**
 * The instant (ms) of a typed-frame device time: seconds on the base of `koraSyncTime`, counted
 * from the zone's wall clock 1970-01-01 08:00:00.
 */
export function koraTimeInstant(seconds: number, clock: Clock = systemClock): number {
  return typedFrameEpoch(clock) + seconds * 1000;
}

/** The zone's wall-clock text "yyyy-MM-dd HH:mm:ss" of an instant, as the clock's zone reads it. */
export function clockDateTimeText(epochMs: number, clock: Clock = systemClock): string {
  const wall = new Date(epochMs + clock.utcOffsetMinutes(epochMs) * 60_000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${String(wall.getUTCFullYear()).padStart(4, '0')}-${two(wall.getUTCMonth() + 1)}-${two(wall.getUTCDate())} ${two(wall.getUTCHours())}:${two(wall.getUTCMinutes())}:${two(wall.getUTCSeconds())}`;
}

/** The instant (ms) at which the clock's zone reads a wall-clock date and time. */
export function clockInstantOf(wallUtcMs: number, clock: Clock = systemClock): number {
  let instant = wallUtcMs - clock.utcOffsetMinutes(wallUtcMs) * 60_000;
  instant = wallUtcMs - clock.utcOffsetMinutes(instant) * 60_000;
  return instant;
}

/** Every device command: hexadecimal command texts and the two clock-sync frames. */
export const BlueToothInstruction = {
  /**
   * The bytes of a command written as hexadecimal text, two digits to a byte, nothing added.
   * A last, unpaired digit is ignored; a non-hexadecimal pair is refused.
   */
  customOrder(text: string): number[] {
    const bytes = new Array<number>(Math.floor(text.length / 2));
    for (let i = 0; i < bytes.length; i++) {
      const high = nibble(text.charCodeAt(2 * i));
      const low = nibble(text.charCodeAt(2 * i + 1));
      if (high < 0 || low < 0) {
        throw new CommandFormatError(
          text,
          `"${text.slice(2 * i, 2 * i + 2)}" at ${2 * i} is not hexadecimal`,
        );
      }
      bytes[i] = (high << 4) | low;
    }
    return bytes;
  },

  /** The FE-protocol clock frame for the local date and time now (10 bytes). */
  synTime(clock: Clock = systemClock): number[] {
    const t = localTime(clock, clock.now());
    return [0xfe, 0xa4, 0x07, (t.year - 2010) & 0xff, t.month, t.day, t.hour, t.minute, t.second, t.weekday];
  },

  /**
   * The typed-frame clock frame (6 bytes): 01 00, then the whole seconds from the local wall-clock
   * time 1970-01-01 08:00:00 to now, least significant byte first.
   */
  koraSyncTime(clock: Clock = systemClock): number[] {
    const now = Math.floor(clock.now());
    const seconds = Math.trunc((now - typedFrameEpoch(clock)) / 1000) >>> 0;
    return [
      0x01,
      0x00,
      seconds & 0xff,
      (seconds >>> 8) & 0xff,
      (seconds >>> 16) & 0xff,
      (seconds >>> 24) & 0xff,
    ];
  },
} as const;

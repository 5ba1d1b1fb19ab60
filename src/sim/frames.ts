import { be16, le16, le32 } from './bytes';

/** Frames of the device protocols, built from their byte layouts. */

export interface TypedLive {
  seconds: number;
  count: number;
  frequency: number;
  interruptions: number;
  longestRun: number;
  kcal: number;
}

/** The typed-frame live report: 04 01, then six LE16 values. */
export function typedLiveFrame(v: TypedLive): number[] {
  return [
    0x04,
    0x01,
    ...le16(v.seconds),
    ...le16(v.count),
    ...le16(v.frequency),
    ...le16(v.interruptions),
    ...le16(v.longestRun),
    ...le16(v.kcal),
  ];
}

/** The grip's live report: 04 01, seconds and squeezes (LE16). */
export function gripLiveFrame(seconds: number, count: number): number[] {
  return [0x04, 0x01, ...le16(seconds), ...le16(count)];
}

/** The push-up board's live report; state 0 paused, 1 running, 2 finished. */
export function pushUpLiveFrame(state: number, seconds: number, count: number, heartRate: number): number[] {
  return [0x04, state, ...le16(seconds), ...le16(count), 0x00, heartRate];
}

/** The typed-frame serial report: FB and the serial as LE32. */
export function serialFrame(serial: number): number[] {
  return [0xfb, ...le32(serial)];
}

export interface FeLive {
  count: number;
  heartRate: number;
  /** Kilocalories, real: whole part BE16 and hundredths in one byte. */
  kcal: number;
  seconds: number;
}

/** The FE live report (FE 41 0A), values big-endian. */
export function feLiveFrame(v: FeLive): number[] {
  const hundredths = Math.round(v.kcal * 100);
  return [
    0xfe,
    0x41,
    0x0a,
    ...be16(v.count),
    0x00,
    0x00,
    v.heartRate,
    ...be16(Math.floor(hundredths / 100)),
    hundredths % 100,
    ...be16(v.seconds),
  ];
}

/** The adjustable dumbbell's weight report: whole kilograms and tenths. */
export function feWeightFrame(kilograms: number): number[] {
  const tenths = Math.round(kilograms * 10);
  return [0xfe, 0x64, 0x02, Math.floor(tenths / 10), tenths % 10];
}

/** The grip's squeeze event: 0C, then 1 while squeezed and 0 on release. */
export function gripEventFrame(squeezed: boolean): number[] {
  return [0x0c, squeezed ? 0x01 : 0x00];
}

/** The motion-sensing rope's motion packet: A2, seven bytes unread here, three signed LE16 axes. */
export function motionPacket(x: number, y: number, z: number): number[] {
  return [0xa2, 0, 0, 0, 0, 0, 0, 0, ...le16(x), ...le16(y), ...le16(z)];
}

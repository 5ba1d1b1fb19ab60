import { GRIP_RELEASE, GRIP_SQUEEZE, type RopeValues } from './gameMessages';

// Pure decoders from the game devices' notifications to game input.

const ROPE_FRAME_LENGTH = 14;

/** The rope's values of one frame (LE16 at 2, 4, 6, 8 and 12); null for a frame too short. */
export function decodeRopeFrame(frame: DataView): RopeValues | null {
  if (frame.byteLength < ROPE_FRAME_LENGTH) return null;
  return {
    sportTime: frame.getUint16(2, true),
    totalSkip: frame.getUint16(4, true),
    instantaneousSpeed: frame.getUint16(6, true),
    interruptTimes: frame.getUint16(8, true),
    totalEnergy: frame.getUint16(12, true),
  };
}

/**
 * Follows the rope's frames and says which ones the game hears about: the first frame, then each
 * frame whose time differs from the frame before. The message carries that frame's values only.
 */
export class RopeTimeWatch {
  private lastTime: number | null = null;

  /** The values to send for this frame, or null. */
  next(frame: DataView): RopeValues | null {
    const values = decodeRopeFrame(frame);
    if (!values || values.sportTime === this.lastTime) return null;
    this.lastTime = values.sportTime;
    return values;
  }
}

const GRIP_EVENT = 0x0c;

/** A grip event frame (0C, then 0 for a release): "001" for a squeeze, "002" for a release. */
export function gripEvent(frame: DataView): string | null {
  if (frame.byteLength < 2 || frame.getUint8(0) !== GRIP_EVENT) return null;
  return frame.getUint8(1) !== 0 ? GRIP_SQUEEZE : GRIP_RELEASE;
}

/** The tap-climb game counts releases only, each as "001". */
export function tapClimbEvent(frame: DataView): string | null {
  return gripEvent(frame) === GRIP_RELEASE ? GRIP_SQUEEZE : null;
}

/** The truncated integer mean; 0 for an empty list. */
export function calculateAverage(list: readonly number[]): number {
  if (list.length === 0) return 0;
  let sum = 0;
  for (const value of list) sum += value;
  return Math.trunc(sum / list.length);
}

const MOTION_PACKET = 0xa2;
const MOTION_LENGTH = 14;
const BASELINE_PACKETS = 10;
/** An axis that moved by more than this in one packet is a swing. */
export const SWING_THRESHOLD = 10_000;
export const SWING_SIDE = 53.75;

/**
 * Swing detection on the motion rope's packets (A2, three signed LE16 axes at 8, 10 and 12): the
 * mean of the first ten packets is the reference, then each packet is compared with the one before;
 * every second swing while armed is reported, and the owner disarms once it told the game.
 */
export class SwingDetector {
  readonly history: [number[], number[], number[]] = [[], [], []];
  readonly baseline: [number, number, number] = [0, 0, 0];
  hitCount = 0;
  armed = true;
  side = SWING_SIDE;

  constructor(private readonly random: () => number = Math.random) {}

  /** The side to report when this packet completes two swings, else null. */
  feed(packet: DataView): number | null {
    if (packet.byteLength < MOTION_LENGTH || packet.getUint8(0) !== MOTION_PACKET) return null;
    this.side = this.random() < 0.5 ? SWING_SIDE : -SWING_SIDE;
    const axes = [packet.getInt16(8, true), packet.getInt16(10, true), packet.getInt16(12, true)];
    const filled = this.history[0].length;
    if (filled === BASELINE_PACKETS) {
      for (let axis = 0; axis < 3; axis++) this.baseline[axis] = calculateAverage(this.history[axis] ?? []);
    }
    if (filled <= BASELINE_PACKETS) {
      for (let axis = 0; axis < 3; axis++) this.history[axis]?.push(axes[axis] ?? 0);
      return null;
    }
    let swing = false;
    for (let axis = 0; axis < 3; axis++) {
      const value = axes[axis] ?? 0;
      if (Math.abs(value - (this.baseline[axis] ?? 0)) > SWING_THRESHOLD) swing = true;
      this.baseline[axis] = value;
    }
    if (!swing || !this.armed) return null;
    this.hitCount += 1;
    if (this.hitCount < 2) return null;
    this.hitCount = 0;
    return this.side;
  }

  /** The game was told of a swing: no more until it asks for the next one. */
  disarm(): void {
    this.armed = false;
  }

  rearm(): void {
    this.armed = true;
  }
}

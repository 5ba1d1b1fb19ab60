/*
 * Decodes hand-grip frames by their first byte, taking battery, version text or live values into
 * one patch.
 */
import { type DecodeInput, type FrameEvents, NO_EVENTS, versionText } from './family';

/** Frames of the hand grip (typed-frame protocol): battery and live reports, no target. */
export function decodeGrip(frame: DataView, input: DecodeInput): FrameEvents {
  const length = frame.byteLength;
  if (length < 2) return NO_EVENTS;
  const type = frame.getUint8(0);
  if (type === 0x02) return { patch: { battery: frame.getUint8(1) } };
  if (type === 0x09) return { patch: { deviceVersion: versionText(frame, 1) } };
  if (type !== 0x04 || input.isStopped || length < 6) return NO_EVENTS;
  // Little-endian, low byte first: 0x1e 0x00 is 30 repetitions, and 30 * 0.08 = 2.4 is rounded up
  // to 3 calories.
  const count = frame.getUint16(4, true);
  return {
    patch: {
      count,
      promptRepCount: count,
      elapsedSeconds: frame.getUint16(2, true),
      calories: Math.ceil(count * 0.08),
    },
  };
}

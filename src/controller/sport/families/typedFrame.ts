import { BlueToothInstruction } from '../../../util/BlueToothInstruction';
import {
  bytes,
  byteText,
  type DecodeInput,
  type FamilyUuids,
  type FrameEvents,
  NO_EVENTS,
  type SetupInput,
  type Step,
  send,
  wait,
} from './family';

/** Service FFF0: the first byte of every frame is its type. */
export const typedFrameUuids: FamilyUuids = { service: 'fff0', notify: 'fff1', write: 'fff2' };

/** The rope, hoop and grip sequence after notifications are on: clock, queries, records, sound. */
export function typedFrameSetup(input: SetupInput): Step[] {
  return [
    bytes(BlueToothInstruction.koraSyncTime(input.clock)),
    wait(1000),
    send('0200'),
    send('0400'),
    wait(200),
    send('feff'),
    // The motion-sensing ropes take their IoT tokens here.
    ...(input.isSensorRope ? [wait(200), wait(1000)] : []),
    wait(800),
    send('03070000'),
    wait(1300),
    send('fc01'),
  ];
}

/** A firmware version report (type 09) of any typed-frame device. */
export function typedVersion(frame: DataView): string | null {
  return frame.byteLength >= 1 && frame.getUint8(0) === 0x09 ? byteText(frame, 1) : null;
}

const LIVE_LENGTH = 14;

/** Frames of the typed-frame ropes and the hula hoop. */
export function decodeTypedFrame(frame: DataView, input: DecodeInput): FrameEvents {
  const length = frame.byteLength;
  if (length < 1) return NO_EVENTS;
  const type = frame.getUint8(0);
  const passed = input.lastPromptCount < input.count;
  switch (type) {
    case 0xfb:
      if (length < 5) return NO_EVENTS;
      return {
        patch: {
          serial: String(frame.getUint32(1, true)).padStart(2, '0'),
          ...(passed && { countPassedPrompt: true }),
        },
      };
    case 0x02:
      if (length < 2) return NO_EVENTS;
      return { patch: { battery: frame.getUint8(1), ...(passed && { countPassedPrompt: true }) } };
    case 0xf4:
      if (length < 2) return NO_EVENTS;
      return {
        patch: {
          heartRate: input.count !== 0 ? frame.getUint8(1) : 0,
          ...(passed && { countPassedPrompt: true }),
        },
      };
    case 0x09:
      return { patch: { deviceVersion: byteText(frame, 1), ...(passed && { countPassedPrompt: true }) } };
    case 0x04: {
      if (length < LIVE_LENGTH || frame.getUint8(1) !== 0x01) break;

      return {
        patch: {
          count: frame.getUint16(4, true),
          elapsedSeconds: frame.getUint16(2, true),
          calories: frame.getUint16(12, true),
          maxConsecutive: Math.max(frame.getUint16(10, true), input.maxConsecutive),
          frequency: frame.getUint16(6, true),
          interruptions: frame.getUint16(8, true),
          ...(passed && { countPassedPrompt: true }),
        },
        targetReport: true,
      };
    }
  }
  return passed ? { patch: { countPassedPrompt: true } } : NO_EVENTS;
}

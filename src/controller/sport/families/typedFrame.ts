import { BlueToothInstruction } from '../../../util/BlueToothInstruction';
import {
  bytes,
  type DecodeInput,
  type FamilyUuids,
  type FrameEvents,
  NO_EVENTS,
  type Patch,
  type SetupInput,
  type Step,
  send,
  versionText,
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
  return frame.byteLength >= 1 && frame.getUint8(0) === 0x09 ? versionText(frame, 1) : null;
}

const LIVE_LENGTH = 14;

const PASSED_PROMPT: FrameEvents = Object.freeze({ patch: Object.freeze({ countPassedPrompt: true }) });

/** The values one typed frame sets, or null for a frame that sets none. */
function typedPatch(frame: DataView, input: DecodeInput): Patch | null {
  const length = frame.byteLength;
  switch (frame.getUint8(0)) {
    case 0xfb:
      return length < 5 ? null : { serial: String(frame.getUint32(1, true)).padStart(2, '0') };
    case 0x02:
      return length < 2 ? null : { battery: frame.getUint8(1) };
    case 0xf4:
      return length < 2 ? null : { heartRate: input.count !== 0 ? frame.getUint8(1) : 0 };
    case 0x09:
      return { deviceVersion: versionText(frame, 1) };
    case 0x04:
      if (length < LIVE_LENGTH || frame.getUint8(1) !== 0x01) return null;
      return {
        count: frame.getUint16(4, true),
        elapsedSeconds: frame.getUint16(2, true),
        calories: frame.getUint16(12, true),
        maxConsecutive: Math.max(frame.getUint16(10, true), input.maxConsecutive),
        frequency: frame.getUint16(6, true),
        interruptions: frame.getUint16(8, true),
      };
  }
  return null;
}

/** Frames of the typed-frame ropes and the hula hoop. */
export function decodeTypedFrame(frame: DataView, input: DecodeInput): FrameEvents {
  if (frame.byteLength < 1) return NO_EVENTS;
  const passed = input.lastPromptCount < input.count;
  const patch = typedPatch(frame, input);
  if (!patch) return passed ? PASSED_PROMPT : NO_EVENTS;
  if (passed) patch.countPassedPrompt = true;
  return patch.count === undefined ? { patch } : { patch, targetReport: true };
}

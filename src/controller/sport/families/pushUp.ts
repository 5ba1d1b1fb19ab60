import { BlueToothInstruction } from '../../../util/BlueToothInstruction';
import {
  bytes,
  type DecodeInput,
  type FrameEvents,
  NO_EVENTS,
  type Patch,
  type SetupInput,
  type Step,
  send,
  versionText,
  wait,
} from './family';

/** The push-up board's sequence after notifications are on. */
export function pushUpSetup(input: SetupInput): Step[] {
  return [
    bytes(BlueToothInstruction.koraSyncTime(input.clock)),
    wait(1100),
    send('0600'),
    wait(800),
    send('0200'),
    send('0400'),
    wait(600),
    send('03070000'),
    wait(1000),
    send('06015a'),
  ];
}

/** Posture cue clips by the cue byte. */
export const PUSH_UP_CUES: Readonly<Record<number, string>> = {
  1: 'assets/down_en.mp3',
  2: 'assets/up_en.mp3',
  3: 'assets/warning.mp3',
};

/** How long after the board's finish report the workout stops. */
export const PUSH_UP_FINISH_STOP_MS = 500;

const LIVE_LENGTH = 8;

/** The board's own intensity figure in Timer mode: nothing for 30 s, then MET from the calories. */
function timerCount(seconds: number, calories: number, weight: number): number {
  if (seconds < 30) return 0;
  if (seconds < 60) return 2;
  return Math.round((calories * 3600) / (seconds * weight));
}

/** Frames of the push-up board: battery, version, posture cues, live, pause and finish. */
export function decodePushUp(frame: DataView, input: DecodeInput): FrameEvents {
  const length = frame.byteLength;
  if (length < 2) return NO_EVENTS;
  switch (frame.getUint8(0)) {
    case 0x02:
      return { patch: { battery: frame.getUint8(1) } };
    case 0x09:
      return { patch: { deviceVersion: versionText(frame, 1) } };
    case 0x0d: {
      const cue = PUSH_UP_CUES[frame.getUint8(1)];
      return cue ? { cue } : NO_EVENTS;
    }
    case 0x04: {
      if (length < LIVE_LENGTH) return NO_EVENTS;
      const state = frame.getUint8(1);
      const patch: Patch = {};
      if (input.mode === 1) {
        const seconds = frame.getUint16(2, true);
        patch.elapsedSeconds = seconds;
        patch.count = timerCount(seconds, input.calories, input.userWeight);
        patch.calories = Math.ceil(seconds * 0.08);
      } else {
        const count = frame.getUint16(4, true);
        patch.count = count;
        if (input.mode === 0) patch.promptRepCount = count;
        patch.calories = Math.ceil(count * 0.72);
      }
      patch.heartRate = frame.getUint8(7);
      if (state === 0) patch.sessionState = 2;
      if (state === 2 && !input.isStopRequested) return { patch, stopAfterMs: PUSH_UP_FINISH_STOP_MS };
      return { patch };
    }
  }
  return NO_EVENTS;
}

import type { Clock } from '../../../util/BlueToothInstruction';
import { withoutControlCharacters } from '../../../util/versionText';

/** The service and characteristics of a protocol family, as short lower-case UUID texts. */
export interface FamilyUuids {
  readonly service: string;
  readonly notify: string;
  readonly write: string;
}

/** One step of a command sequence: a write, a wait or an MTU request. */
export type Step =
  | { readonly kind: 'send'; readonly hex: string }
  | { readonly kind: 'bytes'; readonly bytes: readonly number[] }
  | { readonly kind: 'wait'; readonly ms: number }
  | { readonly kind: 'mtu'; readonly size: number };

export const send = (hex: string): Step => ({ kind: 'send', hex });
export const bytes = (value: readonly number[]): Step => ({ kind: 'bytes', bytes: value });
export const wait = (ms: number): Step => ({ kind: 'wait', ms });

/** What a set-up needs to know to build its command sequence. */
export interface SetupInput {
  readonly equmentType: number;
  readonly isSensorRope: boolean;
  readonly clock: Clock;
}

/** The values a frame changes; a missing field stays as it is. */
export interface Patch {
  count?: number;
  elapsedSeconds?: number;
  calories?: number;
  maxConsecutive?: number;
  frequency?: number;
  interruptions?: number;
  heartRate?: number;
  battery?: number;
  dumbbellWeight?: number;
  sessionState?: number;
  promptRepCount?: number;
  countPassedPrompt?: boolean;
  deviceVersion?: string;
  /** Appended to the IoT device name after a hyphen. */
  serial?: string;
}

/** What one frame asks of the engine. */
export interface FrameEvents {
  readonly patch?: Patch;
  /** Commands to send, with their waits, not awaited by later frames. */
  readonly run?: readonly Step[];
  /** A cue clip to play. */
  readonly cue?: string;
  /** Stop the workout after this many milliseconds. */
  readonly stopAfterMs?: number;
  /** The frame was a live report that a Timer or Counter target is checked against. */
  readonly targetReport?: boolean;
}

/** The frame changed nothing. */
export const NO_EVENTS: FrameEvents = Object.freeze({});

/** What decoders read of the workout besides the frame. */
export interface DecodeInput {
  readonly count: number;
  readonly calories: number;
  readonly maxConsecutive: number;
  /** 0 Free, 1 Timer, 2 Counter. */
  readonly mode: number;
  readonly userWeight: number;
  readonly isStopped: boolean;
  readonly isStopRequested: boolean;
  readonly lastPromptCount: number;
  /** The dumbbell model that reports no seconds of its own. */
  readonly isDumbly300: boolean;
}

export type Decoder = (frame: DataView, input: DecodeInput) => FrameEvents;

/** The version text of bytes `from` to the end, one character per byte; control characters are left out. */
export function versionText(frame: DataView, from: number): string {
  let text = '';
  for (let i = from; i < frame.byteLength; i++) text += String.fromCharCode(frame.getUint8(i));
  return withoutControlCharacters(text);
}

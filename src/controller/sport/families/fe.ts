import { BlueToothInstruction } from '../../../util/BlueToothInstruction';
import {
  bytes,
  type DecodeInput,
  type FamilyUuids,
  type FrameEvents,
  NO_EVENTS,
  type SetupInput,
  type Step,
  send,
  wait,
} from './family';

/** Service FF0A: frames begin 0xFE, the second byte names the frame, live values are big-endian. */
export const feUuids: FamilyUuids = { service: 'ff0a', notify: 'ff09', write: 'ff08' };

/** The device-sound-on command: the kettlebell's is louder. */
export function feSoundOn(equmentType: number): string {
  return equmentType === 15 ? 'fe9002015a' : 'fe9002013c';
}

/** Dumbbells and kettlebells, after notifications are on. */
export function feDumbbellSetup(input: SetupInput): Step[] {
  return [
    wait(500),
    bytes(BlueToothInstruction.synTime(input.clock)),
    wait(1000),
    send('fea60101'),
    wait(500),
    send('fe940101'),
    wait(500),
    send(feSoundOn(input.equmentType)),
  ];
}

/** The band, the AB wheel and the FE ropes, after notifications are on. */
export function feGroupSetup(input: SetupInput): Step[] {
  return [
    send(feSoundOn(input.equmentType)),
    wait(500),
    bytes(BlueToothInstruction.synTime(input.clock)),
    wait(1000),
    send('fea60101'),
  ];
}

const LIVE_LENGTH_GROUP = 11;
const LIVE_LENGTH_DUMBBELL = 13;

/** Whole kilocalories from bytes 8-10 (BE16 whole, then hundredths), halves rounded up. */
function feCalories(frame: DataView): number {
  return Math.round(frame.getUint16(8) + frame.getUint8(10) / 100);
}

const DUMBBELL_BATTERY_ANSWER: readonly Step[] = [{ kind: 'mtu', size: 251 }, wait(400), send('fea10101')];
const GROUP_BATTERY_ANSWER: readonly Step[] = [send('fea10101')];
/** The answer to a 0x50 frame: the device is ready and is started. */
export const READY_ANSWER: readonly Step[] = [wait(800), send('fea90101')];

/** Frames of the FE dumbbells and kettlebells. */
export function decodeFeDumbbell(frame: DataView, input: DecodeInput): FrameEvents {
  const length = frame.byteLength;
  if (length < 2) return NO_EVENTS;
  const kind = frame.getUint8(1);
  if (frame.getUint8(0) === 0xfe && kind === 0x56) {
    if (length < 4) return NO_EVENTS;
    return { patch: { battery: frame.getUint8(3) }, run: DUMBBELL_BATTERY_ANSWER };
  }
  switch (kind) {
    case 0x57:
      if (length < 5) return NO_EVENTS;
      return { patch: { deviceVersion: `V${frame.getUint8(3)}.${frame.getUint8(4)}` } };
    case 0x64:
      if (length < 5) return NO_EVENTS;
      return { patch: { dumbbellWeight: frame.getUint8(3) + frame.getUint8(4) / 10 } };
    case 0x50:
      return { run: READY_ANSWER };
    case 0x41: {
      if (length < (input.isDumbly300 ? LIVE_LENGTH_GROUP : LIVE_LENGTH_DUMBBELL)) return NO_EVENTS;
      const count = frame.getUint16(3);
      return {
        patch: input.isDumbly300
          ? { count, promptRepCount: count, calories: feCalories(frame), heartRate: frame.getUint8(7) }
          : {
              count,
              elapsedSeconds: frame.getUint16(11),
              promptRepCount: count,
              calories: feCalories(frame),
              heartRate: frame.getUint8(7),
            },
      };
    }
  }
  return NO_EVENTS;
}

/** Frames of the band, the AB wheel and the FE ropes. */
export function decodeFeGroup(frame: DataView, _input: DecodeInput): FrameEvents {
  const length = frame.byteLength;
  if (length < 2) return NO_EVENTS;
  const kind = frame.getUint8(1);
  if (frame.getUint8(0) === 0xfe && kind === 0x56) {
    if (length < 4) return NO_EVENTS;
    return { patch: { battery: frame.getUint8(3) }, run: GROUP_BATTERY_ANSWER };
  }
  if (kind === 0x50) return { run: READY_ANSWER };
  if (kind !== 0x41 || length < LIVE_LENGTH_GROUP) return NO_EVENTS;
  return {
    patch: { heartRate: frame.getUint8(7), count: frame.getUint16(3), calories: feCalories(frame) },
  };
}

import type { Decoder, FamilyUuids, SetupInput, Step } from './family';
import { decodeFeDumbbell, decodeFeGroup, feDumbbellSetup, feGroupSetup, feUuids } from './fe';
import { decodeGrip } from './grip';
import { decodePushUp, pushUpSetup } from './pushUp';
import { decodeTypedFrame, typedFrameSetup, typedFrameUuids } from './typedFrame';

/** How one equipment class is set up on every connection and whose decoder reads its frames. */
export interface FamilySetup {
  readonly name: 'typedFrame' | 'grip' | 'pushUp' | 'feDumbbell' | 'feGroup';
  readonly uuids: FamilyUuids;
  /** Subscribe to the notify characteristic before notifications are switched on. */
  readonly subscribeFirst: boolean;
  /** A typed-frame device whose notifications could not be switched on shows as not connected. */
  readonly notifyFailureDisconnects: boolean;
  /** The first set-up of the page switches notifications on a second time. */
  readonly notifyTwiceFirstTime: boolean;
  readonly decoder: Decoder;
  readonly steps: (input: SetupInput) => Step[];
}

const typedFrame: FamilySetup = {
  name: 'typedFrame',
  uuids: typedFrameUuids,
  subscribeFirst: false,
  notifyFailureDisconnects: true,
  notifyTwiceFirstTime: true,
  decoder: decodeTypedFrame,
  steps: typedFrameSetup,
};

const grip: FamilySetup = { ...typedFrame, name: 'grip', decoder: decodeGrip };

const pushUp: FamilySetup = {
  name: 'pushUp',
  uuids: typedFrameUuids,
  subscribeFirst: true,
  notifyFailureDisconnects: false,
  notifyTwiceFirstTime: false,
  decoder: decodePushUp,
  steps: pushUpSetup,
};

const feDumbbell: FamilySetup = {
  name: 'feDumbbell',
  uuids: feUuids,
  subscribeFirst: true,
  notifyFailureDisconnects: false,
  notifyTwiceFirstTime: false,
  decoder: decodeFeDumbbell,
  steps: feDumbbellSetup,
};

const feGroup: FamilySetup = {
  ...feDumbbell,
  name: 'feGroup',
  subscribeFirst: false,
  decoder: decodeFeGroup,
  steps: feGroupSetup,
};

/**
 * The set-up of a catalogue equipment class; ropes and the hoop by protocol family. Null for the
 * classes that stay connected without one (second rope type, elliptical, bike here).
 */
export function familyFor(equipmentType: number, isFeProtocol: boolean): FamilySetup | null {
  switch (equipmentType) {
    case 0:
    case 1:
    case 14:
      return isFeProtocol ? feGroup : typedFrame;
    case 2:
    case 5:
      return feGroup;
    case 3:
    case 9:
    case 10:
    case 15:
      return feDumbbell;
    case 6:
      return grip;
    case 8:
      return pushUp;
    default:
      return null;
  }
}

export type { DecodeInput, Decoder, FamilyUuids, FrameEvents, Patch, SetupInput, Step } from './family';
export { bytes, send, wait } from './family';
export { decodeFeDumbbell, READY_ANSWER } from './fe';
export { decodePushUp } from './pushUp';
export { decodeTypedFrame } from './typedFrame';

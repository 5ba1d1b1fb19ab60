/*
 * Catalogues the simulated devices that can be made and builds them by name. Each entry ties a
 * name prefix to a factory that sets the options of its family, such as firmware version, serial
 * or stored workouts. A caller finds a kind by its prefix, and makeSimDevice joins prefix and
 * suffix into the full name for the factory.
 */
import {
  SimAbWheel,
  SimAdjustableDumbbell,
  SimBand,
  SimFeRope,
  SimKettlebell,
  SimVoiceDumbbell,
} from './FeDevice';
import { type SimDevice, sampleWorkouts } from './SimDevice';
import { SimFitnessMachine } from './SimFitnessMachine';
import { SimGrip } from './SimGrip';
import { SimPushUpBoard } from './SimPushUpBoard';
import { SimHoop, SimRope } from './SimRope';

/** One kind of simulated device the panel can add: a catalogue name prefix and its family. */
export interface SimKind {
  readonly label: string;
  readonly prefix: string;
  /**
   * Receives the complete device name, prefix and suffix together.
   */
  readonly make: (name: string) => SimDevice;
}

/**
 * Keep the prefixes distinct, because simKind returns the first entry that matches.
 */
export const simKinds: readonly SimKind[] = [
  { label: 'Voice rope', prefix: 'KORA-PV480', make: (name) => new SimRope({ name }) },
  {
    label: 'Rope with firmware update',
    prefix: 'DQ-LX720',
    make: (name) => new SimRope({ name, version: 'V1.0.2', otaNextVersion: 'V1.0.3' }),
  },
  {
    label: 'Sensor rope',
    prefix: 'ROPE-D7',
    make: (name) => new SimRope({ name, sensor: true, serial: 123456 }),
  },
  { label: 'Hula hoop', prefix: 'VN-005', make: (name) => new SimHoop({ name }) },
  { label: 'Grip', prefix: 'Zu-SMARTGRIP', make: (name) => new SimGrip({ name, squeezeEvents: true }) },
  { label: 'Push-up board', prefix: 'DQ-P5', make: (name) => new SimPushUpBoard({ name }) },
  {
    label: 'Voice dumbbell',
    prefix: 'Zu-dumbbellT3',
    make: (name) => new SimVoiceDumbbell({ name, version: 'V1.2' }),
  },
  { label: 'Voice dumbbell 300', prefix: 'Zu-DUMBLY300', make: (name) => new SimVoiceDumbbell({ name }) },
  {
    label: 'Adjustable dumbbell',
    prefix: 'Zu-dumbbellP8',
    make: (name) => new SimAdjustableDumbbell({ name, version: 'V1.1' }),
  },
  { label: 'Kettlebell', prefix: 'TOLVEN KV5501D', make: (name) => new SimKettlebell({ name }) },
  { label: 'Resistance band', prefix: 'Zu-PELTOROPEA', make: (name) => new SimBand({ name }) },
  { label: 'AB wheel', prefix: 'Zu-PELTOROUND', make: (name) => new SimAbWheel({ name }) },
  { label: 'FE rope', prefix: 'Zu-PELTOSKIP', make: (name) => new SimFeRope({ name }) },
  { label: 'Second rope type', prefix: 'Zu-PELTOROPEB', make: (name) => new SimFeRope({ name }) },
  { label: 'Exercise bike', prefix: 'DQ-H300', make: (name) => new SimFitnessMachine({ name }) },
  {
    label: 'Treadmill',
    prefix: 'DQ-U300',
    make: (name) => new SimFitnessMachine({ name, kind: 'Treadmill' }),
  },
  {
    label: 'Elliptical',
    prefix: 'DQ-E300',
    make: (name) => new SimFitnessMachine({ name, kind: 'Elliptical' }),
  },
  {
    label: 'Sensor rope with three stored workouts',
    prefix: 'ROPE-M7',
    // The sample workouts are requested inside the factory, so the call runs anew for each rope
    // made.
    make: (name) => new SimRope({ name, sensor: true, serial: 4321, storedWorkouts: sampleWorkouts(3) }),
  },
];

/**
 * Module state shared by all callers; the sequence starts over whenever the module is loaded
 * afresh.
 */
let suffixSeed = 0x3a7f;

/** Four upper-case hexadecimal characters, different for every device made. */
export function nextSuffix(): string {
  // The seed moves before it is used and is cut to 16 bits, so the first call turns 3a7f into the
  // suffix 6D02.
  suffixSeed = (suffixSeed * 0x9e37 + 0x79b9) & 0xffff;
  // Padding keeps four characters when the seed is below 1000 in hexadecimal.
  return suffixSeed.toString(16).toUpperCase().padStart(4, '0');
}

/** A new device of a kind, named with the kind's prefix and a four-character suffix. */
export function makeSimDevice(kind: SimKind, suffix: string = nextSuffix()): SimDevice {
  // KORA-PV480 with suffix 3F2A becomes KORA-PV4803F2A. The default suffix is drawn only when none
  // is passed, so fixed names leave the sequence untouched.
  return kind.make(`${kind.prefix}${suffix}`);
}

/**
 * Matches the whole prefix exactly, so a full device name with its suffix throws.
 */
export function simKind(prefix: string): SimKind {
  const kind = simKinds.find((each) => each.prefix === prefix);
  if (!kind) throw new Error(`no simulated kind for ${prefix}`);
  return kind;
}

import { makeAutoObservable } from 'mobx';
import type { WorkoutRecord } from '../../model/workout_record';

/** Body parts of the dumbbell pickers, in picker order. */
const BODY_PARTS = ['arm', 'shoulder', 'chest', 'abdomen', 'legs', 'back'];

type ActionTable = Record<string, [name: string, code: string][]>;

const SHORT_DUMBBELL: ActionTable = {
  arm: [
    ['arm curl', '00'],
    ['hammer curl', '01'],
    ['tricep kickback', '02'],
    ['seated hand curl', '03'],
  ],
  shoulder: [
    ['reverse fly', '04'],
    ['arm pull', '05'],
    ['shoulder press', '06'],
  ],
  chest: [
    ['dumbbell fly', '07'],
    ['bench press', '08'],
  ],
  abdomen: [['russian twist', '09']],
  legs: [
    ['crotch squat', '0a'],
    ['squat', '0b'],
    ['glute brige', '0c'],
    ['squat press', '0d'],
    ['side lunge', '0e'],
  ],
  back: [
    ['single arm row', '0f'],
    ['incline row', '10'],
  ],
};

const LONG_DUMBBELL: ActionTable = {
  arm: [
    ['arm curl', '00'],
    ['hammer curl', '01'],
    ['alternating arm curl', '02'],
    ['grip curl', '03'],
    ['tricep kickback', '04'],
    ['overhead triceps extension', '05'],
    ['angle everse curl', '06'],
    ['seated hand curl', '07'],
  ],
  shoulder: [
    ['reverse fly', '08'],
    ['alternating front raise', '09'],
    ['side raise', '0a'],
    ['shoulder rotation', '0b'],
    ['arm pull', '0c'],
    ['shoulder press', '0d'],
  ],
  chest: [
    ['dumbbell fly', '0e'],
    ['bench press', '0f'],
    ['dumbbell pullover', '10'],
  ],
  abdomen: [
    ['bow extension', '11'],
    ['v-up', '12'],
    ['v-sit cross jab', '13'],
    ['russian twist', '14'],
    ['side bend', '15'],
  ],
  legs: [
    ['crotch squat', '16'],
    ['reverse lunge', '17'],
    ['squat', '18'],
    ['side lunge', '19'],
    ['weighted stepup', '1a'],
    ['glute brige', '1b'],
    ['jump squat', '1c'],
    ['squat press', '1d'],
  ],
  back: [
    ['seesaw row', '1e'],
    ['prone row', '1f'],
    ['single arm row', '20'],
    ['prone lateral raise', '21'],
    ['incline row', '22'],
  ],
};

function column(table: ActionTable, at: 0 | 1): Record<string, string[]> {
  return Object.fromEntries(BODY_PARTS.map((part) => [part, (table[part] ?? []).map((row) => row[at])]));
}

/** The short list's action names by body part (the adjustable dumbbell's picker). */
export function shortDumbbellActions(): Record<string, string[]> {
  return column(SHORT_DUMBBELL, 0);
}

/** One record of the next history post. */
export type PendingRecord = WorkoutRecord;

/**
 * The observable state of one workout with one device: what the device reports, what the user
 * picked, the workout flags, the link and battery state, and the pickers' tables. No logic.
 */
export class NewSportData {
  dumbbellActionCode = '00';
  kettlebellActionCode = '00';
  bandActionCode = '00';
  /** Nothing picks an action for the smart kettlebell, so its start command ends in "00". */
  readonly smartKettlebellActionCode = '00';
  count = 0;
  dumbbellWeight = 0;
  elapsedSeconds = 0;
  isSessionStopped = false;
  calories = 0;
  userId = 0;
  equmentType = 1;
  /** 0 Free, 1 Timer, 2 Counter. */
  mode = 0;
  ropeStoredRecords: PendingRecord[] = [];
  isStoredUploading = false;
  isUploading = false;
  /** Minutes in Timer mode, repetitions in Counter mode, as decimal text. */
  targetText = '';
  equipmentTitle = '';
  isFeProtocol = false;
  timePresetIndex = 0;
  countPresetIndex = 0;
  deviceDisplayName = '';
  storedDuration = 0;
  storedCalories = 0;
  storedMode = 0;
  storedCount = 0;
  storedYear = '2021';
  storedMonth = '01';
  storedDay = '01';
  storedHour = '01';
  storedMinute = '01';
  storedSecond = '01';
  storedStartTime = '';
  isStoredSyncing = false;
  pendingRecords: PendingRecord[] = [];
  readonly timePresetLabels = ['custom', '1Min', '2Min', '5Min', '10Min', '30Min', '60Min'];
  readonly timePresetValues = [0, 1, 2, 5, 10, 30, 60];
  readonly countPresetLabels = ['custom', '100', '200', '500', '1000', '2000', '3000'];
  readonly countPresetValues = [0, 100, 200, 500, 1000, 2000, 3000];
  readonly kettlebellActions = [
    'swing',
    'V-pull',
    'curl',
    'upward',
    'deadlift',
    'goblet squat',
    'arm row',
    'overhead extension',
  ];
  readonly kettlebellActionCodes = ['00', '01', '02', '03', '04', '05', '06', '07'];
  readonly bandActionCodes = ['00', '01', '02', '03'];
  readonly bandActions = ['Standing Row', 'Lateral Raise', 'Bicep Curl', 'Overhead Tricep'];
  readonly dumbbellActionsShort = column(SHORT_DUMBBELL, 0);
  /** Plain map: the long list, or the short list's names for an adjustable dumbbell. */
  dumbbellActions: Record<string, string[]> = column(LONG_DUMBBELL, 0);
  readonly dumbbellActionCodesShort = column(SHORT_DUMBBELL, 1);
  readonly dumbbellActionCodes = column(LONG_DUMBBELL, 1);
  readonly bodyParts = [...BODY_PARTS];
  actionIndex = 0;
  partIndex = 0;
  kettlebellActionIndex = 0;
  bandActionIndex = 0;
  battery = 0;
  /** 0 not connected, 1 connecting, 2 connected. */
  connectionState = 1;
  isPressTipShown = false;
  maxConsecutive = 0;
  heartRate = 0;
  frequency = 0;
  interruptions = 0;
  /** 0 idle, 1 running, 2 paused. */
  sessionState = 0;
  isCustomTarget = false;
  isPaused = false;
  writeCharacteristicIndex = 0;
  notifyCharacteristicIndex = 0;

  constructor() {
    makeAutoObservable(this, { dumbbellActions: false }, { autoBind: true });
  }
}

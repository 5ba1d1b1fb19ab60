import type { BlueUuidEntry } from '../../util/BlueUuid';
import type { NewSportData } from './NewSportData';

/** The workout page's fixed labels and pictures. */
export const SPORT_LABELS = {
  ring: ['Time', 'Reps', 'Kcal', 'MET'],
  ropeStats: ['Max Consecutive', 'Interruption'],
  ropeStatIcons: [
    'images/newUIScreen/icons/icon_consecutive.png',
    'images/newUIScreen/icons/icon_interruptions.png',
  ],
  charts: [
    'images/newUIScreen/heart_rate_graph_image.png',
    'images/newUIScreen/exercise_frequency_graph_image.png',
  ],
  statusRows: ['Connected', 'Prompt Sound', 'Firmware Update', 'Device Sound'],
  statusRowIcons: [
    'images/newUIScreen/icons/icon_signal.png',
    'images/newUIScreen/icons/icon_sound_device.png',
    'images/newUIScreen/icons/icon_firmware_update.png',
    'images/newUIScreen/icons/icon_sound_device.png',
  ],
} as const satisfies Record<string, readonly string[]>;

/** Titles by catalogue class, with the class the engine runs it as. */
const TITLES: Readonly<Record<number, [type: number, title: string]>> = {
  0: [1, 'Jump Rope'],
  1: [1, 'Jump Rope'],
  2: [2, 'Resistance Band'],
  5: [5, 'Round'],
  6: [6, 'Smart Grip'],
  8: [8, 'Push-up'],
  9: [3, 'Adjustable Dumbbell'],
  10: [10, 'Smart Kettlebell'],
  14: [14, 'Hoop'],
  15: [15, 'Kettlebell'],
  16: [16, 'Smart Bike'],
};

/** The class the engine runs a catalogue entry as and its title key; null keeps both as they are. */
export function equipmentTitle(entry: BlueUuidEntry): { type: number; title: string } | null {
  if (entry.equipmentType === 3)
    return { type: 3, title: entry.protocolFamily === 1 ? 'Smart Dumbbell' : 'Dumbbell T300' };
  const row = TITLES[entry.equipmentType];
  return row ? { type: row[0], title: row[1] } : null;
}

/** The live metrics card's rows: 0 time, 1 count, 2 calories. */
export function mainDataText(data: NewSportData, row: number): string {
  if (row === 0) return formatSeconds(data.elapsedSeconds);
  if (row === 1) return String(data.count);
  if (row === 2) return String(data.calories);
  return '0';
}

/** The rope statistics: 0 longest streak, 1 interruptions. */
export function ropeStatText(data: NewSportData, index: number): string {
  if (index === 0) return String(data.maxConsecutive);
  if (index === 1) return String(data.interruptions);
  return '0';
}

/** Time, count and kcal factors of the live metrics card's rings, by equipment class. */
interface RingFactors {
  /** Time factor by mode; mode 0 serves every mode without its own entry. */
  time: Readonly<Record<number, number>>;
  /** Count factor by mode; mode 0 serves every mode without its own entry. */
  count?: Readonly<Record<number, number>>;
  kcalDivisor?: number;
}

const PER_48_S = 100 / 48;
const PER_12 = 100 / 12;

const RING_FACTORS: Readonly<Record<number, RingFactors>> = {
  0: { time: { 0: 0.4 }, kcalDivisor: 3 },
  1: { time: { 0: 0.4 }, count: { 0: 0.2 }, kcalDivisor: 30 },
  2: { time: { 0: PER_48_S }, count: { 0: 10 }, kcalDivisor: 4 },
  3: { time: { 0: PER_48_S }, count: { 0: 10 }, kcalDivisor: 4 },
  5: { time: { 0: 0.4 }, count: { 0: 10 } },
  6: { time: { 0: 2.5 }, count: { 0: 5 }, kcalDivisor: 2 },
  8: { time: { 0: 100 / 60, 1: 100 / 60 }, count: { 0: 10, 1: 25 }, kcalDivisor: 3 },
  9: { time: { 0: PER_48_S }, count: { 0: PER_12 }, kcalDivisor: 6 },
  14: { time: { 0: 6.25 }, count: { 0: PER_12 }, kcalDivisor: 2 },
  15: { time: { 0: PER_48_S }, count: { 0: PER_12 }, kcalDivisor: 5 },
};

/** A ring's steps: full exactly at each multiple of 100, then from 1 again; 0 only for 0. */
export function ringValue(v: number): number {
  const whole = Math.max(0, Math.trunc(v));
  const rest = whole % 100;
  return whole >= 100 && rest === 0 ? 100 : rest;
}

function byMode(table: Readonly<Record<number, number>> | undefined, mode: number): number {
  return table?.[mode] ?? table?.[0] ?? 1;
}

export interface RingInput {
  equipmentClass: number;
  mode: number;
  elapsedSeconds: number;
  count: number;
  calories: number;
}

/** The outer, middle and inner ring values (0..100). */
export function ringValues(input: RingInput): [time: number, count: number, kcal: number] {
  const factors = RING_FACTORS[input.equipmentClass];
  const divisor = factors?.kcalDivisor ?? 1;
  return [
    ringValue(input.elapsedSeconds * byMode(factors?.time, input.mode)),
    ringValue(input.count * byMode(factors?.count, input.mode)),
    ringValue(Math.trunc((input.calories * 100) / divisor)),
  ];
}

/** The rings of the engine's workout; an adjustable dumbbell has its own factors. */
export function workoutRings(data: NewSportData, adjustableDumbbell: boolean): [number, number, number] {
  return ringValues({
    equipmentClass: adjustableDumbbell ? 9 : data.equmentType,
    mode: data.mode,
    elapsedSeconds: data.elapsedSeconds,
    count: data.count,
    calories: data.calories,
  });
}

/** HH:MM:SS; hours are not wrapped. */
export function formatSeconds(seconds: number): string {
  const whole = Math.max(0, Math.trunc(seconds));
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(whole / 3600))}:${pad(Math.floor((whole % 3600) / 60))}:${pad(whole % 60)}`;
}

/** The battery picture for a level in percent. */
export function batteryImage(battery: number): string {
  const base = 'images/newUIScreen/icons/battery';
  if (battery > 75) return `${base}1.png`;
  if (battery <= 24) return `${base}4.png`;
  if (battery <= 50) return `${base}3.png`;
  return `${base}2.png`;
}

/** Repetitions per minute of elapsed time; 0 before the first second. */
export function computedFrequency(count: number, elapsedSeconds: number): number {
  return elapsedSeconds === 0 ? 0 : Math.trunc((count / elapsedSeconds) * 60);
}

/** A weight that always shows a fractional part: 0.0, 2.5, 12.0. */
export function weightText(weight: number): string {
  return Number.isInteger(weight) ? weight.toFixed(1) : String(weight);
}

/** The custom target fields: their length limits and the ranges they name. */
export const CUSTOM_TARGET = {
  time: { maxLength: 3, max: 999, range: '1-999' },
  count: { maxLength: 4, max: 9999, range: '1-9999次' },
} as const;

export type TargetKind = keyof typeof CUSTOM_TARGET;

/**
 * Checks a custom target: undefined when it is a whole number within its range, else the message
 * to show. An empty text is refused too; the previous target then stays.
 */
export function customTargetError(kind: TargetKind, text: string): string | undefined {
  const limits = CUSTOM_TARGET[kind];
  if (!/^\d+$/.test(text)) return 'Please enter a target';
  const value = Number(text);
  if (value < 1 || value > limits.max) return `Input range${limits.range}`;
  return undefined;
}

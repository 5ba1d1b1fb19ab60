/*
 * Checks the boundary values at which workout figures turn into a different ring step, picture,
 * text or message. The tests call pure functions from the view module with plain numbers and
 * strings, so they need no engine, clock or set-up and can run in any order. The ring cases go
 * through a small helper that fills in the figures a case leaves out.
 */
import { describe, expect, it } from 'vitest';
import {
  batteryImage,
  computedFrequency,
  customTargetError,
  formatSeconds,
  ringValues,
  weightText,
} from './view';

/**
 * Figures left out count as 0 and the mode as 0, so a case names just the one that drives its
 * ring.
 */
const ring = (equipmentClass: number, figures: { s?: number; n?: number; kcal?: number; mode?: number }) =>
  ringValues({
    equipmentClass,
    mode: figures.mode ?? 0,
    elapsedSeconds: figures.s ?? 0,
    count: figures.n ?? 0,
    calories: figures.kcal ?? 0,
  });

// A ring wraps after 100 but stays full for fractions above it: 252 s of rope give 252 * 0.4 =
// 100.8, cut to 100, while 253 s give 101.2 and show 1. Class 16 has no factor row and class 5 no
// kcal divisor, so the missing factor is 1 and a single kcal fills the ring.
describe('ring values by class', () => {
  it.each<[string, number, Parameters<typeof ring>[1], 0 | 1 | 2, number]>([
    ['rope 30 kcal is full', 1, { kcal: 30 }, 2, 100],
    ['rope 31 kcal starts again', 1, { kcal: 31 }, 2, 3],
    ['rope 60 kcal is full again', 1, { kcal: 60 }, 2, 100],
    ['rope 500 jumps are full', 1, { n: 500 }, 1, 100],
    ['rope 505 jumps show 1', 1, { n: 505 }, 1, 1],
    ['rope 250 s full', 1, { s: 250 }, 0, 100],
    ['rope 251 s still full', 1, { s: 251 }, 0, 100],
    ['rope 252 s still full', 1, { s: 252 }, 0, 100],
    ['rope 253 s shows 1', 1, { s: 253 }, 0, 1],
    ['band 47 s', 2, { s: 47 }, 0, 97],
    ['band 48 s', 2, { s: 48 }, 0, 100],
    ['push-up Timer intensity 4 full', 8, { n: 4, mode: 1 }, 1, 100],
    ['push-up Timer intensity 5', 8, { n: 5, mode: 1 }, 1, 25],
    ['push-up Counter 10 reps full', 8, { n: 10, mode: 2 }, 1, 100],
    ['push-up 60 s full in Timer mode', 8, { s: 60, mode: 1 }, 0, 100],
    ['hoop 16 s full', 14, { s: 16 }, 0, 100],
    ['hoop 17 s', 14, { s: 17 }, 0, 6],
    ['wheel 1 kcal full (no divisor)', 5, { kcal: 1 }, 2, 100],
    ['treadmill 100 s full', 16, { s: 100 }, 0, 100],
    ['treadmill 1 kcal full', 16, { kcal: 1 }, 2, 100],
    ['adjustable dumbbell 12 reps full', 9, { n: 12 }, 1, 100],
    ['fresh workout', 1, {}, 0, 0],
  ])('%s', (_name, type, figures, at, expected) => {
    // `at` picks the ring from the returned tuple: 0 time, 1 count, 2 calories.
    expect(ring(type, figures)[at]).toBe(expected);
  });
});

// Levels on both sides of each change of picture: 76 and 75, 51 and 50, 25 and 24.
describe('battery pictures by level', () => {
  it.each([
    [76, 1],
    [75, 2],
    [51, 2],
    [50, 3],
    [25, 3],
    [24, 4],
    [1, 4],
  ])('%i %% shows battery%i', (level, picture) => {
    expect(batteryImage(level)).toBe(`images/newUIScreen/icons/battery${picture}.png`);
  });
});

// Hours grow past two digits instead of wrapping, fractions of a rate are cut (1 in 7 s is 8.57,
// shown as 8), and zero seconds give 0 rather than a division by zero.
describe('figures', () => {
  it.each([
    [0, '00:00:00'],
    [59, '00:00:59'],
    [3600, '01:00:00'],
    [360000, '100:00:00'],
  ])('%i s reads %s', (seconds, text) => expect(formatSeconds(seconds)).toBe(text));

  it.each([
    [7, 5, 84],
    [1, 7, 8],
    [9, 0, 0],
  ])('%i reps in %i s give %i a minute', (count, seconds, perMinute) =>
    expect(computedFrequency(count, seconds)).toBe(perMinute),
  );

  it.each([
    [0, '0.0'],
    [2.5, '2.5'],
    [12, '12.0'],
  ])('weight %d reads %s', (weight, text) => expect(weightText(weight)).toBe(text));
});

// "0" passes the digits test and fails on the range, whereas an empty text or "12a" is refused
// before any number is read.
describe('custom target check', () => {
  it.each<['time' | 'count', string, string | undefined]>([
    ['time', '', 'Please enter a target'],
    ['time', '0', 'Input range1-999'],
    ['time', '1', undefined],
    ['time', '999', undefined],
    ['count', '0', 'Input range1-9999次'],
    ['count', '9999', undefined],
    ['count', '12a', 'Please enter a target'],
  ])('%s "%s"', (kind, text, error) => expect(customTargetError(kind, text)).toBe(error));
});

/*
 * Pins the record detail's figures with worked values: the growth against the workout before, the
 * display formats and the speed.
 */
import { describe, expect, it } from 'vitest';
import { compareGrowth, compareRise, formatDate, formatSeconds, speedOf } from './recordFigures';

describe('growth against the shown value', () => {
  // The divisor is the shown value: 120 after 100 is 20 / 120, so +17%. A shown 0 gives no text
  // but still counts as a rise.
  it.each<[number, number, string, boolean]>([
    [120, 100, '+17%', true],
    [80, 100, '-25%', false],
    [200, 199, '+1%', true],
    [200, 201, '-1%', false],
    [100, 100, '0%', true],
    [0, 100, '', true],
    [0, 0, '', true],
    [10, 0, '+100%', true],
    [1, 300, '-29900%', false],
  ])('%d against %d: %s, rise %s', (cur, last, text, rise) => {
    expect(compareGrowth(cur, last)).toBe(text);
    expect(compareRise(cur, last)).toBe(rise);
  });
});

describe('display formats', () => {
  it.each([
    [3725, '01:02:05'],
    [90061, '25:01:01'],
    [0, '00:00:00'],
  ])('%d s → %s', (seconds, text) => expect(formatSeconds(seconds)).toBe(text));

  it('writes month and day without leading zeros', () => {
    expect(formatDate('2024-03-05 08:09:10')).toBe('2024/3/5 08:09:10');
  });

  // 45 in 120 s is 22.5 and rounds up; 0 s gives 0 instead of a division by zero.
  it.each([
    [100, 60, 100],
    [45, 120, 23],
    [10, 0, 0],
  ])('speed of %d in %d s is %d a minute', (count, seconds, speed) =>
    expect(speedOf(count, seconds)).toBe(speed),
  );
});

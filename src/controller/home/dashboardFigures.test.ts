/*
 * Pins the arithmetic behind the dashboard's totals and the limits of the BMI classes with tables
 * of cases. A row of the first table names just the totals it is about, and the shared check
 * leaves the others alone. Both functions depend on their arguments alone, so the cases need no
 * setup and no order.
 */
import { describe, expect, it } from 'vitest';
import { StatisticsEntry } from '../../model/statistics_data';
import { bmiClass, sumStatistics } from './dashboardFigures';

function entry(
  fields: Partial<Pick<StatisticsEntry, 'calorie' | 'duringTime' | 'sportCount'>>,
): StatisticsEntry {
  // Fields a row leaves out keep what a new StatisticsEntry holds; the row about missing figures
  // depends on that.
  return Object.assign(new StatisticsEntry(), fields);
}

describe('sumStatistics', () => {
  // The three-workout row, traced: 38.4, 41.6 and 11.5 round to 38, 42 and 12, which makes 92
  // kcal, and 92 × 3600 ÷ (2400 × 40) is 3.45.
  it.each([
    ['rounds each calorie figure before adding', [{ calorie: 10.5 }, { calorie: 2.4 }], 40, { kcal: 13 }],
    ['rounds halves away from zero', [{ calorie: 0.5 }, { calorie: 1.5 }, { calorie: 2.5 }], 40, { kcal: 6 }],
    [
      'gives the intensity from 600 s on',
      [{ calorie: 300, duringTime: 600, sportCount: 5 }],
      60,
      { kcal: 300, seconds: 600, count: 5, strength: 30.0 },
    ],
    ['gives no intensity below 600 s', [{ calorie: 300, duringTime: 599 }], 60, { strength: 0.0 }],
    ['gives no intensity below 20 kg', [{ calorie: 300, duringTime: 600 }], 19, { strength: 0.0 }],
    ['takes 20 kg', [{ calorie: 100, duringTime: 1200 }], 20, { strength: 15.0 }],
    [
      'sums several workouts before dividing',
      [
        { calorie: 38.4, duringTime: 900, sportCount: 1350 },
        { calorie: 41.6, duringTime: 1200, sportCount: 1800 },
        { calorie: 11.5, duringTime: 300, sportCount: 240 },
      ],
      40,
      { kcal: 92, seconds: 2400, count: 3390, strength: 3.45 },
    ],
    [
      'counts a missing figure as zero',
      [{ duringTime: 700 }, { calorie: 3.2 }, {}],
      50,
      { kcal: 3, seconds: 700 },
    ],
    ['gives zeros for no workouts', [], 40, { kcal: 0, seconds: 0, count: 0, strength: 0 }],
  ])('%s', (_case, entries, weight, expected) => {
    const totals = sumStatistics(entries.map(entry), weight);
    // Intensity is a quotient of floating-point numbers, hence the comparison to ten decimals
    // instead of strict equality.
    for (const [key, value] of Object.entries(expected))
      expect(totals[key as keyof typeof totals]).toBeCloseTo(value, 10);
  });
});

describe('bmiClass', () => {
  // NaN needs its own row: it fails every "less than" test, so without the explicit check in
  // bmiClass it would fall through to class 3, as positive infinity does.
  it.each([
    [18.49, 0],
    [18.5, 1],
    [24.99, 1],
    [25.0, 2],
    [29.99, 2],
    [30.0, 3],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 3],
  ])('BMI %d is class %i', (bmi, expected) => {
    expect(bmiClass(bmi)).toBe(expected);
  });
});

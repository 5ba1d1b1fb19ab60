/*
 * Checks the index to within 0.0005: 70 kg at 175 cm is 70 / 1.75² = 22.857.
 */
import { describe, expect, it } from 'vitest';
import { bodyMassIndex } from './bmi';

describe('bodyMassIndex', () => {
  it.each([
    [175, 70, 22.857],
    [150, 70, 31.111],
    [200, 100, 25],
  ])('%i cm and %i kg give %f', (height, weight, bmi) => {
    expect(bodyMassIndex(height, weight)).toBeCloseTo(bmi, 3);
  });
});

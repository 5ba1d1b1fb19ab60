/*
 * Checks the defaults of a fresh workout state and the agreement between its action tables. A
 * picked name and its code are matched by index alone, so both tables need the same rows in the
 * same order for each body part. Every test builds its own data, so nothing carries over.
 */
import { describe, expect, it } from 'vitest';
import { NewSportData, shortDumbbellActions } from './NewSportData';

describe('workout state', () => {
  it('starts connecting, as a rope in Free mode, with every counter at 0', () => {
    const data = new NewSportData();
    expect([data.connectionState, data.equmentType, data.mode, data.battery, data.sessionState]).toEqual([
      1, 1, 0, 0, 0,
    ]);
    expect([data.count, data.elapsedSeconds, data.calories, data.heartRate, data.maxConsecutive]).toEqual([
      0, 0, 0, 0, 0,
    ]);
    expect(data.smartKettlebellActionCode).toBe('00');
  });

  it('pairs every action with its code, part by part', () => {
    const data = new NewSportData();
    const sizes = (map: Record<string, string[]>) => data.bodyParts.map((part) => map[part]?.length);
    expect(sizes(data.dumbbellActionsShort)).toEqual(sizes(data.dumbbellActionCodesShort));
    expect(sizes(data.dumbbellActions)).toEqual(sizes(data.dumbbellActionCodes));
    // The short list adds up as 4 + 3 + 2 + 1 + 5 + 2 = 17, the long one as 8 + 6 + 3 + 5 + 8 + 5
    // = 35.
    expect(sizes(data.dumbbellActionsShort).reduce((a = 0, b = 0) => a + b, 0)).toBe(17);
    expect(sizes(data.dumbbellActions).reduce((a = 0, b = 0) => a + b, 0)).toBe(35);
    expect(data.kettlebellActions).toHaveLength(data.kettlebellActionCodes.length);
    expect(data.bandActions).toHaveLength(data.bandActionCodes.length);
  });

  it.each([
    ['the last long-list action', 'dumbbellActions', 'dumbbellActionCodes', 'back', 'incline row', '22'],
    ['"squat" in the long list', 'dumbbellActions', 'dumbbellActionCodes', 'legs', 'squat', '18'],
    ['"squat" in the short list', 'dumbbellActionsShort', 'dumbbellActionCodesShort', 'legs', 'squat', '0b'],
  ] as const)('%s has the code %s', (_, names, codes, part, action, code) => {
    const data = new NewSportData();
    // "squat" is at index 2 of the long legs list but index 1 of the short one, so the same name
    // gives 18 or 0b.
    const index = data[names][part]!.indexOf(action);
    expect(data[codes][part]![index]).toBe(code);
  });

  it('the short list is a fresh copy each time', () => {
    const first = shortDumbbellActions();
    first.arm!.push('x');
    expect(shortDumbbellActions().arm).toHaveLength(4);
  });
});

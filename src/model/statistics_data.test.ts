/*
 * Reads statistics replies into their model and writes them back, pinning entry order, key order
 * and the difference between an empty list and none.
 */
import { describe, expect, it } from 'vitest';
import { readStatisticsData } from './statistics_data_schema';

describe('StatisticsData', () => {
  it('reads the entries in order and writes them back with the same keys', () => {
    const entry = {
      sportCount: 120,
      calorie: 12,
      duringTime: 300,
      sportStrength: 3.5,
      startTime: '2024-03-01 08:00:00',
      endTime: '2024-03-01 08:05:00',
    };
    const reply = { code: '200', msg: 'ok', data: [entry, { ...entry, sportCount: 5 }] };
    const model = readStatisticsData(reply);
    expect(model.data?.map((e) => e.sportCount)).toEqual([120, 5]);
    // `msg` is gone because neither the schema's fields nor `toJson` include it.
    expect(model.toJson()).toEqual({ code: '200', data: reply.data });
    // `toEqual` ignores key order, so the key lists are compared as arrays.
    expect(Object.keys((model.toJson().data as object[])[0] ?? {})).toEqual(Object.keys(entry));
  });

  it.each([
    ['an empty list', { data: [] }, []],
    ['no data', {}, null],
    ['null data', { data: null }, null],
  ])('%s gives the list %j', (_case, reply, expected) => {
    expect(readStatisticsData({ code: '200', ...reply }).data).toEqual(expected);
  });
});

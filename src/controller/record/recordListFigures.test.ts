/*
 * Checks the records list's pure helpers on small hand-made records: merging, grouping by month,
 * the month and year totals, and the texts of a row.
 */
import { describe, expect, it } from 'vitest';
import { DataList } from '../../model/history_data';
import {
  divideAndRound,
  getStartTimeFormat,
  groupDataByMonth,
  mergeByStartTime,
  monthTotalText,
  rowCountText,
  rowTitle,
  yearTotalText,
} from './recordListFigures';

/**
 * Zeros for the three summed fields let a test name only the values it is about.
 */
function record(fields: Partial<DataList>): DataList {
  return Object.assign(new DataList(), { count: 0, duringTime: 0, calories: 0, ...fields });
}

describe('the records of a year', () => {
  it('keeps the first record of each start time, in the reply order', () => {
    const a = record({ id: 1, startTime: '2024-03-07 08:05:09' });
    const b = record({ id: 2, startTime: '2024-03-07 08:05:09' });
    const c = record({ id: 3, startTime: '2024-02-01 10:00:00' });
    expect(mergeByStartTime([a, b, c]).map((each) => each.id)).toEqual([1, 3]);
  });

  it('groups by local month in the order the reply first names the months', () => {
    const records = [
      record({ id: 1, startTime: '2024-12-30 08:00:00' }),
      record({ id: 2, startTime: '2024-03-07 08:00:00' }),
      record({ id: 3, startTime: '2024-12-01 00:00:00' }),
      record({ id: 4, startTime: '2024-01-31 23:59:59' }),
      record({ id: 5, startTime: null }),
    ];
    // The record without a start time falls out, and the later December record joins the first
    // one's group although March came between. A Map keeps insertion order, hence 12, 3, 1.
    const months = groupDataByMonth(records);
    expect([...months.keys()]).toEqual([12, 3, 1]);
    expect(months.get(12)?.map((each) => each.id)).toEqual([1, 3]);
  });

  it('adds rounded kcal per month but rounds the sum for the year', () => {
    const month = [record({ calories: 10.4 }), record({ calories: 10.4 })];
    // Each 10.4 rounds to 10 before adding, which makes 20; the year rounds the sum 20.8 once and
    // gets 21.
    expect(monthTotalText(month, 2)).toBe('20');
    expect(yearTotalText(0, 0, 20.8, 2)).toBe('21');
  });

  it.each([
    [0, '21'],
    [1, '25:01:40'],
    [2, '30'],
    [3, '0'],
  ])('totals a month by type %i', (type, text) => {
    // The times add up to 90,100 s, which is 25 h 1 min 40 s. The kcal round to 13 and 17 and make
    // 30. Type 3 has no total and falls to the default "0".
    const month = [
      record({ count: 20, duringTime: 90_000, calories: 12.5 }),
      record({ count: 1, duringTime: 100, calories: 17.4 }),
    ];
    expect(monthTotalText(month, type)).toBe(text);
  });

  it.each([
    [0, '0'],
    [1, '00:00:00'],
    [2, '0'],
  ])('totals an empty year by type %i', (type, text) => {
    expect(yearTotalText(0, 0, 0, type)).toBe(text);
  });

  it('writes 100 hours without wrapping', () => {
    expect(yearTotalText(0, 360_000, 0, 1)).toBe('100:00:00');
  });
});

describe('the row texts', () => {
  // One repetition in 120 s is 0.5 a minute, and the half rounds away from zero to 1.
  it.each([
    [100, 61, 98],
    [10, 0, 0],
    [1, 120, 1],
  ])('%i in %i s is %i a minute', (count, seconds, rate) => {
    expect(divideAndRound(count, seconds)).toBe(rate);
  });

  it('writes the start as month, day, hour and minute', () => {
    expect(getStartTimeFormat('2024-03-07 08:05:09')).toBe('03-07 08:05');
  });

  it.each([
    [1, 'Jump Rope(Times)'],
    [14, 'Hula Hoop(Times)'],
    [8, 'Push-up'],
  ])('titles equipment %i as %s', (equipment, title) => {
    expect(rowTitle(equipment, (key) => key)).toBe(title);
  });

  // The blank needs both the push-up board and the plank mode; either one alone still shows the
  // count.
  it.each([
    [8, 2, ' '],
    [8, 1, '42'],
    [1, 2, '42'],
  ])('counts equipment %i in mode %i as "%s"', (equipmentType, trainMode, text) => {
    expect(rowCountText(record({ equipmentType, trainMode, count: 42 }))).toBe(text);
  });
});

/*
 * Checks the date and number rules behind the records overview. The first group turns days into
 * week bounds, query texts and future-day decisions, setting process.env.TZ inside a test wherever
 * the zone matters. The second group builds statistics entries, passes them through figuresOf and
 * compares the card texts, centre texts, ring values and bar values made from the same day.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { specialTimeQuery } from '../../api/sport';
import { StatisticsEntry } from '../../model/statistics_data';
import {
  barValue,
  centreText,
  dayTexts,
  figuresOf,
  fixedText,
  isFutureDay,
  pageDay,
  realText,
  ringValue,
  weekOf,
} from './weekFigures';

/**
 * Read once at load, before a test changes the zone, and written back after each test so that a
 * zone set in one does not carry into the next.
 */
const zoneBefore = process.env.TZ;
afterEach(() => {
  process.env.TZ = zoneBefore;
});

/**
 * Uses the local getters, so the text depends on the zone in force when it is called; getMonth
 * counts from 0, hence the + 1.
 */
const local = (day: Date) =>
  `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')} ${String(day.getHours()).padStart(2, '0')}:${String(day.getMinutes()).padStart(2, '0')}`;

describe('the week of a day and the query texts', () => {
  it.each([
    ['Asia/Shanghai', 8],
    ['Asia/Kolkata', 5],
    ['America/St_Johns', -3],
  ])('Wednesday 2024-03-06 in %s asks for 2024-03-04 to 2024-03-10, zone %i', (zone, hours) => {
    // Set before the Date below is built, since its parts are read as local time in the current
    // zone.
    process.env.TZ = zone;
    const wednesday = new Date(2024, 2, 6, 7, 30);
    const week = weekOf(wednesday);
    expect(
      specialTimeQuery({ userId: 7, start: week.monday, end: week.sunday, avgCount: 7 }, wednesday),
    ).toEqual({
      equipmentType: 0,
      avgCount: 7,
      endTime: '2024-03-10 23:59:59',
      startTime: '2024-03-04 00:00:00',
      userId: '7',
      zone: hours,
    });
    // One day passed as both start and end still spans midnight to 23:59:59.
    const day = specialTimeQuery({ userId: 7, start: wednesday, end: wednesday, avgCount: 1 }, wednesday);
    expect([day.startTime, day.endTime, day.avgCount]).toEqual([
      '2024-03-06 00:00:00',
      '2024-03-06 23:59:59',
      1,
    ]);
    // toEqual ignores key order, so the order of the query's fields is compared separately.
    expect(Object.keys(day)).toEqual(['equipmentType', 'avgCount', 'endTime', 'startTime', 'userId', 'zone']);
  });

  it.each([
    ['a Sunday: the six days before and itself', new Date(2024, 2, 10, 23, 59), '2024-03-04', '2024-03-10'],
    ['a Monday: from that day', new Date(2024, 2, 4, 0, 0), '2024-03-04', '2024-03-10'],
    ['the first week of the strip', new Date(2019, 0, 1), '2018-12-31', '2019-01-06'],
  ])('%s', (_case, day, monday, sunday) => {
    const week = weekOf(day);
    expect([local(week.monday), local(week.sunday)]).toEqual([`${monday} 00:00`, `${sunday} 00:00`]);
  });

  // Berlin changes its clocks on 2024-10-27 and 2024-03-31. Adding 7 × 24 hours to 2024-10-21
  // 00:00 would reach 2024-10-27 23:00, whose midnight is a day early, so paging has to count
  // calendar weeks. The rows hold date parts, not Dates, because the zone is set later, in the
  // test body.
  it.each([
    ['back over the autumn change', [2024, 9, 28, 0, 0], -1, '2024-10-21 00:00'],
    ['on over the autumn change', [2024, 9, 21, 0, 0], 1, '2024-10-28 00:00'],
    ['back over the spring change', [2024, 3, 1, 0, 0], -1, '2024-03-25 00:00'],
    ['on over the spring change', [2024, 2, 25, 23, 30], 1, '2024-04-01 00:00'],
  ] as const)('pages by calendar weeks %s (Europe/Berlin)', (_case, [y, m, d, h, min], weeks, expected) => {
    process.env.TZ = 'Europe/Berlin';
    expect(local(pageDay(new Date(y, m, d, h, min), weeks))).toBe(expected);
  });

  it('decides future days by local calendar dates, also far east of UTC', () => {
    process.env.TZ = 'Pacific/Kiritimati';
    // At UTC+14 this moment is still 5 March in UTC, so comparing UTC dates would give other
    // answers.
    const now = new Date(2024, 2, 6, 7, 0);
    expect(isFutureDay(new Date(2024, 2, 6), now)).toBe(false);
    expect(isFutureDay(new Date(2024, 2, 5), now)).toBe(false);
    expect(isFutureDay(new Date(2024, 2, 7), now)).toBe(true);
    process.env.TZ = 'Pacific/Pago_Pago';
    // At UTC-11 this evening is already 7 March in UTC, yet 7 March must still count as a future
    // day.
    const evening = new Date(2024, 2, 6, 22, 0);
    expect(isFutureDay(new Date(2024, 2, 7), evening)).toBe(true);
    expect(isFutureDay(new Date(2024, 2, 6), evening)).toBe(false);
  });
});

/**
 * Fills the two fields figuresOf reads; the rest of the entry keeps its class defaults.
 */
function entry(seconds: number, kcal: number): StatisticsEntry {
  return Object.assign(new StatisticsEntry(), { duringTime: seconds, calorie: kcal });
}

describe('the day figures', () => {
  const goals = { during: 30, strength: 3.0, kcal: 300 };

  // MET is 240 × 3600 ÷ (1800 × 80) = 6.0, which is 200 % of 3.0; 30 of 30 minutes is 100 % and
  // 240 of 300 kcal is 80 %.
  it('gives the worked example: 1800 s and 240 kcal at 80 kg against 30 min, 3.0 MET, 300 kcal', () => {
    const day = figuresOf(entry(1800, 240.0));
    expect(dayTexts(day, goals, 80)).toEqual({
      values: ['30.0', '6.0', '240'],
      percents: ['100', '200', '80'],
    });
    expect([0, 1, 2].map((metric) => centreText(metric, day, 80))).toEqual(['00:30:00', '6.0', '240']);
    expect([0, 1, 2].map((metric) => ringValue(metric, day, 80))).toEqual([1800, 6.0, 240.0]);
    expect([0, 1, 2].map((metric) => barValue(metric, day, 80))).toEqual([30, 6.0, 240]);
  });

  it.each([
    [599, '0', 0],
    [600, '6.0', 6],
  ])('cuts the intensity below 600 s: %i s', (seconds, text, bar) => {
    // The kcal are chosen to give 6 MET at 80 kg for any duration, so the 600 s threshold alone
    // decides between 0 and 6.
    const day = figuresOf(entry(seconds, (seconds * 80 * 6) / 3600));
    expect(dayTexts(day, goals, 80).values[1]).toBe(text);
    expect(centreText(1, day, 80)).toBe(text);
    expect(barValue(1, day, 80)).toBe(bar);
    expect(ringValue(1, day, 80)).toBe(bar);
  });

  // Dividing by a goal of 0 gives Infinity for a value and NaN for 0 ÷ 0; both must end as "--".
  it('shows "--" for a goal of 0, with or without a value', () => {
    expect(dayTexts(figuresOf(entry(1800, 240)), { during: 0, strength: 0, kcal: 0 }, 80).percents).toEqual([
      '--',
      '--',
      '--',
    ]);
    expect(dayTexts(figuresOf(entry(0, 0)), { during: 0, strength: 0, kcal: 0 }, 80).percents).toEqual([
      '--',
      '--',
      '--',
    ]);
  });

  it('never wraps a duration at 24 hours, and shows nothing done for a day without data', () => {
    // 90 061 s is 25 × 3600 + 60 + 1.
    expect(centreText(0, figuresOf(entry(90_061, 0)), 80)).toBe('25:01:01');
    expect(centreText(0, figuresOf(entry(59, 0)), 80)).toBe('00:00:59');
    expect([0, 1, 2].map((metric) => centreText(metric, null, 80))).toEqual(['00:00:00', '0', '0']);
    expect([0, 1, 2].map((metric) => ringValue(metric, null, 80))).toEqual([0, 0, 0]);
  });

  // Negative ties are the reason for the helper: -2.25 scales to -22.5, which Math.round would
  // take to -22, while half away from zero gives -23.
  it.each([
    [2.25, 1, '2.3'],
    [-2.25, 1, '-2.3'],
    [0.5, 0, '1'],
    [29.95, 1, '30.0'],
  ])('rounds %d to %i decimals half away from zero', (x, decimals, text) => {
    expect(fixedText(x, decimals)).toBe(text);
  });

  it.each([
    [3, '3.0'],
    [3.25, '3.25'],
    [5, '5.0'],
  ])('writes the MET goal %d as %s', (x, text) => {
    expect(realText(x)).toBe(text);
  });
});

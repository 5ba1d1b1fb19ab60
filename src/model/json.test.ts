/*
 * Checks the rules the reply models share through `parseJson`, by running the same expectations
 * over several readers. The first block covers the envelope code, the second what a wrongly typed
 * field raises: the error's class, its key, its exact wording and which mismatch wins.
 */
import { describe, expect, it } from 'vitest';
import { readCourseDetail } from './course_detail';
import { readCourseList } from './course_list';
import { HistoryData } from './history_data';
import { FormatError, type JsonObject } from './json';
import { readLoginInfo } from './login_info_schema';
import { readStatisticsData } from './statistics_data_schema';
import { readUserInfos } from './user_schema';

describe('envelope codes', () => {
  // `HistoryData.fromJson` can be passed unbound because it does not use `this`; a version that
  // did would break in these tables.
  it.each<[string, (map: JsonObject) => { code: string | null }]>([
    ['profile', readUserInfos],
    ['statistics', readStatisticsData],
    ['history', HistoryData.fromJson],
    ['course list', readCourseList],
    ['course detail', readCourseDetail],
    ['login', readLoginInfo],
  ])('the %s reply reads a code sent as a number or a text alike, and none as null', (_, parse) => {
    expect([parse({ code: 200 }).code, parse({ code: '200' }).code, parse({}).code]).toEqual([
      '200',
      '200',
      null,
    ]);
  });
});

describe('mistyped replies', () => {
  // The expected key is the innermost one: a bad `id` under `data.userInfo` gives "id", not the
  // whole path. A list element has no name of its own, so index 0 of `data` gives "data[0]".
  it.each<[string, (map: JsonObject) => unknown, JsonObject, string]>([
    ['a real code', readUserInfos, { code: 200.5 }, 'code'],
    ['a list for the profile data', readUserInfos, { data: [] }, 'data'],
    ['a text id', readUserInfos, { data: { userInfo: { id: '42' } } }, 'id'],
    ['a real height', readUserInfos, { data: { userInfo: { height: 170.5 } } }, 'height'],
    ['a text flag', readUserInfos, { data: { userInfo: { sex: 'true' } } }, 'sex'],
    ['an object for a list', readStatisticsData, { data: {} }, 'data'],
    ['a null list element', readStatisticsData, { data: [null] }, 'data[0]'],
    ['a text calorie count', HistoryData.fromJson, { data: { dataList: [{ calories: '1.5' }] } }, 'calories'],
  ])('%s is a FormatError naming the key', (_case, parse, reply, key) => {
    // Stays undefined when `parse` accepts the reply, so the first expectation then fails instead
    // of the case passing unnoticed.
    let error: unknown;
    try {
      parse(reply);
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(FormatError);
    expect((error as FormatError).key).toBe(key);
    expect((error as FormatError).message).toContain(`"${key}"`);
  });

  // The wording depends on the value found: 170.5 is "the real 170.5", a whole number such as 0 is
  // "the number 0", and lists and objects are named without their content.
  it.each<[(map: JsonObject) => unknown, JsonObject, string]>([
    [
      readUserInfos,
      { data: { userInfo: { height: 170.5 } } },
      '"height" holds the real 170.5 where an integer is expected',
    ],
    [
      readUserInfos,
      { data: { userInfo: { id: '42' } } },
      '"id" holds the string "42" where an integer is expected',
    ],
    [readUserInfos, { code: true }, '"code" holds the boolean true where a text or an integer is expected'],
    [readStatisticsData, { data: [{ calorie: [] }] }, '"calorie" holds an array where a number is expected'],
    [readStatisticsData, { data: [null] }, '"data[0]" holds null where an object is expected'],
    [
      HistoryData.fromJson,
      { data: { dataList: {} } },
      '"dataList" holds an object where an array is expected',
    ],
    [readUserInfos, { data: { userInfo: { sex: 0 } } }, '"sex" holds the number 0 where a flag is expected'],
  ])('%#: says what it found and what was expected', (parse, reply, message) => {
    expect(() => parse(reply)).toThrow(message);
  });

  // Reading order is the schema's, not the reply's: `mode` is written first here, but the schema
  // lists `id` before it. The bad `count` sits in the second record, so it comes later still.
  it('reports the first mistyped key in reading order', () => {
    expect(() =>
      HistoryData.fromJson({ data: { dataList: [{ mode: 'x', id: 'y' }, { count: 'z' }] } }),
    ).toThrow(expect.objectContaining({ key: 'id' }));
  });

  it('takes a whole number where a real is expected', () => {
    const model = HistoryData.fromJson({ data: { dataList: [{ calories: 12 }] } });
    expect(model.data?.dataList?.[0]?.calories).toBe(12);
  });
});

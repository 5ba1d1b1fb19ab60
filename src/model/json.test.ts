import { describe, expect, it } from 'vitest';
import { readCourseDetail } from './course_detail';
import { readCourseList } from './course_list';
import { HistoryData } from './history_data';
import { FormatError, type JsonObject } from './json';
import { LoginInfo } from './login_info';
import { StatisticsData } from './statistics_data';
import { UserInfos } from './user';

describe('envelope codes', () => {
  it.each<[string, (map: JsonObject) => { code: string | null }]>([
    ['profile', UserInfos.fromJson],
    ['statistics', StatisticsData.fromJson],
    ['history', HistoryData.fromJson],
    ['course list', readCourseList],
    ['course detail', readCourseDetail],
    ['login', LoginInfo.fromJson],
  ])('the %s reply reads a code sent as a number or a text alike, and none as null', (_, parse) => {
    expect([parse({ code: 200 }).code, parse({ code: '200' }).code, parse({}).code]).toEqual([
      '200',
      '200',
      null,
    ]);
  });
});

describe('mistyped replies', () => {
  it.each<[string, (map: JsonObject) => unknown, JsonObject, string]>([
    ['a real code', UserInfos.fromJson, { code: 200.5 }, 'code'],
    ['a list for the profile data', UserInfos.fromJson, { data: [] }, 'data'],
    ['a text id', UserInfos.fromJson, { data: { userInfo: { id: '42' } } }, 'id'],
    ['a real height', UserInfos.fromJson, { data: { userInfo: { height: 170.5 } } }, 'height'],
    ['a text flag', UserInfos.fromJson, { data: { userInfo: { sex: 'true' } } }, 'sex'],
    ['an object for a list', StatisticsData.fromJson, { data: {} }, 'data'],
    ['a null list element', StatisticsData.fromJson, { data: [null] }, 'data[0]'],
    ['a text calorie count', HistoryData.fromJson, { data: { dataList: [{ calories: '1.5' }] } }, 'calories'],
  ])('%s is a FormatError naming the key', (_case, parse, reply, key) => {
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

  it.each<[(map: JsonObject) => unknown, JsonObject, string]>([
    [
      UserInfos.fromJson,
      { data: { userInfo: { height: 170.5 } } },
      '"height" holds the real 170.5 where an integer is expected',
    ],
    [
      UserInfos.fromJson,
      { data: { userInfo: { id: '42' } } },
      '"id" holds the string "42" where an integer is expected',
    ],
    [
      UserInfos.fromJson,
      { code: true },
      '"code" holds the boolean true where a text or an integer is expected',
    ],
    [
      StatisticsData.fromJson,
      { data: [{ calorie: [] }] },
      '"calorie" holds an array where a number is expected',
    ],
    [StatisticsData.fromJson, { data: [null] }, '"data[0]" holds null where an object is expected'],
    [
      HistoryData.fromJson,
      { data: { dataList: {} } },
      '"dataList" holds an object where an array is expected',
    ],
    [
      UserInfos.fromJson,
      { data: { userInfo: { sex: 0 } } },
      '"sex" holds the number 0 where a flag is expected',
    ],
  ])('%#: says what it found and what was expected', (parse, reply, message) => {
    expect(() => parse(reply)).toThrow(message);
  });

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

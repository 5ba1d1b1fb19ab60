import { z } from 'zod';
import {
  type JsonObject,
  type JsonValue,
  jsonCode,
  jsonFlag,
  jsonInt,
  jsonList,
  jsonNested,
  jsonObject,
  jsonText,
  parseJson,
} from './json';
import { ThirdPartInfos, UserInfo, UserInfos, UserInfosData } from './user';

/** The text form of whatever a key holds: "null" for an absent key or null, numbers as decimal text. */
function textForm(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

// Wire schemas, innermost first; each reads into its model class.

export const UserInfoSchema = jsonObject({
  id: jsonInt,
  nickName: jsonText,
  sex: jsonFlag,
  birthday: jsonText,
  height: jsonInt,
  weight: jsonInt,
  /** Any JSON value, kept in its text form. */
  headImage: z.json().optional().transform(textForm),
  mailAddress: jsonText,
  phoneNumber: jsonText,
  phoneArea: jsonText,
  disabled: jsonFlag,
  hasPsw: jsonFlag,
}).transform((fields) => Object.assign(new UserInfo(), fields));

export const ThirdPartInfosSchema = jsonObject({
  city: jsonText,
  country: jsonText,
  headImgUrl: jsonText,
  id: jsonInt,
  nickName: jsonText,
  openId: jsonText,
  province: jsonText,
  sex: jsonFlag,
  type: jsonInt,
  unionId: jsonText,
  userId: jsonInt,
}).transform((fields) => Object.assign(new ThirdPartInfos(), fields));

export const UserInfosDataSchema = jsonObject({
  userInfo: jsonNested(UserInfoSchema),
  thirdPartInfos: jsonList(ThirdPartInfosSchema),
}).transform((fields) => Object.assign(new UserInfosData(), fields));

export const UserInfosSchema = jsonObject({
  code: jsonCode,
  data: jsonNested(UserInfosDataSchema),
}).transform((fields) => Object.assign(new UserInfos(), fields));

/** A profile reply read into its model; a mistyped field is a FormatError. */
export function readUserInfos(map: JsonObject): UserInfos {
  return parseJson(UserInfosSchema, map);
}

/** The data of a profile reply read into its model. */
export function readUserInfosData(map: JsonObject): UserInfosData {
  return parseJson(UserInfosDataSchema, map);
}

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

/** The profile reply. */
export class UserInfos {
  code: string | null = null;
  data: UserInfosData | null = null;

  static fromJson(map: JsonObject): UserInfos {
    return parseJson(UserInfosSchema, map);
  }

  toJson(): JsonObject {
    const json: JsonObject = { code: this.code };
    if (this.data) json.data = this.data.toJson();
    return json;
  }
}

/** The data object of the profile reply: the profile and the linked outside accounts. */
export class UserInfosData {
  userInfo: UserInfo | null = null;
  thirdPartInfos: ThirdPartInfos[] | null = null;

  static fromJson(map: JsonObject): UserInfosData {
    return parseJson(UserInfosDataSchema, map);
  }

  toJson(): JsonObject {
    const json: JsonObject = {};
    if (this.userInfo) json.userInfo = this.userInfo.toJson();
    if (this.thirdPartInfos) json.thirdPartInfos = this.thirdPartInfos.map((info) => info.toJson());
    return json;
  }
}

/** The user's profile. */
export class UserInfo {
  id: number | null = null;
  nickName: string | null = null;
  /** true = male */
  sex: boolean | null = null;
  /** "1991-01-01" */
  birthday: string | null = null;
  /** centimetres */
  height: number | null = null;
  /** kilograms */
  weight: number | null = null;
  /** The avatar's picture hash; the text "null" when the profile has none. */
  headImage = 'null';
  mailAddress: string | null = null;
  phoneNumber: string | null = null;
  phoneArea: string | null = null;
  disabled: boolean | null = null;
  hasPsw: boolean | null = null;

  static fromJson(map: JsonObject): UserInfo {
    return parseJson(UserInfoSchema, map);
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      nickName: this.nickName,
      sex: this.sex,
      birthday: this.birthday,
      height: this.height,
      weight: this.weight,
      headImage: this.headImage,
      mailAddress: this.mailAddress,
      phoneNumber: this.phoneNumber,
      phoneArea: this.phoneArea,
      disabled: this.disabled,
      hasPsw: this.hasPsw,
    };
  }
}

/** One linked WeChat account. */
export class ThirdPartInfos {
  city: string | null = null;
  country: string | null = null;
  headImgUrl: string | null = null;
  id: number | null = null;
  nickName: string | null = null;
  openId: string | null = null;
  province: string | null = null;
  sex: boolean | null = null;
  type: number | null = null;
  unionId: string | null = null;
  userId: number | null = null;

  static fromJson(map: JsonObject): ThirdPartInfos {
    return parseJson(ThirdPartInfosSchema, map);
  }

  toJson(): JsonObject {
    return {
      city: this.city,
      country: this.country,
      headImgUrl: this.headImgUrl,
      id: this.id,
      nickName: this.nickName,
      openId: this.openId,
      province: this.province,
      sex: this.sex,
      type: this.type,
      unionId: this.unionId,
      userId: this.userId,
    };
  }
}

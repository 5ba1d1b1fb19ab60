import {
  type JsonObject,
  jsonCode,
  jsonFlag,
  jsonInt,
  jsonNested,
  jsonObject,
  jsonText,
  parseJson,
} from './json';
import { LoginInfo, LoginInfoData, LoginUserInfo } from './login_info';

// Wire schemas, innermost first; each reads into its model class.

export const LoginUserInfoSchema = jsonObject({
  id: jsonInt,
  nickName: jsonText,
  sex: jsonFlag,
  birthday: jsonText,
  height: jsonInt,
  weight: jsonInt,
  headImage: jsonText,
  mailAddress: jsonText,
  phoneNumber: jsonText,
  phoneArea: jsonText,
  createTime: jsonText,
  disabled: jsonFlag,
  hasPsw: jsonFlag,
}).transform((fields) => Object.assign(new LoginUserInfo(), fields));

export const LoginInfoDataSchema = jsonObject({
  userInfo: jsonNested(LoginUserInfoSchema),
  token: jsonText,
}).transform((fields) => Object.assign(new LoginInfoData(), fields));

export const LoginInfoSchema = jsonObject({
  code: jsonCode,
  msg: jsonText,
  data: jsonNested(LoginInfoDataSchema),
}).transform((fields) => Object.assign(new LoginInfo(), fields));

/** A login reply read into its model; a mistyped field is a FormatError. */
export function readLoginInfo(map: JsonObject): LoginInfo {
  return parseJson(LoginInfoSchema, map);
}

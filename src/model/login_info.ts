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

/** The reply of every login request: "200" signed in, "201" new account, "400" wrong code. */
export class LoginInfo {
  code: string | null = null;
  msg: string | null = null;
  data: LoginInfoData | null = null;

  static fromJson(map: JsonObject): LoginInfo {
    return parseJson(LoginInfoSchema, map);
  }

  toJson(): JsonObject {
    const json: JsonObject = { code: this.code, msg: this.msg };
    if (this.data) json.data = this.data.toJson();
    return json;
  }
}

/** The signed-in account and its new access token. */
export class LoginInfoData {
  userInfo: LoginUserInfo | null = null;
  token: string | null = null;

  static fromJson(map: JsonObject): LoginInfoData {
    return parseJson(LoginInfoDataSchema, map);
  }

  toJson(): JsonObject {
    const json: JsonObject = {};
    if (this.userInfo) json.userInfo = this.userInfo.toJson();
    json.token = this.token;
    return json;
  }
}

/** The account record of a login reply. */
export class LoginUserInfo {
  id: number | null = null;
  nickName: string | null = null;
  sex: boolean | null = null;
  birthday: string | null = null;
  height: number | null = null;
  weight: number | null = null;
  /** The avatar's picture hash, as received. */
  headImage: string | null = null;
  mailAddress: string | null = null;
  phoneNumber: string | null = null;
  phoneArea: string | null = null;
  createTime: string | null = null;
  disabled: boolean | null = null;
  /** The account has a password. */
  hasPsw: boolean | null = null;

  static fromJson(map: JsonObject): LoginUserInfo {
    return parseJson(LoginUserInfoSchema, map);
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
      createTime: this.createTime,
      disabled: this.disabled,
      hasPsw: this.hasPsw,
    };
  }
}

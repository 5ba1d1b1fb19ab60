import type { JsonObject } from './jsonValue';

// The login reply's model classes; their wire schemas are in `login_info_schema.ts`, which loads with
// the first login.

/** The reply of every login request: "200" signed in, "201" new account, "400" wrong code. */
export class LoginInfo {
  code: string | null = null;
  msg: string | null = null;
  data: LoginInfoData | null = null;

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

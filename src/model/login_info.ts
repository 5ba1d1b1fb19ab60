import { type JsonObject, readFlag, readInt, readObject, readText } from './json';

/** The reply of every login request: "200" signed in, "201" new account, "400" wrong code. */
export class LoginInfo {
  code: string | null = null;
  msg: string | null = null;
  data: LoginInfoData | null = null;

  static fromJson(map: JsonObject): LoginInfo {
    const model = new LoginInfo();
    model.code = readText(map, 'code');
    model.msg = readText(map, 'msg');
    model.data = readObject(map, 'data', LoginInfoData.fromJson);
    return model;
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
    const model = new LoginInfoData();
    model.userInfo = readObject(map, 'userInfo', LoginUserInfo.fromJson);
    model.token = readText(map, 'token');
    return model;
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
    const model = new LoginUserInfo();
    model.id = readInt(map, 'id');
    model.nickName = readText(map, 'nickName');
    model.sex = readFlag(map, 'sex');
    model.birthday = readText(map, 'birthday');
    model.height = readInt(map, 'height');
    model.weight = readInt(map, 'weight');
    model.headImage = readText(map, 'headImage');
    model.mailAddress = readText(map, 'mailAddress');
    model.phoneNumber = readText(map, 'phoneNumber');
    model.phoneArea = readText(map, 'phoneArea');
    model.createTime = readText(map, 'createTime');
    model.disabled = readFlag(map, 'disabled');
    model.hasPsw = readFlag(map, 'hasPsw');
    return model;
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

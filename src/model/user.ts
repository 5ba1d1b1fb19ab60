import { type JsonObject, type JsonValue, readFlag, readInt, readList, readObject, readText } from './json';

/** The text form of whatever a key holds: "null" for an absent key or null, numbers as decimal text. */
function textForm(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** The profile reply. */
export class UserInfos {
  code: string | null = null;
  data: UserInfosData | null = null;

  static fromJson(map: JsonObject): UserInfos {
    const model = new UserInfos();
    model.code = readText(map, 'code');
    model.data = readObject(map, 'data', UserInfosData.fromJson);
    return model;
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
    const model = new UserInfosData();
    model.userInfo = readObject(map, 'userInfo', UserInfo.fromJson);
    model.thirdPartInfos = readList(map, 'thirdPartInfos', ThirdPartInfos.fromJson);
    return model;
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
    const model = new UserInfo();
    model.id = readInt(map, 'id');
    model.nickName = readText(map, 'nickName');
    model.sex = readFlag(map, 'sex');
    model.birthday = readText(map, 'birthday');
    model.height = readInt(map, 'height');
    model.weight = readInt(map, 'weight');
    model.headImage = textForm(map.headImage);
    model.mailAddress = readText(map, 'mailAddress');
    model.phoneNumber = readText(map, 'phoneNumber');
    model.phoneArea = readText(map, 'phoneArea');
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
    const model = new ThirdPartInfos();
    model.city = readText(map, 'city');
    model.country = readText(map, 'country');
    model.headImgUrl = readText(map, 'headImgUrl');
    model.id = readInt(map, 'id');
    model.nickName = readText(map, 'nickName');
    model.openId = readText(map, 'openId');
    model.province = readText(map, 'province');
    model.sex = readFlag(map, 'sex');
    model.type = readInt(map, 'type');
    model.unionId = readText(map, 'unionId');
    model.userId = readInt(map, 'userId');
    return model;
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

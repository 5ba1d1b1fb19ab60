import type { JsonObject } from './jsonValue';

// The profile reply's model classes; their wire schemas are in `user_schema.ts`, which loads with
// the first profile reply.

/** The profile reply. */
export class UserInfos {
  code: string | null = null;
  data: UserInfosData | null = null;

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

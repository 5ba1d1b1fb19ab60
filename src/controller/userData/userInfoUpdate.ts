// The profile update request: PUT /api/user/info with the six profile keys in a JSON body.
import { cloudHeaders } from '../../api/headers';
import { cloudHost } from '../../util/cloud';
import { type DioReply, DioUtil } from '../../util/DioUtil';

/** The body of a profile update, keys in the order the cloud expects them. */
export interface UserInfoBody {
  /** year-MM-dd, the year written as it is, without padding. */
  birthday: string;
  /** cm */
  height: number;
  id: number;
  nickName: string;
  /** true = male */
  sex: boolean;
  /** kg */
  weight: number;
}

export const USER_INFO_TIMEOUT_MS = 50_000;

/** Builds the body in its fixed key order. */
export function userInfoBody(values: UserInfoBody): UserInfoBody {
  return {
    birthday: values.birthday,
    height: values.height,
    id: values.id,
    nickName: values.nickName,
    sex: values.sex,
    weight: values.weight,
  };
}

/** "2022-01-01" from "2022", "1", "1": month and day padded to two digits, the year as given. */
export function birthdayText(year: string, month: string, day: string): string {
  return `${year}-${month.padStart(2, '0')}-${day.padStart(2, '0')}`;
}

/** Sends the profile update with the token stored now; the reply as the HTTP wrapper hands it back. */
export function sendUserInfo(body: UserInfoBody): Promise<DioReply> {
  return DioUtil.instance().put(
    `${cloudHost('api')}/api/user/info`,
    {
      headers: cloudHeaders.signedIn(),
      sendTimeoutMs: USER_INFO_TIMEOUT_MS,
      receiveTimeoutMs: USER_INFO_TIMEOUT_MS,
    },
    { data: body },
  );
}

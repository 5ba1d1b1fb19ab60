// The signed-in user's profile.
import type { JsonObject } from '../model/json';
import { UserInfos } from '../model/user';
import { cloudHeaders } from './headers';
import { type ApiResult, callCloud, wholeReply } from './result';
import { send } from './send';
import { LONG_CALL } from './timeouts';

export function getUserInfo(userId: number, signal?: AbortSignal): Promise<ApiResult<UserInfos>> {
  return callCloud(
    'profile',
    () =>
      send({
        method: 'GET',
        host: 'api',
        path: '/api/user/info',
        headers: cloudHeaders.signedIn(),
        timeouts: LONG_CALL,
        query: { userId },
        signal,
      }),
    (reply) => UserInfos.fromJson(reply),
    signal,
  );
}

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

export function putUserInfo(body: UserInfoBody, signal?: AbortSignal): Promise<ApiResult<JsonObject>> {
  const ordered: UserInfoBody = {
    birthday: body.birthday,
    height: body.height,
    id: body.id,
    nickName: body.nickName,
    sex: body.sex,
    weight: body.weight,
  };
  return callCloud(
    'profile update',
    () =>
      send({
        method: 'PUT',
        host: 'api',
        path: '/api/user/info',
        headers: cloudHeaders.signedIn(),
        timeouts: LONG_CALL,
        body: ordered,
        signal,
      }),
    wholeReply,
    signal,
  );
}

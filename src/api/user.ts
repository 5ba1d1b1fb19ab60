// The signed-in user's profile.
import type { JsonObject } from '../model/json';
import type { UserInfos } from '../model/user';
import type { DioReply } from '../util/DioUtil';
import { cloudHeaders } from './headers';
import { type ApiResult, callCloud, parseLater, wholeReply } from './result';
import { send } from './send';
import { LONG_CALL } from './timeouts';

const profileReply = parseLater(async () => (await import('../model/user_schema')).readUserInfos);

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
    profileReply,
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

/** A profile update's outcome with the reply as it came, which the wizard shows when the update fails. */
export type ProfileUpdate = ApiResult<JsonObject> & {
  /** The reply object, the HTTP client's error map, or undefined for a body that is not a JSON object. */
  reply: DioReply;
};

export async function putUserInfo(body: UserInfoBody, signal?: AbortSignal): Promise<ProfileUpdate> {
  const ordered: UserInfoBody = {
    birthday: body.birthday,
    height: body.height,
    id: body.id,
    nickName: body.nickName,
    sex: body.sex,
    weight: body.weight,
  };
  let reply: DioReply;
  const result = await callCloud(
    'profile update',
    async () => {
      reply = await send({
        method: 'PUT',
        host: 'api',
        path: '/api/user/info',
        headers: cloudHeaders.signedIn(),
        timeouts: LONG_CALL,
        body: ordered,
        signal,
      });
      return reply;
    },
    wholeReply,
    signal,
  );
  return { ...result, reply };
}

function binding(path: string, query: Record<string, string | number>, what: string, signal?: AbortSignal) {
  return callCloud(
    what,
    () =>
      send({
        method: 'PUT',
        host: 'api',
        path,
        headers: cloudHeaders.signedIn(),
        timeouts: LONG_CALL,
        query,
        signal,
      }),
    wholeReply,
    signal,
  );
}

/** Binds a new phone number (national part) with its country calling code, proven by its "bindphone" code. */
export function bindPhoneNumber(
  phoneNumber: string,
  code: string,
  areaCode: string,
  userId: number,
  signal?: AbortSignal,
): Promise<ApiResult<JsonObject>> {
  const query = { phoneNumber, code, areaCode, userId, businessType: 'bindphone' };
  return binding('/api/user/phoneNumber', query, 'phone binding', signal);
}

/** Binds a new e-mail address, proven by its "bindmail" code. */
export function bindMail(
  newMail: string,
  code: string,
  userId: number,
  signal?: AbortSignal,
): Promise<ApiResult<JsonObject>> {
  return binding(
    '/api/user/mail',
    { newMail, code, userId, businessType: 'bindmail' },
    'e-mail binding',
    signal,
  );
}

/** The picture of an avatar upload. */
export interface HeadImageFile {
  bytes: Uint8Array;
  /** The part's file name: "userImage.png" for a cropped picture, the asset's name for a preset. */
  fileName: string;
  type: 'image/png' | 'image/jpeg';
}

/** The avatar upload's form: the account id as text (empty without one), then the picture. */
export function headImageForm(userId: number | undefined, file: HeadImageFile): FormData {
  const form = new FormData();
  form.append('userId', userId === undefined ? '' : String(userId));
  form.append(
    'newHeadImg',
    new Blob([file.bytes as Uint8Array<ArrayBuffer>], { type: file.type }),
    file.fileName,
  );
  return form;
}

/** Replaces the account's avatar; the form is built here for each call, so a retry sends afresh. */
export function putHeadImage(
  userId: number | undefined,
  file: HeadImageFile,
  signal?: AbortSignal,
): Promise<ApiResult<JsonObject>> {
  return callCloud(
    'avatar upload',
    () =>
      send({
        method: 'PUT',
        host: 'api',
        path: '/api/user/headImg',
        headers: cloudHeaders.signedIn(),
        timeouts: LONG_CALL,
        body: headImageForm(userId, file),
        signal,
      }),
    wholeReply,
    signal,
  );
}

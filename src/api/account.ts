// Sign-in, verification codes, password recovery and the token's life.
import { FormatError, isJsonObject, type JsonObject } from '../model/jsonValue';
import type { LoginInfo } from '../model/login_info';
import type { DioReply } from '../util/DioUtil';
import { cloudHeaders } from './headers';
import { type ApiResult, callCloud, parseLater, wholeReply } from './result';
import { send } from './send';
import { LEAVING_CALL, LONG_CALL } from './timeouts';

type Query = Record<string, string | number | boolean>;

/** Account-entry calls carry every parameter in the query and no body. */
function entry(method: 'GET' | 'POST' | 'PUT', path: string, query: Query, signal?: AbortSignal) {
  return () =>
    send({
      method,
      host: 'api',
      path,
      headers: cloudHeaders.accountEntry(),
      timeouts: LONG_CALL,
      query,
      signal,
    });
}

/** A mistyped field of a login reply is named by its key only: the value may be the token. */
function loginInfo(read: (map: JsonObject) => LoginInfo, reply: JsonObject): LoginInfo | null {
  try {
    return read(reply);
  } catch (error) {
    if (!(error instanceof FormatError)) throw error;
    console.warn(`login reply: "${error.key}" holds a value of the wrong type`);
    return null;
  }
}

/** A new account's login reply: it carries the token and the account as a "200" does. */
const NEW_ACCOUNT = '201';

/** A login call: `ok` holds the reply of a "200" or a "201" (its code kept), `rejected` any other. */
function login(
  what: string,
  request: () => Promise<DioReply>,
  signal?: AbortSignal,
): Promise<ApiResult<LoginInfo>> {
  let newAccount = false;
  return callCloud(
    what,
    async () => {
      const reply = await request();
      newAccount = reply?.code === NEW_ACCOUNT;
      return newAccount ? { ...reply, code: '200' } : reply;
    },
    parseLater(async () => {
      const { readLoginInfo } = await import('../model/login_info_schema');
      return (reply) => {
        const info = loginInfo(readLoginInfo, reply);
        if (info && newAccount) info.code = NEW_ACCOUNT;
        return info;
      };
    }),
    signal,
  );
}

/** What an identity check of the account security pages proves: the bound phone or address. */
export type CheckPurpose = 'checkphone' | 'checkmail';

function mailCode(query: Query, signal?: AbortSignal): Promise<ApiResult<JsonObject>> {
  return callCloud('mail code', entry('GET', '/api/public/verCode/mail', query, signal), wholeReply, signal);
}

function phoneCode(query: Query, signal?: AbortSignal): Promise<ApiResult<JsonObject>> {
  return callCloud(
    'phone code',
    entry('GET', '/api/public/verCode/phone', query, signal),
    wholeReply,
    signal,
  );
}

function codeCheck(query: Query, signal?: AbortSignal): Promise<ApiResult<JsonObject>> {
  return callCloud(
    'code check',
    entry('GET', '/api/public/verCode/check', query, signal),
    wholeReply,
    signal,
  );
}

export function requestMailCode(mailAddress: string, signal?: AbortSignal): Promise<ApiResult<JsonObject>> {
  return mailCode({ mailAddress, businessType: 'mailLogin', appName: 'Skarvo', isCn: false }, signal);
}

export function requestPhoneCode(
  areaCode: string,
  phoneNumber: string,
  signal?: AbortSignal,
): Promise<ApiResult<JsonObject>> {
  return phoneCode({ areaCode, phoneNumber, businessType: 'phoneLogin', isCn: areaCode === '86' }, signal);
}

/** An e-mail code of the account security pages: to the bound address, or to a new one. */
export function requestAccountMailCode(
  mailAddress: string,
  businessType: 'checkmail' | 'bindmail',
  signal?: AbortSignal,
): Promise<ApiResult<JsonObject>> {
  return mailCode({ mailAddress, businessType, isCn: false, appName: 'Skarvo' }, signal);
}

/** A text-message code of the account security pages: to the bound number, or to a new one. */
export function requestAccountPhoneCode(
  phoneNumber: string,
  areaCode: string,
  businessType: 'checkphone' | 'bindphone',
  signal?: AbortSignal,
): Promise<ApiResult<JsonObject>> {
  return phoneCode({ phoneNumber, areaCode, businessType, isCn: areaCode === '86' }, signal);
}

/** Checks the code sent to the bound phone number (national part) or e-mail address. */
export function checkAccountCode(
  target: string,
  code: string,
  businessType: CheckPurpose,
  signal?: AbortSignal,
): Promise<ApiResult<JsonObject>> {
  return codeCheck({ isCn: false, target, code, businessType }, signal);
}

export function loginByPassword(
  bindingAccount: string,
  password: string,
  signal?: AbortSignal,
): Promise<ApiResult<LoginInfo>> {
  const query = { password, bindingAccount };
  return login('password login', entry('POST', '/api/public/login/pwd', query, signal), signal);
}

export function loginByMailCode(
  mailAddress: string,
  code: string,
  signal?: AbortSignal,
): Promise<ApiResult<LoginInfo>> {
  const query = { mailAddress, code, businessType: 'mailLogin' };
  return login('code login', entry('POST', '/api/public/login/verCode/mail', query, signal), signal);
}

export function loginByPhoneCode(
  areaCode: string,
  phoneNumber: string,
  code: string,
  signal?: AbortSignal,
): Promise<ApiResult<LoginInfo>> {
  const query = { areaCode, code, phoneNumber, businessType: 'phoneLogin' };
  return login('code login', entry('POST', '/api/public/login/verCode/phone', query, signal), signal);
}

export function loginByWeChat(code: string, signal?: AbortSignal): Promise<ApiResult<LoginInfo>> {
  return login('WeChat login', entry('POST', '/api/public/login/thirdPart/weixin', { code }, signal), signal);
}

/** Checks an e-mail code of a password recovery. */
export function checkMailCode(
  target: string,
  code: string,
  signal?: AbortSignal,
): Promise<ApiResult<JsonObject>> {
  return codeCheck({ target, code, businessType: 'mailLogin' }, signal);
}

/** The id of the account of an e-mail address; a reply without an integer id is malformed. */
export function mailAccountId(mailAddress: string, signal?: AbortSignal): Promise<ApiResult<number>> {
  return callCloud(
    'account lookup',
    entry('GET', '/api/public/isExist/mail', { mailAddress }, signal),
    (reply) => {
      const id = isJsonObject(reply.data) ? reply.data.id : undefined;
      return typeof id === 'number' && Number.isInteger(id) ? id : null;
    },
    signal,
  );
}

export function setNewPassword(
  userId: number,
  newPassword: string,
  signal?: AbortSignal,
): Promise<ApiResult<JsonObject>> {
  const query = { userId: String(userId), newPassword };
  return callCloud('password reset', entry('PUT', '/api/public/password', query, signal), wholeReply, signal);
}

function signedIn(
  path: string,
  timeouts: typeof LONG_CALL,
  signal?: AbortSignal,
  headers: () => Record<string, string> = cloudHeaders.signedIn,
) {
  return () => send({ method: 'GET', host: 'api', path, headers: headers(), timeouts, signal });
}

/**
 * A new token for the session's one, or for `token` when the caller sends its own copy; a "200"
 * without a token is malformed.
 */
export function refreshToken(signal?: AbortSignal, token?: string): Promise<ApiResult<string>> {
  const headers = token === undefined ? cloudHeaders.signedIn : () => cloudHeaders.signedInAs(token);
  return callCloud(
    'token refresh',
    signedIn('/api/public/refreshToken', LONG_CALL, signal, headers),
    (reply) => (typeof reply.data === 'string' && reply.data !== '' ? reply.data : null),
    signal,
  );
}

/** Tells the service that the session ends (the token is read when the call starts). */
export function signOut(timeouts: typeof LONG_CALL = LEAVING_CALL): Promise<ApiResult<JsonObject>> {
  return callCloud('sign-out', signedIn('/api/user/signOut', timeouts), wholeReply);
}

/** Deletes the account: the service's log-out after "Delete Account". */
export function logOut(signal?: AbortSignal): Promise<ApiResult<JsonObject>> {
  return callCloud('log-out', signedIn('/api/user/loginOut', LEAVING_CALL, signal), wholeReply, signal);
}

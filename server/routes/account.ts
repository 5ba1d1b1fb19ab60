import type { FastifyRequest } from 'fastify';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import {
  AccountLookupQuery,
  CodeCheckQuery,
  MailCodeLoginQuery,
  MailCodeQuery,
  NewPasswordQuery,
  PasswordLoginQuery,
  PhoneCodeLoginQuery,
  PhoneCodeQuery,
  WeChatLoginQuery,
} from '../../src/model/requests';
import { issueToken, requirePass, userOfToken } from '../auth';
import { EnvelopeFault, fail, ok } from '../envelope';
import {
  BIND_MAIL,
  BIND_PHONE,
  CHECK_PHONE,
  checkPhoneIdentity,
  identityPhoneAddress,
  refuseBoundElsewhere,
} from '../identity';
import { sendCode } from '../outbox';
import { verifyPassword } from '../passwords';
import type { UserRow } from '../store/users';
import { recordCodeCheck, takeCode, takeResetPermit } from '../verification';
import { userInfoOf } from './user';

// Account entry: sign-in by password or verification code (a new address registers), codes,
// the code check, the account lookup and the new password. Every parameter comes in the query.

const MAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function mailAddress(text: string): string {
  const address = text.trim();
  if (!MAIL.test(address)) throw new EnvelopeFault('412', 'not an e-mail address');
  return address;
}

export function phone(query: { areaCode: string; phoneNumber: string }): { area: string; number: string } {
  const area = query.areaCode.trim().replace(/^\+/, '');
  const number = query.phoneNumber.trim();
  if (!/^\d{1,4}$/.test(area) || !/^\d{4,15}$/.test(number))
    throw new EnvelopeFault('412', 'not a phone number');
  return { area, number };
}

export const accountRoutes: FastifyPluginAsyncZod = async (app) => {
  const context = app.standIn;
  const { store } = context;
  const pass = requirePass('main');

  /** The login reply: the account and a new token. */
  function signedIn(code: '200' | '201', user: UserRow) {
    const { token } = issueToken(context, user.id);
    return {
      code,
      msg: code === '201' ? 'account created' : 'success',
      data: { userInfo: loginUserOf(user), token },
    };
  }

  function usable(user: UserRow): UserRow {
    if (user.disabled === 1) throw new EnvelopeFault('403', 'account disabled');
    return user;
  }

  app.post(
    '/api/public/login/pwd',
    { preValidation: pass, schema: { querystring: PasswordLoginQuery } },
    async ({ query }) => {
      const user = store.userByEmail(query.bindingAccount.trim());
      if (!user) return fail('412', 'no account with this address');
      if (!verifyPassword(query.password, user.password_hash)) return fail('402', 'wrong password');
      return signedIn('200', usable(user));
    },
  );

  app.get(
    '/api/public/verCode/mail',
    { preValidation: pass, schema: { querystring: MailCodeQuery } },
    async ({ query }) => {
      const address = mailAddress(query.mailAddress);
      const purpose = query.businessType || 'mailLogin';
      if (purpose === BIND_MAIL) refuseBoundElsewhere(store.userByEmail(address));
      sendCode(context, address, purpose);
      return ok(null);
    },
  );

  app.get(
    '/api/public/verCode/phone',
    { preValidation: pass, schema: { querystring: PhoneCodeQuery } },
    async ({ query }) => {
      const { area, number } = phone(query);
      const purpose = query.businessType || 'phoneLogin';
      if (purpose === BIND_PHONE) refuseBoundElsewhere(store.userByPhone(area, number));
      sendCode(context, purpose === CHECK_PHONE ? identityPhoneAddress(area, number) : number, purpose);
      return ok(null);
    },
  );

  app.post(
    '/api/public/login/verCode/mail',
    { preValidation: pass, schema: { querystring: MailCodeLoginQuery } },
    async ({ query }) => {
      const address = mailAddress(query.mailAddress);
      if (!takeCode(context, address, 'mailLogin', query.code)) return fail('400', 'wrong code');
      const known = store.userByEmail(address);
      if (known) return signedIn('200', usable(known));
      const created = store.userById(store.insertUser({ email: address }));
      return signedIn('201', created!);
    },
  );

  app.post(
    '/api/public/login/verCode/phone',
    { preValidation: pass, schema: { querystring: PhoneCodeLoginQuery } },
    async ({ query }) => {
      const { area, number } = phone(query);
      if (!takeCode(context, number, 'phoneLogin', query.code)) return fail('400', 'wrong code');
      const known = store.userByPhone(area, number);
      if (known) return signedIn('200', usable(known));
      const created = store.userById(store.insertUser({ phone: number, phoneArea: area }));
      return signedIn('201', created!);
    },
  );

  app.post(
    '/api/public/login/thirdPart/weixin',
    { preValidation: pass, schema: { querystring: WeChatLoginQuery } },
    async () => fail('403', 'WeChat sign-in is not offered by this service'),
  );

  app.get(
    '/api/public/verCode/check',
    { preValidation: pass, schema: { querystring: CodeCheckQuery } },
    async ({ query }) => {
      const target = query.target.trim();
      if (query.businessType === CHECK_PHONE) {
        return checkPhoneIdentity(context, target, query.code) ? ok(null) : fail('400', 'wrong code');
      }
      if (!takeCode(context, target, query.businessType, query.code)) return fail('400', 'wrong code');
      const user = MAIL.test(target) ? store.userByEmail(target) : undefined;
      recordCodeCheck(context, target, user?.id ?? null, query.businessType);
      return ok(null);
    },
  );

  app.get(
    '/api/public/isExist/mail',
    { preValidation: pass, schema: { querystring: AccountLookupQuery } },
    async ({ query }) => {
      const user = store.userByEmail(query.mailAddress.trim());
      if (!user) return fail('404', 'no account with this address');
      return ok({ id: user.id });
    },
  );

  // Only the account's own token or a code check of the account in the last ten minutes allows it.
  app.put(
    '/api/public/password',
    { preValidation: pass, schema: { querystring: NewPasswordQuery } },
    async (request) => {
      const { userId, newPassword } = request.query;
      const user = store.userById(userId);
      if (!user) return fail('404', 'no such account');
      if (newPassword === '') return fail('412', 'the new password is empty');
      if (!ownToken(request, user) && !takeResetPermit(context, user.id)) {
        return fail('403', 'verify a code for this account first');
      }
      store.setPassword(user.id, newPassword);
      return ok(null);
    },
  );
};

function ownToken(request: FastifyRequest, user: UserRow): boolean {
  if (!request.headers.access_token) return false;
  try {
    return userOfToken(request).id === user.id;
  } catch {
    return false;
  }
}

/** The account as a login reply carries it. */
export function loginUserOf(user: UserRow) {
  const { id, nickName, sex, birthday, height, weight, headImage, mailAddress, phoneNumber, phoneArea } =
    userInfoOf(user);
  return {
    id,
    nickName,
    sex,
    birthday,
    height,
    weight,
    headImage,
    mailAddress,
    phoneNumber,
    phoneArea,
    createTime: null,
    disabled: user.disabled === 1,
    hasPsw: user.password_hash !== null,
  };
}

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
import { sendCode } from '../outbox';
import { verifyPassword } from '../passwords';
import type { UserRow } from '../store/users';
import { recordCodeCheck, takeCode, takeResetPermit } from '../verification';
import { userInfoOf } from './user';

// Account entry: sign-in by password or verification code (a new address registers), codes,
// the code check, the account lookup and the new password. Every parameter comes in the query.
// Password logins, code logins and code checks count against the guess limits.

const MAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

function mailAddress(text: string): string {
  const address = text.trim();
  if (!MAIL.test(address)) throw new EnvelopeFault('412', 'not an e-mail address');
  return address;
}

/** What codes to a phone number are sent to and limited by: "+<area> <number>". */
export function phoneAddress(area: string, number: string): string {
  return `+${area} ${number}`;
}

interface PhoneNumber {
  /** The country calling code without "+". */
  area: string;
  /** The national number. */
  number: string;
  /** See `phoneAddress`. */
  address: string;
}

function phone(query: { areaCode: string; phoneNumber: string }): PhoneNumber {
  const area = query.areaCode.trim().replace(/^\+/, '');
  const number = query.phoneNumber.trim();
  if (!/^\d{1,4}$/.test(area) || !/^\d{4,15}$/.test(number))
    throw new EnvelopeFault('412', 'not a phone number');
  return { area, number, address: phoneAddress(area, number) };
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
    async (request) => {
      const { query } = request;
      const address = query.bindingAccount.trim();
      const attempt = await app.guesses(request, address);
      const user = store.userByEmail(address);
      if (!user) return fail('412', 'no account with this address');
      const hash = await context.passwords.currentHash(user.id);
      if (!(await verifyPassword(query.password, hash))) return fail('402', 'wrong password');
      await attempt.succeeded();
      return signedIn('200', usable(user));
    },
  );

  app.get(
    '/api/public/verCode/mail',
    { preValidation: pass, schema: { querystring: MailCodeQuery } },
    async ({ query }) => {
      sendCode(context, mailAddress(query.mailAddress), query.businessType || 'mailLogin');
      return ok(null);
    },
  );

  app.get(
    '/api/public/verCode/phone',
    { preValidation: pass, schema: { querystring: PhoneCodeQuery } },
    async ({ query }) => {
      sendCode(context, phone(query).address, query.businessType || 'phoneLogin');
      return ok(null);
    },
  );

  app.post(
    '/api/public/login/verCode/mail',
    { preValidation: pass, schema: { querystring: MailCodeLoginQuery } },
    async (request) => {
      const { query } = request;
      const address = mailAddress(query.mailAddress);
      const attempt = await app.guesses(request, address);
      if (!takeCode(context, address, 'mailLogin', query.code)) return fail('400', 'wrong code');
      await attempt.succeeded();
      const known = store.userByEmail(address);
      if (known) return signedIn('200', usable(known));
      const created = store.userById(store.insertUser({ email: address }));
      return signedIn('201', created!);
    },
  );

  app.post(
    '/api/public/login/verCode/phone',
    { preValidation: pass, schema: { querystring: PhoneCodeLoginQuery } },
    async (request) => {
      const { area, number, address } = phone(request.query);
      const attempt = await app.guesses(request, address);
      if (!takeCode(context, address, 'phoneLogin', request.query.code)) return fail('400', 'wrong code');
      await attempt.succeeded();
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
    async (request) => {
      const { query } = request;
      const target = query.target.trim();
      const attempt = await app.guesses(request, target);
      if (!takeCode(context, target, query.businessType, query.code)) return fail('400', 'wrong code');
      await attempt.succeeded();
      const user = MAIL.test(target) ? store.userByEmail(target) : undefined;
      recordCodeCheck(context, {
        address: target,
        userId: user?.id ?? null,
        purpose: query.businessType,
        client: request.ip,
      });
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

  // Only the account's own token, or a code check of the account in the last ten minutes passed by
  // the same client address, allows it. Every token of the account stops working.
  app.put(
    '/api/public/password',
    { preValidation: pass, schema: { querystring: NewPasswordQuery } },
    async (request) => {
      const { userId, newPassword } = request.query;
      const user = store.userById(userId);
      if (!user) return fail('404', 'no such account');
      if (newPassword === '') return fail('412', 'the new password is empty');
      if (!ownToken(request, user) && !takeResetPermit(context, user.id, request.ip)) {
        return fail('403', 'verify a code for this account first');
      }
      context.passwords.change(user.id, newPassword);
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

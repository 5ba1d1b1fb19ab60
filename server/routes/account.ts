/*
 * Registers the public account endpoints on a Fastify app. A handler typically cleans the address,
 * opens a guess attempt through `app.guesses`, checks the password or code, marks the attempt as
 * succeeded and answers with an envelope. Expected refusals are returned with `fail`, while a
 * disabled account is thrown as an `EnvelopeFault`. The handlers share the store and password
 * service in `app.standIn`, which is read at registration, so it must be set on the app before
 * this plugin loads. A passed code check leaves a record that the password route can later accept
 * in place of a token.
 */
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
import { isMailAddress, mailAddress, phone } from '../addresses';
import { issueToken, requirePass, userOfToken } from '../auth';
import { EnvelopeFault, fail, ok } from '../envelope';
import { BIND_MAIL, BIND_PHONE, CHECK_PHONE, checkPhoneIdentity, refuseBoundElsewhere } from '../identity';
import { sendCode } from '../outbox';
import { verifyPassword } from '../passwords';
import type { UserRow } from '../store/users';
import { recordCodeCheck, takeCode, takeResetPermit } from '../verification';
import { userInfoOf } from './user';

// Account entry: sign-in by password or verification code (a new address registers), codes,
// the code check, the account lookup and the new password. Every parameter comes in the query.
// Password logins, code logins and code checks count against the guess limits, codes sent against
// the code-send limits.

export const accountRoutes: FastifyPluginAsyncZod = async (app) => {
  const context = app.standIn;
  const { store } = context;
  // Runs as a `preValidation` hook, which Fastify calls before the schema check, so a request
  // refused here never has its query validated.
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

  // Throws instead of returning so that it can wrap the argument of `signedIn`: the argument is
  // evaluated first, and a disabled account therefore gets no token.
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
      // Opened before the lookup, so an unknown address goes through the guess limits just like a
      // wrong password. The early returns below leave without calling `succeeded`.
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
    async (request) => {
      const { query } = request;
      const address = mailAddress(query.mailAddress);
      // `||` and not `??`, so an empty `businessType` also falls back to the purpose the login
      // route takes its code under.
      const purpose = query.businessType || 'mailLogin';
      // Refusing here, ahead of `codeSends`, means a target bound to another account neither uses
      // up the send allowance nor receives a code.
      if (purpose === BIND_MAIL) refuseBoundElsewhere(store.userByEmail(address));
      await app.codeSends(request, address);
      sendCode(context, address, purpose);
      return ok(null);
    },
  );

  app.get(
    '/api/public/verCode/phone',
    { preValidation: pass, schema: { querystring: PhoneCodeQuery } },
    async (request) => {
      // `address` joins area and number, so area "86" with "13800000001" becomes "+86
      // 13800000001". Codes are kept under that form, while the store looks accounts up by the two
      // separate parts.
      const { area, number, address } = phone(request.query);
      const purpose = request.query.businessType || 'phoneLogin';
      if (purpose === BIND_PHONE) refuseBoundElsewhere(store.userByPhone(area, number));
      await app.codeSends(request, address);
      sendCode(context, address, purpose);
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
      // Address and purpose must match those used when sending: `mailLogin` is also the send
      // route's default.
      if (!takeCode(context, address, 'mailLogin', query.code)) return fail('400', 'wrong code');
      await attempt.succeeded();
      const known = store.userByEmail(address);
      if (known) return signedIn('200', usable(known));
      // Reached after the code proved the address, so registration needs no further check.
      // `insertUser` gives back the id, and the row is read again because the reply needs the
      // whole account.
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
      // The target of this purpose is a national number without its area, which two accounts can
      // share, so the helper works out which account the code belongs to. This branch returns
      // before `recordCodeCheck` below; the helper has to leave the permit itself.
      if (query.businessType === CHECK_PHONE) {
        if (!checkPhoneIdentity(context, target, query.code, request.ip)) return fail('400', 'wrong code');
        await attempt.succeeded();
        return ok(null);
      }
      if (!takeCode(context, target, query.businessType, query.code)) return fail('400', 'wrong code');
      await attempt.succeeded();
      // An account is looked up for e-mail targets only. Any other target, or an address without
      // an account, is recorded with a null `userId`.
      const user = isMailAddress(target) ? store.userByEmail(target) : undefined;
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
      // This id is what the password route takes as `userId`.
      return ok({ id: user.id });
    },
  );

  // Only the account's own token, or a code check of the account in the last ten minutes passed by
  // the same client address, allows it. Every other token of the account stops working; the own
  // token a change was made with stays valid, so whoever changed the password stays signed in.
  app.put(
    '/api/public/password',
    { preValidation: pass, schema: { querystring: NewPasswordQuery } },
    async (request) => {
      const { userId, newPassword } = request.query;
      const user = store.userById(userId);
      if (!user) return fail('404', 'no such account');
      // Tested before the permit is taken, so an empty password does not cost the caller a
      // one-time permit.
      if (newPassword === '') return fail('412', 'the new password is empty');
      const own = ownToken(request, user);
      // The order of the two conditions matters: with a valid own token, `takeResetPermit` is not
      // called and a waiting permit stays unspent.
      if (own === undefined && !takeResetPermit(context, user.id, request.ip)) {
        return fail('403', 'verify a code for this account first');
      }
      context.passwords.change(user.id, newPassword, own);
      return ok(null);
    },
  );
};

/** The request's `access_token` when it is a valid token of `user`. */
function ownToken(request: FastifyRequest, user: UserRow): string | undefined {
  const token = request.headers.access_token;
  // Node can deliver a repeated header as an array, which the type test turns away along with a
  // missing one.
  if (typeof token !== 'string' || token === '') return undefined;
  try {
    // A token of another account and a token that makes `userOfToken` throw both end as undefined,
    // so the caller falls back to the permit instead of failing outright.
    return userOfToken(request).id === user.id ? token : undefined;
  } catch {
    return undefined;
  }
}

/** The account as a login reply carries it. */
export function loginUserOf(user: UserRow) {
  const { id, nickName, sex, birthday, height, weight, headImage, mailAddress, phoneNumber, phoneArea } =
    userInfoOf(user);
  // Fields are named one by one, so something added to `userInfoOf` stays out of the login reply
  // until it is listed here. The password hash is reduced to a yes or no.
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

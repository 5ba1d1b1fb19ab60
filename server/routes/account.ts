import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { issueToken, requirePass, userOfToken } from '../auth';
import { type UserRow, verifyPassword } from '../db';
import { EnvelopeFault, fail, ok } from '../envelope';
import { sendCode } from '../outbox';
import { recordCodeCheck, takeCode, takeResetPermit } from '../verification';
import { userInfoOf } from './user';

// Account entry: sign-in by password or verification code (a new address registers), codes,
// the code check, the account lookup and the new password. Every parameter comes in the query.

type Query = Record<string, unknown>;

function param(request: FastifyRequest, name: string): string {
  const value = (request.query as Query)[name];
  return typeof value === 'string' ? value : '';
}

const MAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

function mailAddress(text: string): string {
  const address = text.trim();
  if (!MAIL.test(address)) throw new EnvelopeFault('412', 'not an e-mail address');
  return address;
}

function phone(request: FastifyRequest): { area: string; number: string } {
  const area = param(request, 'areaCode').trim().replace(/^\+/, '');
  const number = param(request, 'phoneNumber').trim();
  if (!/^\d{1,4}$/.test(area) || !/^\d{4,15}$/.test(number))
    throw new EnvelopeFault('412', 'not a phone number');
  return { area, number };
}

export const accountRoutes: FastifyPluginAsync = async (app) => {
  const context = app.standIn;
  const { store } = context;
  const pass = { preHandler: requirePass('main') };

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

  app.post('/api/public/login/pwd', pass, async (request) => {
    const user = store.userByEmail(param(request, 'bindingAccount').trim());
    if (!user) return fail('412', 'no account with this address');
    if (!verifyPassword(param(request, 'password'), user.password_hash)) return fail('402', 'wrong password');
    return signedIn('200', usable(user));
  });

  app.get('/api/public/verCode/mail', pass, async (request) => {
    const address = mailAddress(param(request, 'mailAddress'));
    sendCode(context, address, param(request, 'businessType') || 'mailLogin');
    return ok(null);
  });

  app.get('/api/public/verCode/phone', pass, async (request) => {
    const { number } = phone(request);
    sendCode(context, number, param(request, 'businessType') || 'phoneLogin');
    return ok(null);
  });

  app.post('/api/public/login/verCode/mail', pass, async (request) => {
    const address = mailAddress(param(request, 'mailAddress'));
    if (!takeCode(context, address, 'mailLogin', param(request, 'code'))) return fail('400', 'wrong code');
    const known = store.userByEmail(address);
    if (known) return signedIn('200', usable(known));
    const created = store.userById(store.insertUser({ email: address }));
    return signedIn('201', created!);
  });

  app.post('/api/public/login/verCode/phone', pass, async (request) => {
    const { area, number } = phone(request);
    if (!takeCode(context, number, 'phoneLogin', param(request, 'code'))) return fail('400', 'wrong code');
    const known = store.userByPhone(area, number);
    if (known) return signedIn('200', usable(known));
    const created = store.userById(store.insertUser({ phone: number, phoneArea: area }));
    return signedIn('201', created!);
  });

  app.post('/api/public/login/thirdPart/weixin', pass, async () =>
    fail('403', 'WeChat sign-in is not offered by this service'),
  );

  app.get('/api/public/verCode/check', pass, async (request) => {
    const target = param(request, 'target').trim();
    const purpose = param(request, 'businessType');
    if (!takeCode(context, target, purpose, param(request, 'code'))) return fail('400', 'wrong code');
    const user = MAIL.test(target) ? store.userByEmail(target) : undefined;
    recordCodeCheck(context, target, user?.id ?? null, purpose);
    return ok(null);
  });

  app.get('/api/public/isExist/mail', pass, async (request) => {
    const user = store.userByEmail(param(request, 'mailAddress').trim());
    if (!user) return fail('404', 'no account with this address');
    return ok({ id: user.id });
  });

  // Only the account's own token or a code check of the account in the last ten minutes allows it.
  app.put('/api/public/password', pass, async (request) => {
    const id = Number(param(request, 'userId'));
    const user = Number.isInteger(id) ? store.userById(id) : undefined;
    if (!user) return fail('404', 'no such account');
    const newPassword = param(request, 'newPassword');
    if (newPassword === '') return fail('412', 'the new password is empty');
    if (!ownToken(request, user) && !takeResetPermit(context, user.id)) {
      return fail('403', 'verify a code for this account first');
    }
    store.setPassword(user.id, newPassword);
    return ok(null);
  });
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

import { afterEach, describe, expect, it } from 'vitest';
import type { NewUser } from '../store/users';
import { signedInHeaders, testServer, tokenFor } from '../testSupport';

let current: ReturnType<typeof testServer> | undefined;
afterEach(async () => {
  await current?.app.close();
  current = undefined;
});

async function profileOf(user: NewUser & { email: string }) {
  current = testServer();
  const { app } = current;
  if (!app.standIn.store.userByEmail(user.email)) app.standIn.store.insertUser(user);
  const reply = await app.inject({
    method: 'GET',
    url: '/intl/api/user/info',
    headers: signedInHeaders(await tokenFor(app, user.email)),
  });
  return reply.json();
}

describe('GET /api/user/info', () => {
  it('replies with the demo profile in the UserInfos shape', async () => {
    expect(await profileOf({ email: 'demo@skarvo.test' })).toEqual({
      code: '200',
      msg: 'success',
      data: {
        userInfo: {
          id: 1,
          nickName: 'Demo',
          sex: true,
          birthday: '1991-01-01',
          height: 175,
          weight: 70,
          headImage: null,
          mailAddress: 'demo@skarvo.test',
          phoneNumber: null,
          phoneArea: null,
          disabled: false,
          hasPsw: true,
        },
        thirdPartInfos: [],
      },
    });
  });

  it.each([
    [
      'a code-login account without password or body data',
      { email: 'new@skarvo.test' },
      { nickName: null, sex: null, birthday: null, height: null, weight: null, hasPsw: false },
    ],
    [
      'a female account with avatar and phone',
      {
        email: 'ann@skarvo.test',
        password: 'Secret12',
        sex: false,
        headImage: 'a1b2c3',
        phone: '5550100',
        phoneArea: '+1',
      },
      { sex: false, headImage: 'a1b2c3', phoneNumber: '5550100', phoneArea: '+1', hasPsw: true },
    ],
  ])('maps %s', async (_case, user, expected) => {
    const reply = await profileOf(user);
    expect(reply.code).toBe('200');
    expect(reply.data.userInfo).toMatchObject({ ...expected, mailAddress: user.email, disabled: false });
    expect(Object.keys(reply.data.userInfo)).toHaveLength(12);
  });
});

describe('PUT /api/user/info', () => {
  const body = { birthday: '1999-03-04', height: 181, id: 0, nickName: 'Runner', sex: true, weight: 77 };

  async function newAccount() {
    current = testServer();
    const { app } = current;
    const id = app.standIn.store.insertUser({ email: 'fresh@skarvo.test' });
    const headers = signedInHeaders(await tokenFor(app, 'fresh@skarvo.test'));
    const put = async (payload: object | string, extra: Record<string, string> = {}) =>
      (
        await app.inject({
          method: 'PUT',
          url: '/intl/api/user/info',
          headers: { ...headers, ...extra },
          payload,
        })
      ).json();
    const profile = async () =>
      (await app.inject({ method: 'GET', url: '/intl/api/user/info', headers })).json().data.userInfo;
    return { app, id, put, profile };
  }

  it('stores the six keys for the signed-in account', async () => {
    const { id, put, profile } = await newAccount();
    expect(await put({ ...body, id })).toEqual({ code: '200', msg: 'success', data: null });
    expect(await profile()).toMatchObject({
      id,
      birthday: '1999-03-04',
      height: 181,
      nickName: 'Runner',
      sex: true,
      weight: 77,
    });
    expect(await put({ ...body, id, sex: false, birthday: '999-01-01' })).toMatchObject({ code: '200' });
    expect(await profile()).toMatchObject({ sex: false, birthday: '999-01-01' });
  });

  it.each([
    ['as the id', (_own: number, other: number) => ({ ...body, id: other })],
    [
      'as a userId the body schema does not name',
      (own: number, other: number) => ({ ...body, id: own, userId: other }),
    ],
  ])("refuses another account's id %s and leaves both accounts as they were", async (_case, payload) => {
    const { app, id, put, profile } = await newAccount();
    const demo = app.standIn.store.userByEmail('demo@skarvo.test')!;
    expect(await put(payload(id, demo.id))).toMatchObject({ code: '403', data: null });
    expect(await profile()).toMatchObject({ nickName: null, height: null });
    expect(app.standIn.store.userById(demo.id)).toMatchObject({ nick_name: 'Demo', height: 175 });
  });

  it.each([
    ['birthday', 19990304, 'birthday must be a string'],
    ['birthday', '04.03.1999', 'birthday must be a year-MM-dd date'],
    ['height', 181.5, 'height must be an integer'],
    ['height', '181', 'height must be an integer'],
    ['id', '1', 'id must be an integer'],
    ['nickName', null, 'nickName must be a string'],
    ['sex', 1, 'sex must be a boolean'],
    ['weight', undefined, 'weight must be an integer'],
  ])('refuses %s = %j with "400" and stores nothing', async (key, value, message) => {
    const { id, put, profile } = await newAccount();
    expect(await put({ ...body, id, [key]: value })).toEqual({ code: '400', msg: message, data: null });
    expect(await profile()).toMatchObject({ nickName: null, birthday: null, height: null, weight: null });
  });

  it.each([
    ['a list body', [body]],
    ['a text body', 'nickName=Runner'],
  ])('refuses %s with "400"', async (_case, payload) => {
    const { put } = await newAccount();
    expect(
      await put(payload, typeof payload === 'string' ? { 'content-type': 'text/plain' } : {}),
    ).toMatchObject({
      code: '400',
    });
  });

  it.each([
    ['without a token', { access_token: '' }, '401'],
    ['with an unknown token', { access_token: 'nope' }, '401'],
    ['with the course pass value', { app_pass: 'pass-course' }, '403'],
  ])('refuses a request %s', async (_case, headers, code) => {
    const { id, put, profile } = await newAccount();
    expect(await put({ ...body, id }, headers)).toMatchObject({ code });
    expect(await profile()).toMatchObject({ nickName: null });
  });
});

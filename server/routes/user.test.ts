import { addDays, format } from 'date-fns';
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

describe('PUT /api/user/info ranges', () => {
  const stored = { birthday: '1990-05-06', height: 180, nickName: 'Runner', sex: true, weight: 80 };
  const day = (offset: number) => format(addDays(new Date(), offset), 'y-MM-dd');

  async function withProfile() {
    current = testServer();
    const { app } = current;
    const headers = signedInHeaders(await tokenFor(app));
    const put = async (payload: object) =>
      (await app.inject({ method: 'PUT', url: '/intl/api/user/info', headers, payload })).json();
    expect((await put({ ...stored, id: 1 })).code).toBe('200');
    return { app, put };
  }

  it.each([
    ['a negative height', { height: -170 }, 'height must be an integer from 100 to 240'],
    ['a height below the wheel', { height: 99 }, 'height must be an integer from 100 to 240'],
    ['a height above the wheel', { height: 241 }, 'height must be an integer from 100 to 240'],
    ['no weight', { weight: 0 }, 'weight must be an integer from 1 to 200'],
    ['a weight above the target wheel', { weight: 201 }, 'weight must be an integer from 1 to 200'],
    ['a weight of 2^53', { weight: 2 ** 53 }, 'weight must be an integer'],
    ['month 99 and day 99', { birthday: '2025-99-99' }, 'birthday must be a real date no later than today'],
    [
      '29 February of a common year',
      { birthday: '2025-02-29' },
      'birthday must be a real date no later than today',
    ],
    ['the year 0', { birthday: '0-01-01' }, 'birthday must be a real date no later than today'],
    ['tomorrow', { birthday: day(1) }, 'birthday must be a real date no later than today'],
    ['a birthday in 9999', { birthday: '9999-12-31' }, 'birthday must be a real date no later than today'],
    ['a 500 KB nickname', { nickName: 'x'.repeat(500 * 1024) }, undefined],
    ['a nickname of 33 characters', { nickName: 'x'.repeat(33) }, undefined],
    ['a lone high surrogate', { nickName: 'Run\ud800ner' }, undefined],
    ['a lone low surrogate', { nickName: '\udc00Runner' }, undefined],
    ['a line break', { nickName: 'Run\nner' }, undefined],
    ['a NUL character', { nickName: 'Runner\u0000' }, undefined],
  ])('refuses %s with "400" and keeps the stored profile', async (_case, change, message) => {
    const { app, put } = await withProfile();
    const reply = await put({ ...stored, id: 1, ...change });
    expect(reply).toEqual({
      code: '400',
      msg: message ?? 'nickName must be text of at most 32 characters without control characters',
      data: null,
    });
    expect(app.standIn.store.userById(1)).toMatchObject({
      nick_name: 'Runner',
      birthday: '1990-05-06',
      height: 180,
      weight: 80,
      sex: 1,
    });
  });

  it.each([
    ['the lowest height', { height: 100 }],
    ['the highest height', { height: 240 }],
    ['the lightest weight', { weight: 1 }],
    ['the heaviest weight', { weight: 200 }],
    ['a birthday today', { birthday: day(0) }],
    ['a birthday in the year 1', { birthday: '1-01-01' }],
    ['29 February of a leap year', { birthday: '2024-02-29' }],
    ['a nickname of 32 characters outside the basic plane', { nickName: '\u{1F3C3}'.repeat(32) }],
    ['an empty nickname', { nickName: '' }],
  ])('stores %s', async (_case, change) => {
    const { app, put } = await withProfile();
    expect((await put({ ...stored, id: 1, ...change })).code).toBe('200');
    const [key, value] = Object.entries(change)[0] ?? [];
    const columns: Record<string, string> = {
      height: 'height',
      weight: 'weight',
      birthday: 'birthday',
      nickName: 'nick_name',
    };
    const column = columns[key ?? ''];
    expect(app.standIn.store.userById(1)).toMatchObject({ [column as string]: value });
  });
});

describe('PUT /api/user/headImg', () => {
  const PICTURE = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4]);

  /** Sends a form as fetch encodes it. */
  async function sendForm(parts: [string, string | { bytes: Uint8Array; fileName: string; type: string }][]) {
    current = testServer();
    const { app } = current;
    const form = new FormData();
    for (const [name, value] of parts) {
      if (typeof value === 'string') form.append(name, value);
      else
        form.append(
          name,
          new Blob([value.bytes as Uint8Array<ArrayBuffer>], { type: value.type }),
          value.fileName,
        );
    }
    const encoded = new Request('http://stand-in.test/', { method: 'PUT', body: form });
    const token = await tokenFor(app);
    const reply = await app.inject({
      method: 'PUT',
      url: '/intl/api/user/headImg',
      headers: { ...signedInHeaders(token), 'content-type': encoded.headers.get('content-type')! },
      payload: Buffer.from(await encoded.arrayBuffer()),
    });
    return { app, token, reply: reply.json() };
  }

  it('keeps the picture, names it in the profile and serves it as a thumbnail with the pass alone', async () => {
    const { app, token, reply } = await sendForm([
      ['userId', '1'],
      ['newHeadImg', { bytes: PICTURE, fileName: 'userImage.png', type: 'image/png' }],
    ]);
    expect(reply.code).toBe('200');
    const profile = await app.inject({
      method: 'GET',
      url: '/intl/api/user/info?userId=1',
      headers: signedInHeaders(token),
    });
    const hash = profile.json().data.userInfo.headImage;
    expect(hash).toMatch(/^[0-9a-f]{32}$/);
    const picture = await app.inject({
      method: 'GET',
      url: `/cn/api/picture/path/thumbnails/${hash}`,
      headers: { app_pass: signedInHeaders(token).app_pass! },
    });
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toBe('image/png');
    expect(new Uint8Array(picture.rawPayload)).toEqual(PICTURE);
    const withoutPass = await app.inject({ method: 'GET', url: `/cn/api/picture/path/thumbnails/${hash}` });
    expect(withoutPass.json().code).toBe('403');
  });

  const file = (fileName: string, type: string, bytes = PICTURE) => ({ bytes, fileName, type });
  it.each([
    [
      'another account',
      '403',
      [
        ['userId', '2'],
        ['newHeadImg', file('a.png', 'image/png')],
      ],
    ],
    ['no picture', '400', [['userId', '1']]],
    [
      'a picture as text',
      '400',
      [
        ['userId', '1'],
        ['newHeadImg', 'not a file'],
      ],
    ],
    [
      'a text file',
      '400',
      [
        ['userId', '1'],
        ['newHeadImg', file('a.txt', 'text/plain')],
      ],
    ],
    [
      'an empty picture',
      '400',
      [
        ['userId', '1'],
        ['newHeadImg', file('a.png', 'image/png', new Uint8Array(0))],
      ],
    ],
  ] as const)('refuses %s with "%s" and keeps the avatar', async (_case, code, parts) => {
    const { app, reply } = await sendForm(parts as never);
    expect(reply.code).toBe(code);
    expect(app.standIn.store.userById(1)?.head_image).toBeNull();
  });

  // A full-resolution square cut of a photo, as PNG, can run to tens of megabytes.
  it.each([
    ['takes a picture of 32 MiB', 32 * 1024 * 1024, '200'],
    ['refuses a picture one byte over 32 MiB', 32 * 1024 * 1024 + 1, '400'],
  ])('%s', async (_case, size, code) => {
    const bytes = new Uint8Array(size);
    bytes.set(PICTURE);
    const { app, reply } = await sendForm([
      ['userId', '1'],
      ['newHeadImg', file('userImage.png', 'image/png', bytes)],
    ]);
    expect(reply.code).toBe(code);
    expect(app.standIn.store.userById(1)?.head_image !== null).toBe(code === '200');
  });

  it('refuses a body that is not a form', async () => {
    current = testServer();
    const { app } = current;
    const reply = await app.inject({
      method: 'PUT',
      url: '/intl/api/user/headImg',
      headers: { ...signedInHeaders(await tokenFor(app)), 'content-type': 'multipart/form-data; boundary=x' },
      payload: 'garbage',
    });
    expect(reply.json().code).toBe('400');
  });
});

/*
 * Drives the profile and avatar routes with injected requests and checks both the reply's envelope
 * and what the store holds afterwards. Helpers start a fresh server, sign an account in and hand
 * back functions or replies for the test to judge. The server sits in the shared `current`, which
 * a hook closes after each test, so a test starts one server and no more. Avatar tests encode real
 * multipart bodies, upload them and fetch the picture back by its hash; the last group holds
 * bodies open to see what is decided before they have arrived.
 */
import { createHash } from 'node:crypto';
import { PassThrough } from 'node:stream';
import { addDays, format } from 'date-fns';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import type { NewUser } from '../store/users';
import { PASS, signedInHeaders, testServer, tokenFor } from '../testSupport';

/**
 * A second `testServer()` within one test would overwrite this and leave the first server open.
 */
let current: ReturnType<typeof testServer> | undefined;
afterEach(async () => {
  await current?.app.close();
  current = undefined;
});

/**
 * Reads the profile as the given account. The demo account is in the store from the start, so only
 * an email not found there is inserted; inserting the demo user again would not test the row that
 * comes with the server.
 */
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
  // Compares the whole envelope, so an added, missing or renamed key fails. The store keeps `sex`
  // and `disabled` as numbers, and the password only shows as `hasPsw`.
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
    // `toMatchObject` lets extra keys pass, so the count of 12 catches a column that leaks into
    // the reply, such as the password hash.
    expect(Object.keys(reply.data.userInfo)).toHaveLength(12);
  });
});

describe('PUT /api/user/info', () => {
  // The id of 0 is a placeholder: tests that send this as an object put the account's own id, or a
  // deliberately wrong one, over it.
  const body = { birthday: '1999-03-04', height: 181, id: 0, nickName: 'Runner', sex: true, weight: 77 };

  // Starts with an account whose profile is all null, so a write that should have been refused
  // shows up at once. The demo account lives in the same store and serves as the other account.
  async function newAccount() {
    current = testServer();
    const { app } = current;
    const id = app.standIn.store.insertUser({ email: 'fresh@skarvo.test' });
    const headers = signedInHeaders(await tokenFor(app, 'fresh@skarvo.test'));
    // `extra` is spread last, so a test can replace the valid token or pass, or set a content
    // type, while `profile` goes on reading with the valid headers.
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
    // A false `sex` has to come back as false and not as null, and a year before 1000 is accepted
    // without a leading zero.
    expect(await put({ ...body, id, sex: false, birthday: '999-01-01' })).toMatchObject({ code: '200' });
    expect(await profile()).toMatchObject({ sex: false, birthday: '999-01-01' });
  });

  // In the second case `id` is the account's own, so the handler's comparison of `id` would let it
  // through; the "403" has to come from a check that sees `userId` as well.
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
    // The demo row is read straight from the store, under its column names, as the signed-in
    // account cannot fetch it through the route.
    expect(app.standIn.store.userById(demo.id)).toMatchObject({ nick_name: 'Demo', height: 175 });
  });

  // Nothing is coerced: '181' is not taken for 181, nor 1 for true. The undefined weight vanishes
  // when the body is turned into JSON, so that case tests a missing key.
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
    // The changed key comes last and so wins over the valid id too, which the case with id '1'
    // needs.
    expect(await put({ ...body, id, [key]: value })).toEqual({ code: '400', msg: message, data: null });
    expect(await profile()).toMatchObject({ nickName: null, birthday: null, height: null, weight: null });
  });

  it.each([
    ['a list body', [body]],
    ['a text body', 'nickName=Runner'],
  ])('refuses %s with "400"', async (_case, payload) => {
    const { put } = await newAccount();
    // `inject` turns the list into JSON and labels it so, but sends a string as it is, so the text
    // case names its content type itself.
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
    // Body and id are valid here, so only the replaced header can be the cause of the refusal.
    expect(await put({ ...body, id }, headers)).toMatchObject({ code });
    expect(await profile()).toMatchObject({ nickName: null });
  });
});

describe('PUT /api/user/info ranges', () => {
  const stored = { birthday: '1990-05-06', height: 180, nickName: 'Runner', sex: true, weight: 80 };
  // Today moved by `offset` days, in local time. The pattern `y` leaves the year unpadded, the
  // form the route takes: day(0) is the last birthday allowed and day(1) the first one refused.
  const day = (offset: number) => format(addDays(new Date(), offset), 'y-MM-dd');

  // Fills the demo account, id 1, with known values. The first write is itself checked, so a later
  // comparison with `stored` cannot fail merely because nothing was ever saved.
  async function withProfile() {
    current = testServer();
    const { app } = current;
    const headers = signedInHeaders(await tokenFor(app));
    const put = async (payload: object) =>
      (await app.inject({ method: 'PUT', url: '/intl/api/user/info', headers, payload })).json();
    expect((await put({ ...stored, id: 1 })).code).toBe('200');
    return { app, put };
  }

  // Each case breaks one key of a valid body. 2^53 is one more than the largest safe integer, so
  // it fails as an integer before the range is looked at. The 500 KB nickname still gets the
  // nickname message, so it is refused by the field's rule and not by a limit on the body. An
  // undefined message stands for that nickname message.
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
    // The row is compared in its stored form, where a true `sex` is 1.
    expect(app.standIn.store.userById(1)).toMatchObject({
      nick_name: 'Runner',
      birthday: '1990-05-06',
      height: 180,
      weight: 80,
      sex: 1,
    });
  });

  // The limits themselves are allowed. The runner sign takes two UTF-16 units, so the nickname of
  // 32 has a `length` of 64; it passes because characters are counted, not units.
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
    // Each case changes exactly one key, so the first entry is the whole change. The map leads
    // from the request's key to the column, which differs for `nickName`; a new case with another
    // key needs an entry here, or the match fails.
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
  const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  // The signature and four arbitrary bytes are no picture that could be drawn, yet uploads of it
  // succeed: the route judges the start of the bytes and does not decode the rest.
  const PICTURE = new Uint8Array([...PNG_SIGNATURE, 1, 2, 3, 4]);
  const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 5, 6, 7]);

  // A field name with its value: a string becomes a text field, an object a file with its own name
  // and declared type.
  type Part = [string, string | { bytes: Uint8Array; fileName: string; type: string }];

  /** A form as fetch encodes it. */
  async function encodeForm(parts: Part[]) {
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
    // `Request` does the multipart encoding and picks the boundary. Header and bytes must come
    // from the same request, since the header names the boundary that divides the bytes; nothing
    // is sent to the address.
    const encoded = new Request('http://stand-in.test/', { method: 'PUT', body: form });
    return {
      contentType: encoded.headers.get('content-type')!,
      payload: Buffer.from(await encoded.arrayBuffer()),
    };
  }

  async function upload(app: FastifyInstance, token: string, parts: Part[]) {
    const { contentType, payload } = await encodeForm(parts);
    const reply = await app.inject({
      method: 'PUT',
      url: '/intl/api/user/headImg',
      headers: { ...signedInHeaders(token), 'content-type': contentType },
      payload,
    });
    return reply.json();
  }

  // Uploads as the demo account on a new server and returns the token too, for tests that go on to
  // read the profile.
  async function sendForm(parts: Part[]) {
    current = testServer();
    const { app } = current;
    const token = await tokenFor(app);
    return { app, token, reply: await upload(app, token, parts) };
  }

  const file = (fileName: string, type: string, bytes: Uint8Array = PICTURE) => ({ bytes, fileName, type });
  // Form fields are text, so the id is '1' and the route compares it with the account's id as a
  // string.
  const avatarForm = (bytes: Uint8Array, type = 'image/png'): Part[] => [
    ['userId', '1'],
    ['newHeadImg', file('userImage.png', type, bytes)],
  ];

  // Sends the pass but no token, because a thumbnail has to load without a signed-in account.
  function thumbnail(app: FastifyInstance, hash: string) {
    return app.inject({
      method: 'GET',
      url: `/cn/api/picture/path/thumbnails/${hash}`,
      headers: { app_pass: PASS },
    });
  }

  it('keeps the picture, names it in the profile and serves it as a thumbnail with the pass alone', async () => {
    const { app, token, reply } = await sendForm(avatarForm(PICTURE));
    expect(reply.code).toBe('200');
    const profile = await app.inject({
      method: 'GET',
      url: '/intl/api/user/info?userId=1',
      headers: signedInHeaders(token),
    });
    const hash = profile.json().data.userInfo.headImage;
    // Worked out from the bytes rather than with `avatarHash`, so a change to how the server names
    // pictures is noticed: of the 64 digits of the SHA-256, the first 32 remain.
    expect(hash).toBe(createHash('sha256').update(PICTURE).digest('hex').slice(0, 32));
    const picture = await thumbnail(app, hash);
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toBe('image/png');
    // Keeps a browser to the declared type instead of guessing one from uploaded bytes.
    expect(picture.headers['x-content-type-options']).toBe('nosniff');
    // `rawPayload` holds the bytes as sent; the text form of the payload would garble those that
    // are not valid UTF-8.
    expect(new Uint8Array(picture.rawPayload)).toEqual(PICTURE);
    // The picture was served a moment ago, so this refusal is due to the absent pass alone.
    const withoutPass = await app.inject({ method: 'GET', url: `/cn/api/picture/path/thumbnails/${hash}` });
    expect(withoutPass.json().code).toBe('403');
  });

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
    ['an empty picture', '400', avatarForm(new Uint8Array(0))],
    ['a JPEG declared as PNG', '400', avatarForm(JPEG, 'image/png')],
    ['a PNG declared as JPEG', '400', avatarForm(PICTURE, 'image/jpeg')],
    ['an HTML page declared as PNG', '400', avatarForm(new TextEncoder().encode('<html><script>'))],
    ['a cut PNG signature', '400', avatarForm(PICTURE.slice(0, 7))],
  ] as const)('refuses %s with "%s" and keeps the avatar', async (_case, code, parts) => {
    // The table is `as const`, so its parts are read-only tuples that do not fit `Part[]`; the
    // cast bridges only the types.
    const { app, reply } = await sendForm(parts as never);
    expect(reply.code).toBe(code);
    // The demo account starts without an avatar, so null shows that nothing was stored. The
    // declared type and the leading bytes must agree in both directions, and seven of the eight
    // signature bytes are not enough.
    expect(app.standIn.store.userById(1)?.head_image).toBeNull();
  });

  it('takes a JPEG', async () => {
    const { app, reply } = await sendForm(avatarForm(JPEG, 'image/jpeg'));
    expect(reply.code).toBe('200');
    const hash = app.standIn.store.userById(1)!.head_image!;
    // The type given at upload is stored with the picture and comes back when it is served.
    expect((await thumbnail(app, hash)).headers['content-type']).toBe('image/jpeg');
  });

  // A full-resolution square cut of a photo, as PNG, can run to tens of megabytes.
  it.each([
    ['takes a picture of 32 MiB', 32 * 1024 * 1024, '200'],
    ['refuses a picture one byte over 32 MiB', 32 * 1024 * 1024 + 1, '400'],
  ])('%s', async (_case, size, code) => {
    const bytes = new Uint8Array(size);
    // Without the signature in front, the zero bytes would be refused for their type and the size
    // limit would go untested. 32 MiB is 33554432 bytes; one more still fits the body limit, which
    // leaves 64 KiB for the form, so it is the picture's own limit that refuses it.
    bytes.set(PICTURE);
    const { app, reply } = await sendForm(avatarForm(bytes));
    expect(reply.code).toBe(code);
    expect(app.standIn.store.userById(1)?.head_image !== null).toBe(code === '200');
  });

  it('refuses a body that is not a form', async () => {
    current = testServer();
    const { app } = current;
    // The body never contains the boundary its header names, and the parser's failure must still
    // arrive as an ordinary envelope.
    const reply = await app.inject({
      method: 'PUT',
      url: '/intl/api/user/headImg',
      headers: { ...signedInHeaders(await tokenFor(app)), 'content-type': 'multipart/form-data; boundary=x' },
      payload: 'garbage',
    });
    expect(reply.json().code).toBe('400');
  });

  describe('pictures no account names', () => {
    // Different bytes give a different hash, so this counts as another picture.
    const OTHER = new Uint8Array([...PNG_SIGNATURE, 9, 9, 9]);

    /** The demo account and a second one, each with a token. */
    async function twoAccounts() {
      current = testServer();
      const { app } = current;
      const annId = app.standIn.store.insertUser({ email: 'ann@skarvo.test' });
      const annForm = (bytes: Uint8Array): Part[] => [
        ['userId', String(annId)],
        ['newHeadImg', file('userImage.png', 'image/png', bytes)],
      ];
      return { app, annForm, demo: await tokenFor(app), ann: await tokenFor(app, 'ann@skarvo.test') };
    }

    // The tests below need this route to delete the account and not merely end its session, since
    // an avatar is dropped only when no account row names it.
    const logOut = (app: FastifyInstance, token: string) =>
      app.inject({ method: 'GET', url: '/intl/api/user/loginOut', headers: signedInHeaders(token) });

    // Equal bytes share one hash, hence one row and one file. After the first deletion Ann's row
    // still names the hash, so it stays; after the second none does. The row goes within the
    // transaction, so the 404 need not wait for the file's removal.
    it('a deleted account takes its avatar along, unless another account shows it', async () => {
      const { app, annForm, demo, ann } = await twoAccounts();
      await upload(app, demo, avatarForm(PICTURE));
      await upload(app, ann, annForm(PICTURE));
      const shared = app.standIn.store.userById(1)!.head_image!;
      await logOut(app, demo);
      expect((await thumbnail(app, shared)).statusCode).toBe(200);
      await logOut(app, ann);
      expect((await thumbnail(app, shared)).statusCode).toBe(404);
    });

    // Both accounts begin with the first picture. It outlives the demo account's change because
    // Ann still shows it, and goes when she changes too.
    it('a replaced avatar goes, unless another account shows it', async () => {
      const { app, annForm, demo, ann } = await twoAccounts();
      await upload(app, demo, avatarForm(PICTURE));
      const first = app.standIn.store.userById(1)!.head_image!;
      await upload(app, ann, annForm(PICTURE));
      await upload(app, demo, avatarForm(OTHER));
      expect((await thumbnail(app, first)).statusCode).toBe(200);
      await upload(app, ann, annForm(OTHER));
      expect((await thumbnail(app, first)).statusCode).toBe(404);
      const second = app.standIn.store.userById(1)!.head_image!;
      // Uploading the current avatar again must not remove it: old and new hash are equal, and
      // `setAvatar` points the account at the new hash before it drops an unused one, so the
      // picture is still named.
      await upload(app, demo, avatarForm(OTHER));
      expect(app.standIn.store.userById(1)!.head_image).toBe(second);
      expect((await thumbnail(app, second)).statusCode).toBe(200);
    });
  });

  describe('before the body is read', () => {
    /** An upload whose body keeps coming until `finish` is called. */
    async function heldUpload(app: FastifyInstance, headers: Record<string, string>) {
      const { contentType, payload } = await encodeForm(avatarForm(PICTURE));
      const body = new PassThrough();
      // The first 20 bytes get the body going; without `finish` it never ends, so a reply that
      // comes anyway was decided without the full upload.
      body.write(payload.subarray(0, 20));
      // An injected request is sent when its reply is first asked for.
      const reply = Promise.resolve(
        app.inject({
          method: 'PUT',
          url: '/intl/api/user/headImg',
          headers: { ...headers, 'content-type': contentType },
          payload: body,
        }),
      );
      // The promise is wrapped in an object because an async function that returned it bare would
      // wait for the reply, and the caller could never reach `finish`.
      return { reply, finish: () => body.end(payload.subarray(20)) };
    }

    // Each case spoils either the pass or the token and leaves the other valid, so the code shows
    // which check refused.
    it.each([
      ['without a pass', (token: string) => ({ access_token: token }), '403'],
      ['with a wrong pass', (token: string) => ({ access_token: token, app_pass: 'wrong' }), '403'],
      ['without a token', () => ({ app_pass: PASS }), '401'],
      ['with an unknown token', () => ({ app_pass: PASS, access_token: 'f'.repeat(64) }), '401'],
    ])('refuses an upload %s', async (_case, headers, code) => {
      current = testServer();
      const { app } = current;
      const held = await heldUpload(app, headers(await tokenFor(app)));
      // `finish` is not called, so a server that waited for the whole body would leave this test
      // hanging until it timed out.
      expect((await held.reply).json().code).toBe(code);
    });

    it('reads four uploads at once and answers a fifth "429"', async () => {
      current = testServer();
      const { app } = current;
      const headers = signedInHeaders(await tokenFor(app));
      // This waits until the four uploads are under way, not for their replies, which cannot come
      // while the bodies are open. All four slots are then taken.
      const running = await Promise.all(Array.from({ length: 4 }, () => heldUpload(app, headers)));
      const fifth = await heldUpload(app, headers);
      expect((await fifth.reply).json().code).toBe('429');
      running[0]!.finish();
      // The reply has to be awaited before the next upload starts, because the slot is held for as
      // long as the request is being answered.
      expect((await running[0]!.reply).json().code).toBe('200');
      const next = await heldUpload(app, headers);
      next.finish();
      expect((await next.reply).json().code).toBe('200');
      // The other three are still open and would never answer unless ended; their "200" shows that
      // the refused fifth did not disturb them.
      for (const upload of running.slice(1)) upload.finish();
      expect((await Promise.all(running.slice(1).map((u) => u.reply))).map((r) => r.json().code)).toEqual([
        '200',
        '200',
        '200',
      ]);
    });
  });
});

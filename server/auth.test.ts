/*
 * Exercises the request guards of the cloud API by sending requests to an in-process server and
 * reading the code in the reply envelope. The cases start a server through `start`, get tokens
 * with `tokenFor` and move its clock forward, so expiry is tested without waiting. `profile` and
 * `get` work on the shared `current` server, so `start` must run before them. The last table needs
 * no server: it calls `refuseForeignUserId` directly with hand-made queries and bodies.
 */
import type { FastifyRequest } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { RENEWAL_GRACE_MS, refuseForeignUserId } from './auth';
import { EnvelopeFault } from './envelope';
import type { UserRow } from './store/users';
import { COURSE_PASS, PASS, signedInHeaders, testServer, tokenFor } from './testSupport';

let current: ReturnType<typeof testServer> | undefined;
afterEach(async () => {
  // The optional call matters for cases that never call `start`, where there is no server to
  // close.
  await current?.app.close();
  current = undefined;
});

function start() {
  current = testServer();
  return current;
}

async function profile(headers: Record<string, string>, userId?: string) {
  // Encoding keeps blanks intact in the URL: ' 1 ' travels as %201%20, so the guard does the
  // trimming.
  const query = userId === undefined ? '' : `?userId=${encodeURIComponent(userId)}`;
  const reply = await current!.app.inject({ method: 'GET', url: `/intl/api/user/info${query}`, headers });
  // Refusals by the guards also arrive with HTTP status 200, because the error handler puts an
  // `EnvelopeFault` code in the body. Callers therefore compare `code`, not the status.
  expect(reply.statusCode).toBe(200);
  return reply.json();
}

describe('app_pass', () => {
  it.each([
    ['missing', '403', undefined],
    ['wrong', '403', 'nope'],
    ['the course value on a main route', '403', COURSE_PASS],
    ['the main value', '200', PASS],
  ])('%s gives %s', async (_case, code, pass) => {
    const { app } = start();
    const token = await tokenFor(app);
    const headers: Record<string, string> = { access_token: token };
    if (pass !== undefined) headers.app_pass = pass;
    const reply = await profile(headers);
    expect(reply.code).toBe(code);
    if (code === '403') expect(reply).toEqual({ code: '403', msg: 'app_pass rejected', data: null });
  });

  // The request carries no token either, which alone would give 401; getting 403 shows which check
  // ran first.
  it('is checked before the token', async () => {
    start();
    expect((await profile({ app_pass: 'nope' })).code).toBe('403');
  });
});

describe('access_token', () => {
  // Must equal the token lifetime the test server uses, or the rows one millisecond apart around
  // expiry fail.
  const ttl = 7 * 24 * 3600 * 1000;

  // A token is expired as soon as `expires_at <= now`, so it works at ttl - 1 and gives 409 at
  // ttl. The last row is 63 days past expiry, beyond the renewal grace, yet still 409: without
  // `allowExpired` the expiry check comes before the grace check.
  it.each([
    ['missing', '401', null, 0],
    ['empty', '401', '', 0],
    ['unknown', '401', 'f'.repeat(64), 0],
    ['fresh', '200', 'issued', 0],
    ['one millisecond before expiry', '200', 'issued', ttl - 1],
    ['at expiry', '409', 'issued', ttl],
    ['long expired', '409', 'issued', ttl * 10],
  ])('%s token gives %s on the profile request', async (_case, code, token, elapsed) => {
    const { app, clock } = start();
    const issued = await tokenFor(app);
    clock.now += elapsed;
    const headers: Record<string, string> = { app_pass: PASS };
    // 'issued' is a marker swapped for the real token; null leaves the header out, while an empty
    // string is sent as it is.
    if (token !== null) headers.access_token = token === 'issued' ? issued : token;
    expect((await profile(headers)).code).toBe(code);
  });

  it('is refused with 409 once the test route expires it', async () => {
    const { app } = start();
    const token = await tokenFor(app);
    await app.inject({ method: 'POST', url: '/test/expire-token', payload: { token } });
    expect((await profile(signedInHeaders(token))).code).toBe('409');
  });

  it('can be renewed after expiry, and the new token opens the profile', async () => {
    const { app, clock } = start();
    const old = await tokenFor(app);
    clock.now += ttl + 1;
    const refresh = await app.inject({
      method: 'GET',
      url: '/intl/api/public/refreshToken',
      headers: signedInHeaders(old),
    });
    const renewed = refresh.json();
    expect(renewed.code).toBe('200');
    // Tokens are 32 random bytes written as hex, hence 64 digits.
    expect(renewed.data).toMatch(/^[0-9a-f]{64}$/);
    expect(renewed.data).not.toBe(old);
    expect((await profile(signedInHeaders(renewed.data))).data.userInfo.id).toBe(1);
  });

  it.each([
    ['missing', {}],
    ['unknown', { access_token: 'a'.repeat(64) }],
  ])('refresh with a %s token gives 401', async (_case, token) => {
    const { app } = start();
    const reply = await app.inject({
      method: 'GET',
      url: '/cn/api/public/refreshToken',
      headers: { app_pass: PASS, ...token },
    });
    expect(reply.json().code).toBe('401');
  });
});

describe('token revocation and renewal', () => {
  const ttl = 7 * 24 * 3600 * 1000;
  const day = 24 * 3600 * 1000;

  async function get(path: string, token: string) {
    const reply = await current!.app.inject({
      method: 'GET',
      url: `/intl${path}`,
      headers: signedInHeaders(token),
    });
    return reply.json();
  }

  // Both tokens belong to the same account. A refresh replaces only the row of the token sent, so
  // the other session survives; a deletion ends both.
  it.each([
    { name: 'a refresh', path: '/api/public/refreshToken', method: 'GET', otherLives: true },
    { name: 'an account deletion', path: '/api/user/loginOut', method: 'GET', otherLives: false },
  ] as const)(
    'after $name the token sent opens nothing and cannot be renewed',
    async ({ path, method, otherLives }) => {
      const { app } = start();
      const [sent, other] = [await tokenFor(app), await tokenFor(app)];
      const reply = await app.inject({ method, url: `/intl${path}`, headers: signedInHeaders(sent) });
      expect(reply.json().code).toBe('200');
      // 401 rather than 409: the token is no longer known, which differs from a known token that
      // has expired.
      expect((await profile(signedInHeaders(sent))).code).toBe('401');
      expect((await get('/api/public/refreshToken', sent)).code).toBe('401');
      expect((await profile(signedInHeaders(other))).code).toBe(otherLives ? '200' : '401');
    },
  );

  it("a password change made with the account's own token keeps that token and ends the others", async () => {
    const { app } = start();
    const [sent, other] = [await tokenFor(app), await tokenFor(app)];
    const change = await app.inject({
      method: 'PUT',
      url: '/intl/api/public/password?userId=1&newPassword=Fresh5678',
      headers: signedInHeaders(sent),
    });
    expect(change.json().code).toBe('200');
    expect((await profile(signedInHeaders(sent))).code).toBe('200');
    expect((await profile(signedInHeaders(other))).code).toBe('401');
    expect((await get('/api/public/refreshToken', other)).code).toBe('401');
    const renewed = await get('/api/public/refreshToken', sent);
    expect(renewed.code).toBe('200');
    expect((await profile(signedInHeaders(renewed.data))).code).toBe('200');
  });

  it('a password change with a token a refresh replaced needs a code check', async () => {
    const { app } = start();
    const old = await tokenFor(app);
    const renewed = await get('/api/public/refreshToken', old);
    expect(renewed.code).toBe('200');
    const change = await app.inject({
      method: 'PUT',
      url: '/intl/api/public/password?userId=1&newPassword=Fresh5678',
      headers: signedInHeaders(old),
    });
    expect(change.json().code).toBe('403');
    // The refused change must not have ended the account's live session, as a successful one
    // would.
    expect((await profile(signedInHeaders(renewed.data))).code).toBe('200');
  });

  // The grace end is exclusive: renewal works while `expires_at + RENEWAL_GRACE_MS` is still later
  // than now, and fails from the moment they are equal.
  it.each([
    ['1 ms', '200', 1],
    ['the grace less 1 ms', '200', RENEWAL_GRACE_MS - 1],
    ['the grace', '401', RENEWAL_GRACE_MS],
    ['a year', '401', 365 * day],
  ])('the refresh of a token expired for %s answers "%s"', async (_case, code, sinceExpiry) => {
    const { app, clock } = start();
    const token = await tokenFor(app);
    clock.now += ttl + sinceExpiry;
    expect((await get('/api/public/refreshToken', token)).code).toBe(code);
  });

  it('purges tokens past their renewal grace when it issues a new one', async () => {
    const { app, clock } = start();
    const old = await tokenFor(app);
    // With issue on day 0, the old token expires on day 7 and its grace ends on day 37. This moves
    // the clock to day 36, when a new token's purge cutoff is day 6, so the old row is still kept.
    clock.now += ttl + RENEWAL_GRACE_MS - day;
    const renewable = await tokenFor(app);
    clock.now += 2 * day;
    // Time alone removes nothing; issuing does. On day 38 the cutoff is day 8, so the row that
    // expired on day 7 goes and the one expiring on day 43 stays.
    await tokenFor(app);
    expect(app.standIn.store.token(old)).toBeUndefined();
    expect(app.standIn.store.token(renewable)).toBeDefined();
  });
});

describe('client-sent userId', () => {
  // Ids are compared as trimmed text, so 'abc' is simply another mismatch, and an unknown id gets
  // the same answer as an existing foreign one.
  it.each([
    ['the own id', '200', '1'],
    ['the own id with blanks', '200', ' 1 '],
    ['absent', '200', undefined],
    ['another account', '403', '2'],
    ['an account that does not exist', '403', '999'],
    ['not a number', '403', 'abc'],
  ])('%s as userId gives %s on the profile request', async (_case, code, userId) => {
    const { app } = start();
    app.standIn.store.insertUser({ email: 'other@skarvo.test', nickName: 'Other' });
    const reply = await profile(signedInHeaders(await tokenFor(app)), userId);
    expect(reply.code).toBe(code);
    if (code === '200') expect(reply.data.userInfo.nickName).toBe('Demo');
  });

  // The guard reads only `id`, so the cast stands in for a full row.
  const me = { id: 7 } as UserRow;
  // Numbers and digit strings count as equal, one foreign record refuses the whole list, and a
  // matching query does not excuse the body. A text body is not an object, so no claim is read
  // from it and it passes.
  it.each([
    ['a body naming the account', {}, { userId: 7 }, true],
    ['a body naming another account', {}, { userId: 8 }, false],
    ['a list body with one foreign record', {}, [{ userId: 7 }, { userId: 8 }], false],
    ['a list body of own records', {}, [{ userId: 7 }, { userId: '7' }], true],
    ['a query and body that disagree', { userId: '7' }, { userId: 8 }, false],
    ['a text body', {}, 'userId=8', true],
  ])('%s', (_case, query, body, accepted) => {
    // Wrapped in a function so that `expect` makes the call itself and can catch the throw.
    const check = () => refuseForeignUserId({ query, body } as unknown as FastifyRequest, me);
    if (accepted) expect(check).not.toThrow();
    else expect(check).toThrow(new EnvelopeFault('403', 'userId does not match the signed-in account'));
  });
});

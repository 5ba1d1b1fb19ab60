/*
 * Checks sign-out, account deletion, the medal total, the announced version and the root page
 * against a server built for each test. Most tests get a token for the default account and then
 * read envelope codes through get, which needs current to be set first. Where a token should have
 * ended, a later call to the user info route must answer '401'.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { signedInHeaders, testServer, tokenFor } from '../testSupport';

let current: ReturnType<typeof testServer> | undefined;
afterEach(async () => {
  await current?.app.close();
  current = undefined;
});

/**
 * Returns only the parsed envelope, so callers compare its string code and not the HTTP status.
 */
async function get(path: string, token: string) {
  const reply = await current!.app.inject({
    method: 'GET',
    url: `/intl${path}`,
    headers: signedInHeaders(token),
  });
  return reply.json();
}

describe('home frame routes', () => {
  it('sign-out ends the token, also an expired one', async () => {
    current = testServer();
    const token = await tokenFor(current.app);
    // Expiring the token first makes the sign-out below depend on allowExpired in its handler.
    await current.app.inject({ method: 'POST', url: '/test/expire-token', payload: { token } });
    expect((await get('/api/user/signOut', token)).code).toBe('200');
    expect((await get('/api/user/info', token)).code).toBe('401');
  });

  it('log-out deletes the account and its tokens', async () => {
    current = testServer();
    const token = await tokenFor(current.app);
    expect((await get('/api/user/loginOut', token)).code).toBe('200');
    // Looks into the store directly, because the token went with the account and can no longer ask
    // a route. The default account has id 1.
    expect(current.app.standIn.store.userById(1)).toBeUndefined();
    expect((await get('/api/user/info', token)).code).toBe('401');
  });

  it('answers the medal total of the signed-in account only', async () => {
    current = testServer();
    const token = await tokenFor(current.app);
    expect(await get('/api/sport/statistics/user/medal/totalCount?userId=1', token)).toMatchObject({
      code: '200',
      data: 3,
    });
    // The handler counts medals by the signed-in user's id; a userId in the query that names
    // another account is refused, not answered.
    expect((await get('/api/sport/statistics/user/medal/totalCount?userId=2', token)).code).toBe('403');
  });

  it('announces the app version', async () => {
    current = testServer();
    expect(await get('/api/course/version', await tokenFor(current.app))).toMatchObject({
      code: '200',
      data: '1.0.13',
    });
  });

  // The page must answer with and without the trailing slash; the same path under "/cn/" must stay
  // a 404.
  it.each(['/intl', '/intl/'])("serves the international host's root page at %s", async (url) => {
    current = testServer();
    const page = await current.app.inject({ method: 'GET', url });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(page.body).toContain('<h1>Skarvo</h1>');
    expect(page.body).toContain('Version 1.0.13');
    expect((await current.app.inject({ method: 'GET', url: '/cn/' })).statusCode).toBe(404);
  });
});

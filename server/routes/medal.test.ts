/*
 * Checks the medal panel and the picture route it points to, on a server built for each test.
 * Panel replies are mostly read through the app's own NewMedal model, so a field the app cannot
 * read would show up here. Expected values come from the same catalogue, hash and time functions
 * the route uses, and one test compares the catalogue with the picture files on disk.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { NewMedal } from '../../src/model/new_medal';
import { localDateTime } from '../localTime';
import { MEDAL_GROUPS, medalPictureHash } from '../medalCatalogue';
import { PASS, signedInHeaders, testServer, tokenFor } from '../testSupport';
import { PICTURE_DIR } from './medal';

let current: ReturnType<typeof testServer> | undefined;
afterEach(async () => {
  await current?.app.close();
  current = undefined;
});

const PANEL = '/intl/api/sport/statistics/user/medal/panel';

/**
 * Takes the headers from the caller, so that a test can leave out the token; current must be set
 * before the call.
 */
async function panel(query: string, headers: Record<string, string>) {
  const reply = await current!.app.inject({ method: 'GET', url: `${PANEL}${query}`, headers });
  return reply.json();
}

describe('medal panel', () => {
  it('gives every group with the demo account earned medals marked and dated', async () => {
    current = testServer();
    const token = await tokenFor(current.app);
    const reply = await panel('?lang=en&userId=1&isNew=1', signedInHeaders(token));
    const read = NewMedal.fromJson(reply);
    expect(read.code).toBe('200');
    // The route maps over the catalogue, so the groups must come back complete and in catalogue
    // order, earned or not.
    expect(read.data?.map((group) => group.groupName)).toEqual(MEDAL_GROUPS.map((group) => group.groupName));
    const earned = (read.data ?? [])
      .flatMap((group) => group.medals ?? [])
      .filter((medal) => medal.have)
      .map((medal) => [medal.id, medal.createTime]);
    // The order is that of the catalogue, not of earning: medal 7 has the earliest date but comes
    // last. The dates go through localDateTime as in the route, so the test does not depend on the
    // time zone it runs in.
    expect(earned).toEqual([
      [1, localDateTime(Date.parse('2025-01-15T08:00:00Z'))],
      [2, localDateTime(Date.parse('2025-02-03T18:20:00Z'))],
      [7, localDateTime(Date.parse('2025-01-10T07:30:00Z'))],
    ]);
    // A medal not earned carries null as its date, which the model must keep as null.
    const others = (read.data ?? []).flatMap((group) => group.medals ?? []).filter((medal) => !medal.have);
    expect(others.every((medal) => medal.createTime === null)).toBe(true);
    expect(read.data?.[0]?.medals?.[0]).toMatchObject({ image: medalPictureHash(1), target: 1000 });
  });

  it.each([
    ['another account id', '?lang=en&userId=2&isNew=1', true, '403'],
    ['no token', '?lang=en&userId=1&isNew=1', false, '401'],
    ['an isNew that is not 0 or 1', '?lang=en&userId=1&isNew=7', true, '400'],
  ])('refuses %s', async (_what, query, withToken, code) => {
    current = testServer();
    // Without a token the pass is still sent, so the '401' comes from the missing sign-in and not
    // from the pass check.
    const headers = withToken ? signedInHeaders(await tokenFor(current.app)) : { app_pass: PASS };
    expect(await panel(query, headers)).toMatchObject({ code, data: null });
  });

  it('a new account holds no medal', async () => {
    current = testServer();
    current.app.standIn.store.insertUser({ email: 'new@skarvo.test', password: 'Secret12' });
    const token = await tokenFor(current.app, 'new@skarvo.test');
    // The query names no userId here; the route then answers for the account of the token.
    const read = NewMedal.fromJson(await panel('?lang=en&isNew=1', signedInHeaders(token)));
    expect((read.data ?? []).flatMap((group) => group.medals ?? []).some((medal) => medal.have)).toBe(false);
  });
});

describe('medal pictures', () => {
  it('every medal of the catalogue has its drawn picture', () => {
    // Collects the missing hashes instead of a yes or no, so a failure lists which pictures to add
    // when the catalogue grows.
    const missing = MEDAL_GROUPS.flatMap((group) => group.medals)
      .map((medal) => medalPictureHash(medal.id))
      .filter((hash) => !existsSync(join(PICTURE_DIR, `${hash}.png`)));
    expect(missing).toEqual([]);
  });

  // The unknown hash has 32 hex digits, so it passes the schema and gets its 404 from the handler.
  // A wrong pass is answered with HTTP 200 and a JSON envelope, so only the content type tells it
  // from a picture.
  it.each([
    ['a medal picture', medalPictureHash(3), PASS, 200, 'image/png'],
    ['an unknown hash', '0'.repeat(32), PASS, 404, 'application/json'],
    ['a wrong pass value', medalPictureHash(3), 'wrong', 200, 'application/json'],
  ])('answers %s', async (_what, hash, pass, status, type) => {
    current = testServer();
    const reply = await current.app.inject({
      method: 'GET',
      url: `/intl/api/picture/path/thumbnails/${hash}`,
      headers: { app_pass: pass },
    });
    expect(reply.statusCode).toBe(status);
    expect(reply.headers['content-type']).toContain(type);
  });

  // The encoded slashes keep the name a single path segment, so it reaches this route; the hash
  // pattern then refuses it with '400' before a file path is built.
  it('never reads a file outside its folder', async () => {
    current = testServer();
    const reply = await current.app.inject({
      method: 'GET',
      url: '/intl/api/picture/path/thumbnails/..%2F..%2Fpackage.json',
      headers: { app_pass: PASS },
    });
    expect(reply.headers['content-type']).toContain('application/json');
    expect(reply.json()).toMatchObject({ code: '400' });
  });
});

import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { sendCode } from './outbox';
import { type LoggedRequest, RequestLog } from './requestLog';
import { BUSY_TIMEOUT_MS } from './store';
import { signedInHeaders, testServer, tokenFor } from './testSupport';

let current: ReturnType<typeof testServer> | undefined;
afterEach(async () => {
  // The request log's own tests start no server, hence the optional call. Clearing the variable
  // keeps a later test from closing the same server again.
  await current?.app.close();
  current = undefined;
});

/**
 * Only the latest server is remembered, so a test should call this once; an earlier one would be
 * left open.
 */
function start(options: Parameters<typeof testServer>[0] = {}) {
  current = testServer(options);
  return current;
}

describe('hosts', () => {
  it.each(['/intl', '/cn', '/content'])(
    '%s serves the profile and the log records its prefix',
    async (prefix) => {
      const { app } = start();
      const token = await tokenFor(app);
      const reply = await app.inject({
        method: 'GET',
        url: `${prefix}/api/user/info?userId=1`,
        headers: signedInHeaders(token),
      });
      expect(reply.json().data.userInfo.id).toBe(1);
      const log = (await app.inject({ method: 'GET', url: '/test/requests' })).json().data;
      // The exact one-entry list also shows that neither getting the token nor reading the log
      // adds an entry. The query value stays the string '1', although the profile's id is the
      // number 1.
      expect(log).toEqual([
        expect.objectContaining({
          method: 'GET',
          prefix,
          path: '/api/user/info',
          query: { userId: '1' },
          headers: expect.objectContaining({ access_token: token }),
          body: null,
        }),
      ]);
    },
  );

  it.each([
    ['an unknown cloud path', 'GET', '/intl/api/nothing'],
    ['a cloud path on the firmware host', 'GET', '/fw/api/user/info'],
    ['the bare host', 'GET', '/cn'],
    ['a path outside the hosts', 'POST', '/api/user/info'],
  ])('%s is an HTTP 404 and is logged when under a host', async (_case, method, url) => {
    const { app } = start();
    const reply = await app.inject({ method: method as 'GET' | 'POST', url });
    expect(reply.statusCode).toBe(404);
    const log = (await app.inject({ method: 'GET', url: '/test/requests' })).json().data;
    // Only the last case lies outside the host prefixes and leaves no entry. The firmware path and
    // the bare `/cn` are logged although nothing answers them.
    expect(log).toHaveLength(url.startsWith('/api') ? 0 : 1);
  });

  it('logs the query and body as they were sent, not as the route read them', async () => {
    const { app } = start();
    const headers = signedInHeaders(await tokenFor(app));
    await app.inject({
      method: 'GET',
      url: '/intl/api/sport/statistics?equipmentType=0&timeArea=3&zone=1',
      headers,
    });
    // `extra` stands for a field that is not part of the profile; it must still appear in the
    // logged body, just as `zone` and the string '0' must in the logged query.
    const body = {
      birthday: '1999-03-04',
      height: 181,
      id: 1,
      nickName: 'R',
      sex: true,
      weight: 77,
      extra: 'x',
    };
    await app.inject({ method: 'PUT', url: '/intl/api/user/info', headers, payload: body });
    const log = (await app.inject({ method: 'GET', url: '/test/requests' })).json().data;
    expect(log.map((entry: { query: object; body: unknown }) => [entry.query, entry.body])).toEqual([
      [{ equipmentType: '0', timeArea: '3', zone: '1' }, null],
      [{}, body],
    ]);
  });

  it('logs a JSON body and forgets the log on DELETE', async () => {
    const { app } = start();
    await app.inject({ method: 'POST', url: '/ai/api/v3/chat/completions', payload: { model: 'm' } });
    const requests = () => app.inject({ method: 'GET', url: '/test/requests' }).then((r) => r.json().data);
    expect(await requests()).toMatchObject([
      { method: 'POST', prefix: '/ai', path: '/api/v3/chat/completions', body: { model: 'm' } },
    ]);
    await app.inject({ method: 'DELETE', url: '/test/requests' });
    // An empty list here means that the DELETE and the earlier read were not logged either.
    expect(await requests()).toEqual([]);
  });

  it('answers a malformed JSON body with an HTTP 400', async () => {
    const { app } = start();
    // The payload is a string cut off after the colon, so the content type has to be given by hand
    // for the server to try to parse it as JSON.
    const reply = await app.inject({
      method: 'POST',
      url: '/test/token',
      headers: { 'content-type': 'application/json' },
      payload: '{"email":',
    });
    expect(reply.statusCode).toBe(400);
  });
});

describe('request log', () => {
  // Everything but the path and body is constant, so an entry with a one-digit path and a plain
  // string body of n characters takes 88 + n bytes as JSON.
  const request = (i: number, body: unknown = null): LoggedRequest => ({
    method: 'POST',
    prefix: '/cn',
    path: `/${i}`,
    query: {},
    headers: {},
    body,
    time: '',
  });
  // Measures entries as UTF-8 JSON, independently of the log's own count.
  const bytesOf = (entries: LoggedRequest[]) =>
    entries.reduce((sum, entry) => sum + Buffer.byteLength(JSON.stringify(entry)), 0);

  it('keeps only the newest entries', () => {
    const log = new RequestLog(3);
    for (let i = 0; i < 5; i++) {
      log.add({ method: 'GET', prefix: '/cn', path: `/${i}`, query: {}, headers: {}, body: null, time: '' });
    }
    expect(log.list().map((entry) => entry.path)).toEqual(['/2', '/3', '/4']);
  });

  // With 88 bytes around each body, two bodies of 300 take 776 bytes and a third would make 1164,
  // so the oldest goes. A body of 800 leaves room for one of 10 (888 + 98 = 986) but not for two
  // (1084).
  it.each([
    ['small bodies', [10, 10, 10, 10], ['/0', '/1', '/2', '/3']],
    ['bodies that fill the bytes', [300, 300, 300, 300], ['/2', '/3']],
    ['a large body after small ones', [10, 10, 10, 800], ['/2', '/3']],
    ['small bodies after a large one', [800, 10, 10, 10], ['/1', '/2', '/3']],
  ])('holds at most its bytes, newest first kept: %s', (_case, sizes, kept) => {
    const log = new RequestLog(100, 1000);
    sizes.forEach((size, i) => {
      log.add(request(i, 'x'.repeat(size)));
    });
    expect(log.list().map((entry) => entry.path)).toEqual(kept);
    expect(bytesOf(log.list())).toBeLessThanOrEqual(1000);
  });

  it('keeps a request too large on its own with a note in place of its body', () => {
    const log = new RequestLog(100, 1000);
    log.add(request(0, 'x'.repeat(10)));
    log.add(request(1, { text: 'x'.repeat(5000) }));
    // The note gives the size of the body as JSON: 5000 characters plus 11 for `{"text":""}`. With
    // the body replaced the entry is small, so the older `/0` does not have to make way.
    expect(log.list().map((entry) => [entry.path, entry.body])).toEqual([
      ['/0', 'x'.repeat(10)],
      ['/1', '[a body of 5011 bytes, not kept]'],
    ]);
    // Two entries of 388 bytes fit in 1000 again, which they would not if the dropped body's 5011
    // bytes were still counted after the clear.
    log.clear();
    log.add(request(2, 'x'.repeat(300)));
    log.add(request(3, 'x'.repeat(300)));
    expect(log.list()).toHaveLength(2);
  });
});

describe('failures', () => {
  const folder = mkdtempSync(join(tmpdir(), 'skarvo-locked-'));
  afterAll(() => rmSync(folder, { recursive: true, force: true }));
  const profile = { birthday: '1999-03-04', height: 181, id: 1, nickName: 'R', sex: true, weight: 77 };

  it('answers a write to a database another connection has locked at once, with a generic message', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const file = join(folder, 'locked.db');
    const { app } = start({ dbFile: file });
    // The token is fetched before the lock is taken, so that the profile update is the write that
    // meets it.
    const headers = signedInHeaders(await tokenFor(app));
    const other = new Database(file);
    // Takes SQLite's write lock at once without changing anything. Other connections can still
    // read, which the profile request further down relies on.
    other.exec('BEGIN IMMEDIATE');
    try {
      const started = performance.now();
      const write = await app.inject({
        method: 'PUT',
        url: '/intl/api/user/info',
        headers,
        payload: profile,
      });
      // The wait is bounded by the store's busy timeout; the 400 ms on top are slack for a slow
      // machine.
      expect(performance.now() - started).toBeLessThan(BUSY_TIMEOUT_MS + 400);
      expect(write.statusCode).toBe(503);
      expect(write.json()).toEqual({
        statusCode: 503,
        error: 'Service Unavailable',
        message: 'the service is busy; try again',
      });
      const read = await app.inject({ method: 'GET', url: '/intl/api/user/info', headers });
      // Still the old name: reads go on during the lock, and the refused update left nothing
      // behind.
      expect(read.json().data.userInfo.nickName).toBe('Demo');
      expect(errors).toHaveBeenCalledWith(expect.stringContaining('database is locked'));
    } finally {
      // Runs even when an expectation fails, so the lock, the second connection and the silenced
      // console do not outlive the test.
      other.exec('ROLLBACK');
      other.close();
      errors.mockRestore();
    }
  });

  it('answers an internal failure with a generic message and prints the cause', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { app } = start();
    const headers = signedInHeaders(await tokenFor(app));
    // Closing the database under the running server makes its next query throw, which stands for
    // any unexpected error inside a route.
    app.standIn.store.db.close();
    try {
      // `%0A` is an encoded line break. The pattern below wants `failed:` straight after the path,
      // so the query, and with it the break, must stay out of the printed line.
      const reply = await app.inject({ method: 'GET', url: '/intl/api/user/info?x=%0Aforged', headers });
      expect(reply.statusCode).toBe(500);
      expect(reply.json()).toEqual({
        statusCode: 500,
        error: 'Internal Server Error',
        message: 'the service could not answer',
      });
      expect(errors).toHaveBeenCalledWith(
        expect.stringMatching(
          /^stand-in: GET \/intl\/api\/user\/info failed:\n {2}TypeError: The database connection is not open/,
        ),
      );
    } finally {
      errors.mockRestore();
    }
  });
});

describe('test routes', () => {
  it.each([
    ['GET', '/test/outbox'],
    ['GET', '/test/requests'],
    ['DELETE', '/test/requests'],
    ['POST', '/test/token'],
    ['POST', '/test/expire-token'],
  ] as const)('%s %s does not exist without test mode', async (method, url) => {
    const { app } = start({ testMode: false });
    // The POST routes get an empty object, which in test mode would be answered with a code in the
    // body; here the route itself has to be absent.
    const reply = await app.inject({ method, url, payload: method === 'POST' ? {} : undefined });
    expect(reply.statusCode).toBe(404);
  });

  it.each([
    ['/test/token', { email: 'nobody@skarvo.test' }, '404'],
    ['/test/token', {}, '400'],
    ['/test/expire-token', { token: 'nope' }, '404'],
    ['/test/expire-token', {}, '400'],
  ])('POST %s %j gives %s', async (url, payload, code) => {
    const { app } = start();
    // The code compared is the string in the reply's JSON, not the HTTP status.
    expect((await app.inject({ method: 'POST', url, payload })).json().code).toBe(code);
  });

  it('lists the codes sent to one address', async () => {
    const lines: string[] = [];
    const { app } = start({ print: (line) => lines.push(line) });
    // Codes are sent by calling `sendCode` on the server's own state, so no sign-in or reset
    // request is needed. The one to the other address must be filtered out, and the rest come
    // oldest first. The equal times show that the test server's clock stands still.
    const first = sendCode(app.standIn, 'demo@skarvo.test', 'login');
    sendCode(app.standIn, 'other@skarvo.test', 'login');
    const second = sendCode(app.standIn, 'demo@skarvo.test', 'reset');
    const reply = await app.inject({ method: 'GET', url: '/test/outbox?address=demo@skarvo.test' });
    expect(reply.json().data).toEqual([
      { address: 'demo@skarvo.test', code: first, purpose: 'login', createdAt: '2025-03-07T10:00:00.000Z' },
      { address: 'demo@skarvo.test', code: second, purpose: 'reset', createdAt: '2025-03-07T10:00:00.000Z' },
    ]);
    expect(first).toMatch(/^\d{6}$/);
    expect(lines[0]).toContain(first);
  });
});

describe('built app', () => {
  // A minimal build made while the tests are collected, so it is there before the first of them
  // starts a server on it.
  const dist = mkdtempSync(join(tmpdir(), 'skarvo-dist-'));
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Skarvo</title>');
  writeFileSync(join(dist, 'assets', 'app.js'), 'console.log(1);');
  afterAll(() => rmSync(dist, { recursive: true, force: true }));

  // `/home/records` matches no file and gets the index page, so the app can open on its own
  // routes. Unknown paths under `/intl`, `/game` and `/test` must stay 404 and not be covered by
  // that page.
  it.each([
    ['/', 200, 'Skarvo'],
    ['/assets/app.js', 200, 'console.log(1);'],
    ['/home/records', 200, 'Skarvo'],
    ['/intl/api/nothing', 404, 'not found'],
    ['/game/nothing/', 404, 'not found'],
    ['/test/nothing', 404, 'not found'],
  ])('GET %s gives %i', async (url, status, text) => {
    const { app } = start({ distDir: dist });
    const reply = await app.inject({ method: 'GET', url });
    expect(reply.statusCode).toBe(status);
    expect(reply.body).toContain(text);
  });

  it('refuses a missing app folder', () => {
    // Calls `testServer` directly, inside a function so that `toThrow` can catch the error. The
    // folder is checked while the server is being set up, not at the first request.
    expect(() => testServer({ distDir: join(dist, 'missing') })).toThrow(/does not exist/);
  });
});

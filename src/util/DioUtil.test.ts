/*
 * Runs `DioUtil` against a real HTTP server on the loopback address, so that sockets, headers and
 * redirects are exercised and not mocked. The path of a request picks the server's behaviour, such
 * as hanging, redirecting or sending a file, and its first segment decides which configured host
 * it belongs to. The server adds each completed request to `seen` before it answers; the tests
 * then check the result, the recorded request and the captured console output. `beforeAll` has to
 * run first because it sets `base`, and `beforeEach` gives each test an empty `seen` and a new
 * key-value store.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { cloudHeaders } from '../api/headers';
import { configureSettings, settings } from '../app/settings';
import type { JsonObject } from '../model/json';
import { kv } from '../platform/kv';
import { MemoryBackend, openKv } from '../test/kv';
import { DioUtil, type RequestData, type RequestOptions } from './DioUtil';

interface Seen {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

let server: Server;
/**
 * Known only once the server listens. The `it.each` tables are evaluated before that, so they hold
 * paths or functions of the URL, and the tests add `base` themselves.
 */
let base: string;
let seen: Seen[] = [];
let onHang: (() => void) | null = null;
/**
 * A copy taken before `beforeAll` changes the hosts, so that `afterAll` can put them back.
 */
const original = { ...settings };

/** A file of 3 pieces, sent with its length announced. */
const file = [new Uint8Array([1, 2, 3]), new Uint8Array([4, 5]), new Uint8Array([6, 7, 8, 9])];

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const request = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body: '' };
      request.body = Buffer.concat(chunks).toString();
      // Recorded before any reply, so a test that has its result finds the request here; `/hang`
      // is recorded too, though it gets no answer.
      seen.push(request);
      // Drops the query and the host segment: `/cn/echo?a=1` becomes `/echo`. `/cnx/echo` becomes
      // `x/echo`, which matches no case below and gets the success reply.
      const path = request.url.split('?')[0]!.replace(/^\/(cn|intl|content|fw)/, '');
      if (path === '/hang') {
        onHang?.();
        return;
      }
      if (path === '/loop') {
        res.writeHead(302, { location: '/cn/loop' });
        res.end();
        return;
      }
      if (path === '/redirect') {
        const query = new URLSearchParams(request.url.split('?')[1] ?? '');
        res.writeHead(Number(query.get('status') ?? 302), { location: query.get('to') ?? '/' });
        res.end();
        return;
      }
      const status = /^\/status\/(\d+)$/.exec(path);
      if (status) {
        res.writeHead(Number(status[1]), { 'content-type': 'application/json' });
        res.end(JSON.stringify({ code: status[1], msg: 'refused', data: null }));
        return;
      }
      if (path === '/raw') {
        res.end(decodeURIComponent(request.url.split('body=')[1] ?? ''));
        return;
      }
      if (path === '/stall') {
        res.writeHead(200, { 'content-length': '100' });
        res.write(file[0]);
        return;
      }
      if (path === '/file') {
        res.writeHead(200, { 'content-length': String(file.reduce((n, piece) => n + piece.length, 0)) });
        for (const piece of file) res.write(piece);
        res.end();
        return;
      }
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(JSON.stringify({ code: '200', msg: 'success', data: { method: request.method } }));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  configureSettings({
    apiHostMainland: `${base}/cn`,
    apiHostInternational: `${base}/intl`,
    courseHost: `${base}/content`,
    firmwareHost: `${base}/fw`,
  });
});

afterAll(async () => {
  configureSettings(original);
  // Connections still open would keep the `close` below from completing, so they are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

let warn: ReturnType<typeof vi.spyOn>;
let debug: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  seen = [];
  // The client takes its base token at first use and keeps it, so the token tests each have to
  // begin with a first use.
  DioUtil.resetForTests();
  await openKv(new MemoryBackend());
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  // Without this, the fake `setTimeout` of a time-out test would carry over into later tests.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

type Op = 'get' | 'post' | 'put' | 'delete';

/**
 * Evens out the argument order: `delete` takes its data before the options, `post` and `put` take
 * it wrapped in a third argument, and for `get` it is dropped.
 */
function call(op: Op, url: string, options: RequestOptions = {}, data?: RequestData) {
  const dio = DioUtil.instance();
  if (op === 'get') return dio.get(url, options);
  if (op === 'delete') return dio.delete(url, data, options);
  return dio[op](url, options, { data });
}

/**
 * Node gives header names in lower case, so the tests look them up that way. After a followed
 * redirect this is the request to the final target.
 */
function lastHeaders(): IncomingHttpHeaders {
  return seen[seen.length - 1]!.headers;
}

function logged(spy: ReturnType<typeof vi.spyOn>): string {
  return spy.mock.calls.map((args: unknown[]) => args.join(' ')).join('\n');
}

describe('transport failures', () => {
  // The failure value differs by verb: `get` returns its URL under `error`, `delete` null under
  // `error`, and `post` and `put` null under keys of their own. The envelope in the body is not
  // handed on when the status is 401 or 500.
  it.each([
    ['get', 401, (url: string) => ({ error: url })],
    ['post', 500, () => ({ posterror: null })],
    ['put', 401, () => ({ puterror: null })],
    ['delete', 500, () => ({ error: null })],
  ] as const)(
    '%s answered with HTTP %i and an envelope gives the error map',
    async (op, status, expected) => {
      const url = `${base}/cn/status/${status}`;
      expect(await call(op, url, {}, op === 'get' ? undefined : { id: 1 })).toEqual(expected(url));
      expect(logged(warn)).toContain(`HTTP ${status}`);
    },
  );

  it('a refused connection on post gives one entry under "posterror"', async () => {
    // Opening and closing a server yields a port on which nothing listens, so the connection is
    // refused.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    const reply = await DioUtil.instance().post(`http://127.0.0.1:${port}/cn/x`, {}, { data: { a: 1 } });
    expect(Object.keys(reply ?? {})).toEqual(['posterror']);
    expect(reply?.posterror).toEqual(expect.stringContaining('ECONNREFUSED'));
  });

  // The limits imply 5000 ms for connecting: 5000 + 2000 gives 7000 for the get, and the post adds
  // 3000 for sending to reach 10000. The 15000 without own limits leaves 10000 for receiving.
  it.each([
    ['a get without own limits', 'get', {}, undefined, 15000],
    [
      'a get, whose send limit has no body to bound',
      'get',
      { receiveTimeoutMs: 2000, sendTimeoutMs: 3000 },
      undefined,
      7000,
    ],
    ['a post with a body', 'post', { receiveTimeoutMs: 2000, sendTimeoutMs: 3000 }, { a: 1 }, 10000],
  ] as const)('%s times out after connect + receive (+ send) ms', async (_case, op, options, data, limit) => {
    // Only these two are faked, so the real socket traffic goes on while the time-out timers stand
    // still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const arrived = new Promise<void>((resolve) => {
      onHang = resolve;
    });
    const url = `${base}/cn/hang`;
    // Starts as null because undefined is itself a possible result; null means not settled yet.
    let reply: JsonObject | undefined | null = null;
    const pending = call(op, url, options, data).then((value) => {
      reply = value;
    });
    // Time is moved only after the server has the request, so what runs out is the wait for a
    // reply.
    await arrived;
    await vi.advanceTimersByTimeAsync(limit - 1);
    expect(reply).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    await pending;
    expect(reply).toEqual(op === 'get' ? { error: url } : { posterror: null });
    expect(logged(warn)).toContain('timed out');
  });
});

describe('reply decoding', () => {
  // These replies have status 200, so they are not transport failures, and the caller gets
  // undefined instead of an error map. JSON that is not an object and text that does not parse are
  // logged with different reasons.
  it.each([
    ['a JSON list', '[]', 'not an object'],
    ['a JSON text', '"ok"', 'not an object'],
    ['plain text', 'Service unavailable', 'not JSON text'],
    ['an empty body', '', 'not JSON text'],
  ])('%s hands the caller no value and says why in the log', async (_case, body, reason) => {
    const reply = await DioUtil.instance().get(`${base}/cn/raw`, {}, { queryParameters: { body } });
    expect(reply).toBeUndefined();
    expect(logged(warn)).toContain(reason);
  });

  it('hands back the reply object', async () => {
    const reply = await DioUtil.instance().put(`${base}/intl/echo`, {}, { data: {} });
    expect(reply).toEqual({ code: '200', msg: 'success', data: { method: 'PUT' } });
  });
});

describe('headers', () => {
  it.each([
    ['mainland', '/cn'],
    ['international', '/intl'],
    ['course-content', '/content'],
  ])('the %s host gets the base headers', async (_host, path) => {
    await call('get', `${base}${path}/echo`);
    expect(lastHeaders()).toMatchObject({ access_token: '', app_pass: settings.appPass });
  });

  it('the firmware host gets only its caller’s headers', async () => {
    // With a token stored, its absence from the request shows that the host was left out, not that
    // there was nothing to send.
    kv().write('AccessToken', 'tok-1');
    await DioUtil.instance().get(`${base}/fw/ota/deviceVersion/X1`, { headers: { 'x-model': 'X1' } });
    expect(lastHeaders()).not.toHaveProperty('access_token');
    expect(lastHeaders()).not.toHaveProperty('app_pass');
    expect(lastHeaders()['x-model']).toBe('X1');
  });

  // `/cnx` begins with the mainland path `/cn`, so a bare string-prefix test would count it as a
  // cloud host.
  it('a host that only shares a prefix with a cloud host gets no base headers', async () => {
    await call('get', `${base}/cnx/echo`);
    expect(lastHeaders()).not.toHaveProperty('app_pass');
  });

  // The first call fixes the base token, here as the empty text, and a later login does not change
  // it. The signed-in call sends the new token because its own headers carry it.
  it('keeps the empty base token for the rest of the run when none was stored at first use', async () => {
    await call('get', `${base}/cn/echo`);
    kv().write('AccessToken', 'after-login');
    await call('post', `${base}/cn/echo`, {}, { a: 1 });
    expect(lastHeaders().access_token).toBe('');
    await call('get', `${base}/cn/echo`, { headers: cloudHeaders.signedIn() });
    expect(lastHeaders().access_token).toBe('after-login');
  });

  it('takes the token stored at first use as the base token', async () => {
    kv().write('AccessToken', 'early');
    await call('get', `${base}/cn/echo`);
    kv().remove('AccessToken');
    await call('get', `${base}/cn/echo`);
    expect(lastHeaders().access_token).toBe('early');
  });

  // Node joins repeated headers of this kind with a comma, so an exact match also proves that the
  // base value was not sent alongside.
  it('a caller’s header replaces the base header of the same name whatever its case', async () => {
    await call('get', `${base}/content/echo`, { headers: { APP_PASS: settings.appPassCourse } });
    expect(lastHeaders().app_pass).toBe(settings.appPassCourse);
  });
});

describe('request bodies', () => {
  const form = new FormData();
  form.append('file', new Blob(['abc']), 'a.png');

  it.each([
    ['an object as JSON', { id: 7, name: 'x' }, 'application/json', '{"id":7,"name":"x"}'],
    ['a list as JSON', [1, 2], 'application/json', '[1,2]'],
    ['a text unchanged', 'id=7', 'text/plain;charset=UTF-8', 'id=7'],
    ['a form as multipart', form, 'multipart/form-data; boundary=', 'filename="a.png"'],
  ])('sends %s', async (_case, data, contentType, body) => {
    for (const op of ['post', 'put', 'delete'] as const) {
      await call(op, `${base}/cn/echo`, {}, data);
      const request = seen[seen.length - 1]!;
      expect([request.method, request.headers['content-type']]).toEqual([
        op.toUpperCase(),
        expect.stringContaining(contentType),
      ]);
      expect(request.body).toContain(body);
    }
  });

  it('keeps the caller’s content type of a JSON body', async () => {
    await call(
      'post',
      `${base}/cn/echo`,
      { headers: { 'Content-Type': 'application/json; charset=utf-8' } },
      {},
    );
    expect(lastHeaders()['content-type']).toBe('application/json; charset=utf-8');
  });

  it('sends the query parameters after those already in the URL', async () => {
    await DioUtil.instance().get(`${base}/cn/echo?a=1`, {}, { queryParameters: { userId: 5, flag: true } });
    expect(seen[0]!.url).toBe('/cn/echo?a=1&userId=5&flag=true');
  });
});

describe('downLoad', () => {
  // The network may split or join the server's three writes, so the test compares the bytes in
  // order and the final progress, and does not count the calls.
  it('writes every piece in order and reports the progress against the announced size', async () => {
    const pieces: number[] = [];
    const progress: [number, number][] = [];
    const ok = await DioUtil.instance().downLoad(
      `${base}/content/file`,
      (chunk) => {
        pieces.push(...chunk);
      },
      (received, total) => progress.push([received, total]),
    );
    expect(ok).toBe(true);
    expect(pieces).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(progress[progress.length - 1]).toEqual([9, 9]);
    expect(
      progress.every(([received, total], i) => total === 9 && received > (progress[i - 1]?.[0] ?? 0)),
    ).toBe(true);
  });

  it('is false when the file stops arriving for longer than the receive time-out', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let firstPiece: (received: number) => void = () => {};
    const firstProgress = new Promise<number>((resolve) => {
      firstPiece = resolve;
    });
    let ok: boolean | null = null;
    const pending = DioUtil.instance()
      .downLoad(`${base}/fw/stall`, () => {}, firstPiece, { receiveTimeoutMs: 1000 })
      .then((value) => {
        ok = value;
      });
    // The first 3 bytes must be in before time moves, so the limit that runs out is the one on the
    // wait for more.
    expect(await firstProgress).toBe(3);
    await vi.advanceTimersByTimeAsync(999);
    expect(ok).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    await pending;
    expect(ok).toBe(false);
  });

  it.each([
    ['the server refuses the file', `/fw/status/404`, () => {}],
    [
      'the sink cannot write',
      '/fw/file',
      () => {
        throw new Error('disk full');
      },
    ],
  ])('is false when %s', async (_case, path, sink) => {
    expect(await DioUtil.instance().downLoad(`${base}${path}`, sink)).toBe(false);
  });
});

describe('diagnostic log', () => {
  it('never shows tokens, pass values or codes', async () => {
    kv().write('AccessToken', 'secret-token');
    await DioUtil.instance().get(
      `${base}/cn/status/500`,
      { headers: cloudHeaders.signedIn() },
      { queryParameters: { mail: 'a@b.c', password: 'hunter22', verifyCode: '908172' } },
    );
    const text = `${logged(debug)}\n${logged(warn)}`;
    // Shows that the query was logged at all; otherwise the checks for absent values would pass on
    // an empty log.
    expect(text).toContain('mail=a%40b.c');
    for (const secret of ['secret-token', settings.appPass, 'hunter22', '908172'])
      expect(text).not.toContain(secret);
  });
});

describe('redirects', () => {
  /** The same server under another origin: "localhost" instead of the address. */
  const elsewhere = () => base.replace('127.0.0.1', 'localhost');
  const redirect = (to: string, status = 302) =>
    `${base}/cn/redirect?${new URLSearchParams({ to, status: String(status) })}`;

  it.each([
    ['a token and pass value', { headers: { access_token: 'secret' } }],
    ['the base pass value alone', {}],
  ])('a cloud redirect to another origin fails and sends it nothing (%s)', async (_case, options) => {
    // The map names the URL first asked for, not the redirect target. Both origins lead to the
    // same server, so a followed redirect would show up as a second entry in `seen`.
    expect(await call('get', redirect(`${elsewhere()}/cn/echo`), options)).toEqual({
      error: redirect(`${elsewhere()}/cn/echo`),
    });
    expect(seen).toHaveLength(1);
  });

  it('follows a redirect on the same origin with the same headers', async () => {
    const reply = await call('get', redirect('/cn/echo'), { headers: { access_token: 'tok' } });
    expect(reply).toMatchObject({ code: '200' });
    expect(seen.map((each) => each.url)).toEqual([expect.stringContaining('/cn/redirect'), '/cn/echo']);
    expect(lastHeaders().access_token).toBe('tok');
  });

  it('turns a POST into a GET after a 303 and keeps the method after a 307', async () => {
    await call('post', redirect('/cn/echo', 303), {}, { a: 1 });
    expect([seen[1]?.method, seen[1]?.body]).toEqual(['GET', '']);
    // Emptied so that index 1 is again the request after the redirect.
    seen = [];
    await call('post', redirect('/cn/echo', 307), {}, { a: 1 });
    expect([seen[1]?.method, seen[1]?.body]).toEqual(['POST', '{"a":1}']);
  });

  it('gives up on a redirect loop', async () => {
    expect(await call('get', `${base}/cn/loop`)).toEqual({ error: `${base}/cn/loop` });
    // The first request and five followed redirects make 6.
    expect(seen).toHaveLength(6);
  });

  // The firmware host gets no base headers, so this request carries no credentials that would have
  // to stay on the first origin. With no status in the query the server answers 302.
  it('lets a download without credentials follow a redirect to another origin', async () => {
    const pieces: Uint8Array[] = [];
    const target = `${base}/fw/redirect?${new URLSearchParams({ to: `${elsewhere()}/fw/file` })}`;
    expect(await DioUtil.instance().downLoad(target, (piece) => void pieces.push(piece))).toBe(true);
    expect(pieces.reduce((n, piece) => n + piece.length, 0)).toBe(9);
  });
});

/*
 * Checks how a reply becomes an `ApiResult`, and how `callCloud` deals with aborting and with
 * parsers that load late. The `readReply` cases pass replies in directly; the `callCloud` cases
 * supply a send function that answers without a network. Both share `parseName`, which accepts
 * only a text in `data`.
 */
import { describe, expect, it, vi } from 'vitest';
import { FormatError, type JsonObject } from '../model/json';
import { callCloud, parseLater, readReply } from './result';

const parseName = (reply: JsonObject) => {
  // Throwing `FormatError` matters: `readReply` turns that class into `malformed` and rethrows
  // others, as the `RangeError` test shows.
  if (typeof reply.data !== 'string') throw new FormatError('data', 'a text', reply.data ?? null);
  return reply.data;
};

describe('readReply', () => {
  it.each([
    ['a "200" with readable data', { code: '200', data: 'x' }, { kind: 'ok', data: 'x' }],
    ['a numeric 200', { code: 200, data: 'x' }, { kind: 'ok', data: 'x' }],
    ['another code', { code: '409', msg: 'expired' }, { kind: 'rejected', code: '409', msg: 'expired' }],
    ['another code without a text msg', { code: 500, msg: 3 }, { kind: 'rejected', code: '500', msg: '' }],
    ['the transport error map', { error: 'https://x' }, { kind: 'unreachable' }],
    ['the post error map', { posterror: null }, { kind: 'unreachable' }],
    ['no envelope code', { data: 'x' }, { kind: 'malformed' }],
    ['a mistyped field', { code: '200', data: 5 }, { kind: 'malformed' }],
    ['a body that was not an object', undefined, { kind: 'malformed' }],
  ] as const)('%s', (_case, reply, result) => {
    expect(readReply('test', reply as JsonObject | undefined, parseName)).toEqual(result);
  });

  it('lets other errors of the parser through', () => {
    expect(() =>
      readReply('test', { code: '200' }, () => {
        throw new RangeError('bug');
      }),
    ).toThrow(RangeError);
  });
});

describe('callCloud', () => {
  it('never settles when its signal was aborted before the reply came', async () => {
    const abort = new AbortController();
    let settled = false;
    const call = callCloud(
      'test',
      async () => {
        // Aborts while the request is still running, so the signal is already set when `callCloud`
        // checks it before reading.
        abort.abort();
        return { code: '200', data: 'x' };
      },
      parseName,
      abort.signal,
    ).then(() => {
      settled = true;
    });
    // Awaiting `call` alone would hang, so a 20 ms timer ends the wait; had the call settled,
    // `settled` would be true by then.
    await Promise.race([call, new Promise((resolve) => setTimeout(resolve, 20))]);
    expect(settled).toBe(false);
  });

  it('reads with a later parser once it has loaded, and asks for a module that failed again', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const load = vi
      .fn<() => Promise<typeof parseName>>()
      .mockRejectedValueOnce(new TypeError('failed to fetch a chunk'))
      .mockResolvedValue(parseName);
    // One parser serves all three calls because it keeps the loading promise. The first load fails
    // and is forgotten, the second succeeds, and the third call reuses it, hence two loads.
    const later = parseLater(load);
    const reply = async () => ({ code: '200', data: 'x' });
    expect(await callCloud('test', reply, later)).toEqual({ kind: 'malformed' });
    expect(await callCloud('test', reply, later)).toEqual({ kind: 'ok', data: 'x' });
    expect(await callCloud('test', reply, later)).toEqual({ kind: 'ok', data: 'x' });
    expect(load).toHaveBeenCalledTimes(2);
    warn.mockRestore();
  });
});

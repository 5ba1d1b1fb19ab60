/*
 * Checks the token code in two steps: first the text to sign and its HMAC, then the finished query
 * string with its encoding.
 */
import { createHmac } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { getToken, OneNetTools } from './OneNetTools';

// 32 bytes chosen so the signature holds "+", "/" and "=" before encoding.
const KEY = Buffer.from(Array.from({ length: 32 }, (_, i) => (i * 37 + 11) & 0xff)).toString('base64');

describe('IoT platform token', () => {
  it('signs the four fields with HMAC-SHA256 of the decoded key', () => {
    const text = OneNetTools.stringForSignature('products/AbCdE12345');
    expect(text).toBe('2051020800\nsha256\nproducts/AbCdE12345\n2018-10-31');
    // Node's own crypto computes the expected value, so the test does not lean on the library that
    // the code under test uses.
    const expected = createHmac('sha256', Buffer.from(KEY, 'base64')).update(text).digest('base64');
    expect(OneNetTools.hmacEncrypt(KEY, text)).toBe(expected);
  });

  it('percent-encodes the resource and the signature, and nothing else', () => {
    const token = getToken('AbCdE12345', KEY);
    const match = /^version=2018-10-31&res=products%2FAbCdE12345&et=2051020800&method=sha256&sign=(.+)$/.exec(
      token,
    );
    expect(match).not.toBeNull();
    const sign = match![1]!;
    expect(sign).not.toMatch(/[/+=]/);
    // A SHA-256 HMAC has 32 bytes, which base64 turns into 44 characters, the last one padding.
    expect(decodeURIComponent(sign)).toHaveLength(44);
  });
});

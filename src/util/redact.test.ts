/*
 * Checks that secret values disappear from a request's URL, from its headers and from other texts
 * that quote them. Names, harmless values and the fragment must come through unchanged, so the log
 * line still identifies the request.
 */
import { describe, expect, it } from 'vitest';
import { REDACTED, redact } from './redact';

describe('redact', () => {
  it.each([
    [
      'a password',
      'https://h/api/public/login?mail=a%40b.c&password=pw1',
      `https://h/api/public/login?mail=a%40b.c&password=${REDACTED}`,
    ],
    [
      'a psw in any case',
      'https://h/x?newPsw=pw2&oldPSW=pw3',
      `https://h/x?newPsw=${REDACTED}&oldPSW=${REDACTED}`,
    ],
    [
      'a verification code',
      'https://h/x?verifyCode=123456&type=1',
      `https://h/x?verifyCode=${REDACTED}&type=1`,
    ],
    ['a token before a fragment', 'https://h/x?Token=abc#top', `https://h/x?Token=${REDACTED}#top`],
    ['nothing secret', 'https://h/x?userId=5&page=1', 'https://h/x?userId=5&page=1'],
  ])('hides %s in the URL', (_case, url, expected) => {
    expect(redact(url).url).toBe(expected);
  });

  // Header names match in any case and on a part of the name. An empty secret value stays empty,
  // which shows in the log that the header was sent without one.
  it('hides the values of token, pass and authorisation headers and keeps the others', () => {
    const safe = redact('https://h/x', [
      ['access_token', 'tok'],
      ['App_Pass', 'Marvo'],
      ['Authorization', 'Bearer k'],
      ['x-model', 'X1'],
      ['access_token', ''],
    ]);
    expect(safe.headers).toBe(
      `access_token: ${REDACTED}, App_Pass: ${REDACTED}, Authorization: ${REDACTED}, x-model: X1, access_token: `,
    );
  });

  // The code is sent as "12%2034" but may be quoted as "12 34", so both spellings have to be
  // replaced.
  it('scrubs the request’s secrets, also decoded ones, from other texts', () => {
    const safe = redact('https://h/x?code=12%2034', [['access_token', 'tok-123']]);
    expect(safe.scrub('bad header tok-123 for https://h/x?code=12%2034 (12 34)')).toBe(
      `bad header ${REDACTED} for https://h/x?code=${REDACTED} (${REDACTED})`,
    );
  });
});

/*
 * Pins the written form of flat, nested and empty maps. Texts lose their quotes, so the text "500"
 * reads just like the number 500, and null is spelled out rather than left blank.
 */
import { describe, expect, it } from 'vitest';
import { mapText } from './mapText';

describe('mapText', () => {
  it.each([
    [{ code: '500', msg: 'server error', data: null }, '{code: 500, msg: server error, data: null}'],
    [{ puterror: null }, '{puterror: null}'],
    [{ puterror: 'fetch failed (connect ECONNREFUSED)' }, '{puterror: fetch failed (connect ECONNREFUSED)}'],
    [
      { code: '400', data: { keys: ['id', 'sex'], ok: false, n: 2.5 } },
      '{code: 400, data: {keys: [id, sex], ok: false, n: 2.5}}',
    ],
    [{}, '{}'],
  ])('writes %j as %s', (value, text) => {
    expect(mapText(value)).toBe(text);
  });
});

/*
 * Checks which picture values become a thumbnail address, which headers go with it, and which
 * medal replies the model refuses. The address tests open a world before they ask for a URL, and
 * the hook closes it after each test. The model tests parse plain objects and open none.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { prefs } from '../app/storedKeys';
import { FormatError } from '../model/json';
import { NewMedal } from '../model/new_medal';
import { ORIGIN, openWorld, PASS, type World } from '../test/standIn';
import { medalPictureHeaders, medalPictureUrl } from './medal';

let world: World | undefined;
afterEach(async () => {
  await world?.close();
  // Cleared so that a later test without a world of its own does not close this one again.
  world = undefined;
});

const HASH = '0123456789abcdef0123456789abcdef';

describe('medal picture addresses', () => {
  // The refused values each break one rule: 32 times `g` has a valid length but wrong characters,
  // while `abc123` has valid characters but too few.
  it.each([
    ['a hash', HASH, `${ORIGIN}/intl/api/picture/path/thumbnails/${HASH}`],
    [
      'a hash in capitals',
      HASH.toUpperCase(),
      `${ORIGIN}/intl/api/picture/path/thumbnails/${HASH.toUpperCase()}`,
    ],
    ['a path', `../../${HASH}`, null],
    ['an address', `https://elsewhere.test/${HASH}`, null],
    ['a query', `${HASH}?x=1`, null],
    ['a hash too short', 'abc123', null],
    ['letters beyond f', 'g'.repeat(32), null],
    ['an empty text', '', null],
    ['none', null, null],
  ])('%s', async (_what, image, url) => {
    world = await openWorld();
    expect(medalPictureUrl(image)).toBe(url);
  });

  it('asks the mainland host with languageNum 0, with the pass value alone', async () => {
    world = await openWorld();
    prefs().set('languageNum', 0);
    prefs().set('AccessToken', 'secret');
    expect(medalPictureUrl(HASH)).toBe(`${ORIGIN}/cn/api/picture/path/thumbnails/${HASH}`);
    // `toEqual` rejects additional entries, so an `access_token` beside the pass would fail here.
    expect(medalPictureHeaders()).toEqual({ app_pass: PASS });
  });
});

describe('medal panel model', () => {
  it.each([
    ['a fractional target', { code: '200', data: [{ groupName: 'a', medals: [{ target: 1.5 }] }] }, 'target'],
    ['a `have` that is a number', { code: '200', data: [{ medals: [{ have: 1 }] }] }, 'have'],
    ['groups that are not a list', { code: '200', data: { groupName: 'a' } }, 'data'],
    ['medals that are not a list', { code: '200', data: [{ medals: 'none' }] }, 'medals'],
  ])('refuses %s', (_what, reply, key) => {
    expect(() => NewMedal.fromJson(reply)).toThrow(FormatError);
    // A string given to `toThrow` must occur in the message, so the error has to name the
    // offending key.
    expect(() => NewMedal.fromJson(reply)).toThrow(key);
  });
});

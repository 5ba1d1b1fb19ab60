/*
 * Checks Session and Prefs against an in-memory store that is opened afresh before each test.
 * Writes made through one side are read back through the raw store, or the other way round, which
 * shows both the stored form and what the typed view returns. Autoruns record what observers see,
 * so the order of the session's writes matters to the expected lists.
 */
import { autorun } from 'mobx';
import { beforeEach, describe, expect, it } from 'vitest';
import { kv } from '../platform/kv';
import { MemoryBackend, openKv } from '../test/kv';
import { Session } from './session';
import { prefs } from './storedKeys';

beforeEach(async () => {
  await openKv(new MemoryBackend());
});

describe('Session', () => {
  it('writes the token with its time and the user id, and clears both', () => {
    const session = new Session();
    const seen: boolean[] = [];
    const stop = autorun(() => seen.push(session.signedIn));
    // Months count from 0, so 2 is March; the 5 milliseconds are padded to 005 in the stored text.
    session.setToken('tok', new Date(2025, 2, 7, 10, 0, 0, 5));
    session.setUserId(7);
    expect(kv().read('AccessToken')).toBe('tok');
    expect(kv().read('TokenDateTime')).toBe('2025-03-07 10:00:00.005');
    expect(session.userId).toBe(7);
    session.clear();
    expect(kv().has('AccessToken') || kv().has('userId')).toBe(false);
    expect(kv().read('TokenDateTime')).toBe('2025-03-07 10:00:00.005');
    // The autorun records false at once. Setting the user id raises the revision too, but signedIn
    // stays true, so no second true is added.
    expect(seen).toEqual([false, true, false]);
    stop();
  });

  it('can write a token and leave its stored time as it was', () => {
    const session = new Session();
    const seen: (string | undefined)[] = [];
    const stop = autorun(() => seen.push(session.token));
    session.setTokenKeepingTime('first');
    expect(kv().has('TokenDateTime')).toBe(false);
    session.setToken('second', new Date(2025, 2, 7, 10, 0, 0, 5));
    session.setTokenKeepingTime('third');
    expect([kv().read('AccessToken'), kv().read('TokenDateTime')]).toEqual([
      'third',
      '2025-03-07 10:00:00.005',
    ]);
    expect(seen).toEqual([undefined, 'first', 'second', 'third']);
    stop();
  });

  it('shows what is stored, also a store opened after it was made', async () => {
    const session = new Session();
    kv().write('AccessToken', 'stored');
    expect(session.token).toBe('stored');
    // The session asks for the open store on each read instead of keeping one, so the replaced
    // store's token is gone.
    await openKv(new MemoryBackend());
    expect(session.signedIn).toBe(false);
  });
});

describe('Prefs', () => {
  it('reads a key only with its type and writes reals as reals', () => {
    const store = prefs();
    kv().write('userId', 'seven');
    // The text does not match the key's int type, so the typed read gives undefined while the raw
    // read still returns it.
    expect(store.get('userId')).toBeUndefined();
    expect(store.raw('userId')).toBe('seven');
    store.set('GoalStrength', 5);
    // A whole 5 written under a real key is stored as a real, so an int read does not find it.
    expect(kv().getInt('GoalStrength')).toBeUndefined();
    expect(store.get('GoalStrength')).toBe(5);
    store.set('connectedList', ['A', 'B']);
    expect(store.get('connectedList')).toEqual(['A', 'B']);
    store.remove('connectedList', 'GoalStrength');
    expect(store.has('connectedList') || store.has('GoalStrength')).toBe(false);
  });
});

/*
 * Tests password hashing and the demo seeding against real SQLite databases, one on disk and the
 * others in memory. The file-backed case shows that seeding survives a reopen, while the in-memory
 * case passes its own clock to move seeding on to a later day.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { demoAccount, hashPassword, Store, seed, verifyPassword } from './db';

const folder = mkdtempSync(join(tmpdir(), 'skarvo-db-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

describe('password hashes', () => {
  // One hash serves the whole table because scrypt is slow by design; cutting two hex digits from
  // it leaves a 63-byte key, which must be refused.
  const stored = hashPassword('Demo1234');

  it.each([
    ['the right password', true, 'Demo1234', stored],
    ['a wrong password', false, 'Demo12345', stored],
    ['no stored hash', false, 'Demo1234', null],
    ['a damaged hash', false, 'Demo1234', 'scrypt$zz'],
    ['a hash cut short', false, 'Demo1234', stored.slice(0, -2)],
  ])('%s verifies %s', (_case, expected, password, hash) => {
    expect(verifyPassword(password, hash)).toBe(expected);
  });

  it('salts every hash', () => {
    expect(hashPassword('Demo1234')).not.toBe(stored);
  });
});

describe('seed', () => {
  it('creates the demo account once, also across reopening the file', () => {
    const file = join(folder, 'seed.db');
    for (let run = 0; run < 2; run++) {
      const store = new Store(file);
      seed(store);
      seed(store);
      expect(store.db.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual({ n: 1 });
      expect(store.db.prepare('SELECT COUNT(*) AS n FROM workouts').get()).toEqual({ n: 7 });
      // The upper-case address also proves that the lookup ignores case.
      const demo = store.userByEmail(demoAccount().email.toUpperCase());
      expect(demo).toMatchObject({
        nick_name: 'Demo',
        sex: 1,
        birthday: '1991-01-01',
        height: 175,
        weight: 70,
      });
      expect(verifyPassword(demoAccount().password, demo!.password_hash)).toBe(true);
      store.close();
    }
  });

  it("gives the demo account today's workouts again on a later day, once", () => {
    const store = new Store(':memory:');
    // Months count from 0, so this is 21 December 2026 at 15:00 local time.
    const monday = new Date(2026, 11, 21, 15, 0).getTime();
    seed(store, demoAccount(), monday);
    seed(store, demoAccount(), monday + 86_400_000);
    // An hour later the day already has workouts, so nothing is added: 7 from the first run plus 3
    // from the second gives 10.
    seed(store, demoAccount(), monday + 86_400_000 + 3_600_000);
    const id = store.userByEmail(demoAccount().email)!.id;
    expect(store.workouts.between(id, '2026-12-22 00:00:00', '2026-12-22 23:59:59')).toHaveLength(3);
    expect(store.db.prepare('SELECT COUNT(*) AS n FROM workouts').get()).toEqual({ n: 10 });
    store.close();
  });

  it('takes the demo account from the environment', () => {
    expect(demoAccount({ SKARVO_DEMO_EMAIL: 'me@x.test', SKARVO_DEMO_PASSWORD: 'Pw123456' })).toEqual({
      email: 'me@x.test',
      password: 'Pw123456',
    });
  });
});

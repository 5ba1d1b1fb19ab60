/*
 * Checks that `seed` can run again and again on the same database without doubling its data, and
 * that it adds workouts when the day changes. One test reopens a file between runs, the other
 * passes its own clock times to an in-memory store.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { verifyPassword } from '../passwords';
import { Store } from '.';
import { demoAccount, seed } from './seed';

/** The other accounts the leaderboard ranks the demo account among. */
const PEERS = 11;

const folder = mkdtempSync(join(tmpdir(), 'skarvo-db-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

describe('seed', () => {
  it('creates the demo account once, also across reopening the file', async () => {
    const file = join(folder, 'seed.db');
    // Four seedings over two openings must still give 12 accounts and 7 demo workouts.
    for (let run = 0; run < 2; run++) {
      const store = new Store(file);
      seed(store);
      seed(store);
      // The upper-case lookup works because the email column ignores letter case.
      const demo = store.userByEmail(demoAccount().email.toUpperCase());
      expect(store.db.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual({ n: 1 + PEERS });
      expect(store.db.prepare('SELECT COUNT(*) AS n FROM workouts WHERE user_id = ?').get(demo!.id)).toEqual({
        n: 7,
      });
      expect(demo).toMatchObject({
        nick_name: 'Demo',
        sex: 1,
        birthday: '1991-01-01',
        height: 175,
        weight: 70,
      });
      expect(await verifyPassword(demoAccount().password, demo!.password_hash)).toBe(true);
      store.close();
    }
  });

  it("gives the demo account today's workouts again on a later day, once", () => {
    const store = new Store(':memory:');
    // Months count from 0, so this is 21 December at 15:00 local time. The next calls fall on the
    // 22nd at 15:00 and 16:00: the first adds 3 workouts to the 7, the second none, which makes
    // 10.
    const monday = new Date(2026, 11, 21, 15, 0).getTime();
    seed(store, demoAccount(), monday);
    seed(store, demoAccount(), monday + 86_400_000);
    seed(store, demoAccount(), monday + 86_400_000 + 3_600_000);
    const id = store.userByEmail(demoAccount().email)!.id;
    expect(store.workouts.between(id, '2026-12-22 00:00:00', '2026-12-22 23:59:59')).toHaveLength(3);
    expect(store.db.prepare('SELECT COUNT(*) AS n FROM workouts WHERE user_id = ?').get(id)).toEqual({
      n: 10,
    });
    store.close();
  });

  it('takes the demo account from the environment', () => {
    expect(demoAccount({ SKARVO_DEMO_EMAIL: 'me@x.test', SKARVO_DEMO_PASSWORD: 'Pw123456' })).toEqual({
      email: 'me@x.test',
      password: 'Pw123456',
    });
  });
});

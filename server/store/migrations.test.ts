/*
 * Checks that databases left by earlier schemas reach the newest one with their data, and that the
 * step runner itself is sound. Old files are built by hand in one shared temporary folder, closed,
 * then opened through `Store`, whose constructor migrates them. The avatar test stops at an
 * intermediate version instead, and the last group runs `migrate` on made-up steps in memory. Each
 * test names its own file, so none sees rows of another.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { Store } from '.';
import { MIGRATIONS, type Migration, migrate, schemaVersion } from './migrations';
import { demoAccount, seed } from './seed';

const folder = mkdtempSync(join(tmpdir(), 'skarvo-migrations-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

const VERSION_0 = readFileSync(join(import.meta.dirname, 'fixtures', 'version0.sql'), 'utf8');

/** A database file as the stand-in left it before the schema had a version, with a row in every table. */
function versionZeroFile(name: string): string {
  // The rows name only columns the version 0 tables have: the code check carries no client, which
  // the second schema step adds. Closing the file before returning leaves `Store` to open it as
  // its only connection.
  const file = join(folder, name);
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.exec(VERSION_0);
  db.exec(`
    INSERT INTO users (id, email, password_hash, nick_name, height) VALUES (1, 'old@skarvo.test', NULL, 'Old', 180);
    INSERT INTO tokens VALUES ('t-old', 1, 1000, 9999999999999);
    INSERT INTO outbox (id, address, code, purpose, created_at) VALUES (1, 'old@skarvo.test', '123456', 'mailLogin', 5);
    INSERT INTO code_uses VALUES (1, 6);
    INSERT INTO code_checks (address, user_id, purpose, checked_at) VALUES ('old@skarvo.test', 1, 'mailLogin', 7);
    INSERT INTO earned_medals VALUES (1, 4, 8);
    INSERT INTO workouts (user_id, equipment_type, start_time, during_time, calories, count)
      VALUES (1, 1, '2024-05-01 08:00:00', 600, 25.5, 900);
  `);
  // Guards the fixture: if it set a version, `migrate` would skip steps and the tests below would
  // prove less than they say.
  expect(schemaVersion(db)).toBe(0);
  db.close();
  return file;
}

/**
 * SQLite's own objects, such as the automatic indexes of primary keys, are left out; the order by
 * name makes two lists comparable whatever order the objects were created in.
 */
function tableDefinitions(db: Database.Database): unknown[] {
  return db
    .prepare("SELECT type, name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY name")
    .all();
}

describe('an existing database without a schema version', () => {
  it('opens at the newest version with all its rows', () => {
    const store = new Store(versionZeroFile('old.db'));
    expect(schemaVersion(store.db)).toBe(MIGRATIONS.length);
    expect(store.userByEmail('OLD@skarvo.test')).toMatchObject({ id: 1, nick_name: 'Old', height: 180 });
    expect(store.token('t-old')).toEqual({
      token: 't-old',
      user_id: 1,
      issued_at: 1000,
      expires_at: 9999999999999,
    });
    // `used` is 1 because the outbox row 1 has a row in code_uses, which the query joins.
    expect(store.latestCode('old@skarvo.test', 'mailLogin')).toMatchObject({ code: '123456', used: 1 });
    // Called without a client, the query takes any row. The old check has a null client after the
    // upgrade, so asking with an address would not find it.
    expect(store.unusedCodeCheck(1, 0)).toMatchObject({ address: 'old@skarvo.test', checked_at: 7 });
    expect(store.medalCount(1)).toBe(1);
    // The insert gave no mode or time zone, so both zeros come from the column defaults.
    expect(store.workouts.between(1, '2024-05-01 00:00:00', '2024-05-01 23:59:59')).toEqual([
      expect.objectContaining({ equipment_type: 1, calories: 25.5, count: 900, mode: 0, time_zone: 0 }),
    ]);
    store.close();
  });

  it('keeps its rows across reopening and takes new ones as a new database does', () => {
    const file = versionZeroFile('reopened.db');
    // The first opening upgrades the file; the second finds it at the newest version and applies
    // no step.
    new Store(file).close();
    const store = new Store(file);
    seed(store, demoAccount(), new Date(2025, 2, 7, 10).getTime());
    expect(store.userById(1)?.email).toBe('old@skarvo.test');
    // Id 2 follows the old account's 1, so numbering carries on from the rows that were there.
    expect(store.userByEmail(demoAccount().email)?.id).toBe(2);
    // The token goes through ON DELETE CASCADE, which works only while the connection has
    // `foreign_keys` on, as the constructor sets it.
    store.deleteUser(1);
    expect(store.token('t-old')).toBeUndefined();
    store.close();
  });

  it('ends with the same tables and indexes as a new database', () => {
    const upgraded = new Store(versionZeroFile('compare.db'));
    const fresh = new Store(join(folder, 'fresh.db'));
    // The `sql` column is compared as text, so the fixture must spell its tables as the first step
    // does, down to the spacing inside them.
    expect(tableDefinitions(upgraded.db)).toEqual(tableDefinitions(fresh.db));
    upgraded.close();
    fresh.close();
  });
});

describe('avatar pictures of an earlier version', () => {
  it('move to files when the store opens; pictures no account names go', async () => {
    const file = join(folder, 'avatars.db');
    const db = new Database(file);
    // Three steps create the avatars table with its bytes in the row, before `in_file` exists.
    // Opening the store then applies steps 4 and 5.
    migrate(db, MIGRATIONS.slice(0, 3));
    db.exec(`
      INSERT INTO users (id, email, head_image) VALUES (1, 'old@skarvo.test', 'aa11');
      INSERT INTO avatars VALUES ('aa11', 'image/png', x'89504e470d0a1a0a01');
      INSERT INTO avatars VALUES ('bb22', 'image/png', x'89504e470d0a1a0a02');
    `);
    db.close();
    const store = new Store(file);
    const kept = await store.avatar('aa11')?.open();
    expect(Buffer.concat(await kept!.toArray()).toString('hex')).toBe('89504e470d0a1a0a01');
    expect(store.avatar('bb22')).toBeUndefined();
    // One row is left, since step 5 deleted 'bb22', and its blob is empty because the bytes now
    // live in the pictures folder.
    expect(store.db.prepare('SELECT length(bytes) FROM avatars').pluck().all()).toEqual([0]);
    store.close();
  });
});

describe('migrate', () => {
  /** Steps that each record their number in a table, the second of them failing when `failAt` is 2. */
  function numberedSteps(count: number, failAt?: number): Migration[] {
    return Array.from({ length: count }, (_, i) => ({
      name: `step ${i + 1}`,
      up: (db: Database.Database) => {
        if (i === 0) db.exec('CREATE TABLE steps (n INTEGER)');
        db.prepare('INSERT INTO steps VALUES (?)').run(i + 1);
        // Thrown after the insert, so the test can tell whether the rollback takes the step's row
        // away too.
        if (failAt === i + 1) throw new Error('broken step');
      },
    }));
  }

  const applied = (db: Database.Database) => db.prepare('SELECT n FROM steps ORDER BY rowid').pluck().all();

  it('applies only the steps a database has not had, in order', () => {
    const db = new Database(':memory:');
    migrate(db, numberedSteps(2));
    migrate(db, numberedSteps(2));
    // The second call has nothing to do; this one starts from version 2 and runs only steps 3 and
    // 4. A step run twice would show as a repeated number.
    migrate(db, numberedSteps(4));
    expect(applied(db)).toEqual([1, 2, 3, 4]);
    expect(schemaVersion(db)).toBe(4);
  });

  it('leaves a database at the version before a failing step, without its changes', () => {
    const db = new Database(':memory:');
    // Step 1 was committed in its own transaction and stays; step 2 is rolled back with its
    // version, and step 3 is never reached.
    expect(() => migrate(db, numberedSteps(3, 2))).toThrow('schema step 2 (step 2) failed');
    expect(schemaVersion(db)).toBe(1);
    expect(applied(db)).toEqual([1]);
  });

  it('refuses a database of a newer schema', () => {
    const db = new Database(':memory:');
    // One more than the known steps is enough to be refused, before any step runs.
    db.pragma(`user_version = ${MIGRATIONS.length + 1}`);
    expect(() => migrate(db)).toThrow(`schema version ${MIGRATIONS.length + 1}`);
  });
});

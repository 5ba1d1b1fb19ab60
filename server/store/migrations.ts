import type Database from 'better-sqlite3';

// The database's schema version is `PRAGMA user_version`: the number of steps below that were
// applied. A database made before versions existed is at 0; its tables match the first step, which
// therefore only creates what is missing. New steps go at the end and never change an earlier one.

export interface Migration {
  /** What the step changes, for the error when it fails. */
  name: string;
  up(db: Database.Database): void;
}

const FIRST_TABLES = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  email TEXT UNIQUE COLLATE NOCASE,
  phone TEXT,
  phone_area TEXT,
  password_hash TEXT,
  nick_name TEXT,
  sex INTEGER,
  birthday TEXT,
  height INTEGER,
  weight INTEGER,
  head_image TEXT,
  disabled INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS tokens (
  token TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  issued_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS tokens_user ON tokens(user_id);
CREATE TABLE IF NOT EXISTS outbox (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  address TEXT NOT NULL,
  code TEXT NOT NULL,
  purpose TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS outbox_address ON outbox(address);
CREATE TABLE IF NOT EXISTS code_checks (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  address TEXT NOT NULL,
  user_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
  purpose TEXT NOT NULL,
  checked_at INTEGER NOT NULL,
  used_at INTEGER
);
CREATE INDEX IF NOT EXISTS code_checks_address ON code_checks(address);
CREATE TABLE IF NOT EXISTS code_uses (
  outbox_id INTEGER PRIMARY KEY REFERENCES outbox(id) ON DELETE CASCADE,
  used_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS earned_medals (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  medal_id INTEGER NOT NULL,
  earned_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, medal_id)
);
CREATE TABLE IF NOT EXISTS workouts (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  equipment_type INTEGER NOT NULL,
  mode INTEGER NOT NULL DEFAULT 0,
  train_mode INTEGER NOT NULL DEFAULT 0,
  start_time TEXT NOT NULL,
  during_time INTEGER NOT NULL,
  calories REAL NOT NULL,
  count INTEGER NOT NULL,
  heart_rate_process TEXT,
  speed_process TEXT,
  judgment_type INTEGER,
  offline INTEGER NOT NULL DEFAULT 0,
  time_zone INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS workouts_user_start ON workouts(user_id, start_time);
`;

// Wrong tries per sent code, the client address that passed a code check, and an index for
// purging tokens by expiry.
const GUESS_LIMITS = `
CREATE TABLE code_misses (
  outbox_id INTEGER PRIMARY KEY REFERENCES outbox(id) ON DELETE CASCADE,
  count INTEGER NOT NULL
);
ALTER TABLE code_checks ADD COLUMN client TEXT;
CREATE INDEX tokens_expiry ON tokens(expires_at);
`;

// Uploaded avatar pictures; accounts name theirs by hash in head_image.
const AVATARS = `
CREATE TABLE avatars (
  hash TEXT PRIMARY KEY,
  type TEXT NOT NULL,
  bytes BLOB NOT NULL
);
`;

// The history of one device class, newest first, and the sums of one class, without reading the
// account's other workouts.
const EQUIPMENT_INDEX = `
CREATE INDEX workouts_user_equipment_start ON workouts(user_id, equipment_type, start_time);
`;

// Pictures no account names any more (replaced avatars, deleted accounts' avatars) go; the bytes of
// the others move to files of the pictures folder when the store opens (in_file then becomes 1).
const AVATAR_FILES = `
DELETE FROM avatars WHERE hash NOT IN (SELECT head_image FROM users WHERE head_image IS NOT NULL);
ALTER TABLE avatars ADD COLUMN in_file INTEGER NOT NULL DEFAULT 0;
`;

export const MIGRATIONS: readonly Migration[] = [
  { name: 'accounts, tokens, codes, medals and workouts', up: (db) => db.exec(FIRST_TABLES) },
  { name: 'wrong code tries, code check clients and token expiry', up: (db) => db.exec(GUESS_LIMITS) },
  { name: 'avatar pictures', up: (db) => db.exec(AVATARS) },
  { name: 'workouts by account, equipment and start', up: (db) => db.exec(EQUIPMENT_INDEX) },
  { name: 'avatar pictures in files, none that no account names', up: (db) => db.exec(AVATAR_FILES) },
];

export function schemaVersion(db: Database.Database): number {
  return db.pragma('user_version', { simple: true }) as number;
}

/**
 * Applies the steps `db` has not had yet, in order, each in its own transaction together with the
 * version it reaches; a failing step leaves the database at the version before it.
 */
export function migrate(db: Database.Database, steps: readonly Migration[] = MIGRATIONS): void {
  const current = schemaVersion(db);
  if (current > steps.length) {
    throw new Error(`the database is at schema version ${current}; this stand-in knows ${steps.length}`);
  }
  steps.slice(current).forEach((step, i) => {
    const version = current + i + 1;
    try {
      db.transaction(() => {
        step.up(db);
        db.pragma(`user_version = ${version}`);
      })();
    } catch (error) {
      throw new Error(`schema step ${version} (${step.name}) failed`, { cause: error });
    }
  });
}

/*
 * Keeps accounts, sign-in tokens, sent codes, code checks and medals in SQLite, and fills a
 * database with demo data. Opening a store creates the tables, prepares the statements and hands
 * the same connection to the workout table, so both take part in the same transactions. Passwords
 * pass through the hash function on their way in, and a separate function compares them later.
 * Times arrive as numbers from the caller, and expiry is not judged here: lookups return rows and
 * the caller decides.
 */
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import Database from 'better-sqlite3';
import { addDays, localDateTime, localDay, parseLocalDateTime } from './localTime';
import { WorkoutTable } from './workouts';

// The stand-in's SQLite store. Every statement is prepared once with bound parameters.

const SCHEMA = `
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
`;

/**
 * A users row as SQLite returns it. Booleans are integers here: `sex` is 1 for true and 0 for
 * false, and `disabled` starts at 0 through the column default.
 */
export interface UserRow {
  id: number;
  email: string | null;
  phone: string | null;
  phone_area: string | null;
  password_hash: string | null;
  nick_name: string | null;
  sex: number | null;
  birthday: string | null;
  height: number | null;
  weight: number | null;
  head_image: string | null;
  disabled: number;
}

/**
 * Fields left out or null are stored as NULL, so an account may have an email, a phone, both or
 * neither.
 */
export interface NewUser {
  email?: string | null;
  phone?: string | null;
  phoneArea?: string | null;
  password?: string | null;
  nickName?: string | null;
  sex?: boolean | null;
  birthday?: string | null;
  height?: number | null;
  weight?: number | null;
  headImage?: string | null;
}

/** The body data a profile update sets. */
export interface ProfileUpdate {
  nickName: string;
  sex: boolean;
  birthday: string;
  height: number;
  weight: number;
}

export interface TokenRow {
  token: string;
  user_id: number;
  issued_at: number;
  expires_at: number;
}

export interface OutboxRow {
  address: string;
  code: string;
  purpose: string;
  created_at: number;
}

/** A code in the outbox with its row id and whether it was used. */
export interface SentCode extends OutboxRow {
  id: number;
  /**
   * 1 or 0, worked out by the join with `code_uses`; the outbox table has no such column.
   */
  used: number;
}

/**
 * `used_at` stays null until the check is spent. A check without a `user_id` is kept but can't be
 * found by `unusedCodeCheck`, which matches on the account.
 */
export interface CodeCheckRow {
  id: number;
  address: string;
  user_id: number | null;
  purpose: string;
  checked_at: number;
  used_at: number | null;
}

/**
 * Key size in bytes, so 128 hex digits in the stored text. Changing it makes verification refuse
 * the hashes already stored.
 */
const KEY_LENGTH = 64;

/** "scrypt$<salt hex>$<key hex>" with a fresh 16-byte salt. */
export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  return `scrypt$${salt.toString('hex')}$${scryptSync(password, salt, KEY_LENGTH).toString('hex')}`;
}

/**
 * Derives a key from the given password with the stored salt and compares the two keys. Null, a
 * foreign scheme or a missing part gives false instead of an error, so an account without a
 * password can't be signed in to with one.
 */
export function verifyPassword(password: string, stored: string | null): boolean {
  if (!stored) return false;
  const [scheme, saltHex, keyHex] = stored.split('$');
  if (scheme !== 'scrypt' || !saltHex || !keyHex) return false;
  const expected = Buffer.from(keyHex, 'hex');
  // The derived key takes the stored key's length because `timingSafeEqual` throws on buffers of
  // different sizes. The length test on the next line then refuses a shortened key, even when its
  // remaining bytes match.
  const actual = scryptSync(password, Buffer.from(saltHex, 'hex'), expected.length);
  return expected.length === KEY_LENGTH && timingSafeEqual(actual, expected);
}

/**
 * SQLite compiles each statement against the existing tables, so this must run after the schema.
 * Two inserts use OR IGNORE, which keeps the first row for a used code or an earned medal when the
 * same one comes again.
 */
function prepareAll(db: Database.Database) {
  return {
    userById: db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?'),
    userByEmail: db.prepare<[string], UserRow>('SELECT * FROM users WHERE email = ?'),
    userByPhone: db.prepare<[string, string], UserRow>(
      'SELECT * FROM users WHERE phone_area = ? AND phone = ? ORDER BY id LIMIT 1',
    ),
    setPassword: db.prepare('UPDATE users SET password_hash = ? WHERE id = ?'),
    deleteUser: db.prepare('DELETE FROM users WHERE id = ?'),
    insertUser: db.prepare(
      `INSERT INTO users (email, phone, phone_area, password_hash, nick_name, sex, birthday, height, weight, head_image)
       VALUES (@email, @phone, @phoneArea, @passwordHash, @nickName, @sex, @birthday, @height, @weight, @headImage)`,
    ),
    updateProfile: db.prepare(
      `UPDATE users SET nick_name = @nickName, sex = @sex, birthday = @birthday, height = @height, weight = @weight
       WHERE id = @id`,
    ),
    insertToken: db.prepare('INSERT INTO tokens (token, user_id, issued_at, expires_at) VALUES (?, ?, ?, ?)'),
    token: db.prepare<[string], TokenRow>('SELECT * FROM tokens WHERE token = ?'),
    setTokenExpiry: db.prepare('UPDATE tokens SET expires_at = ? WHERE token = ?'),
    deleteToken: db.prepare('DELETE FROM tokens WHERE token = ?'),
    insertOutbox: db.prepare('INSERT INTO outbox (address, code, purpose, created_at) VALUES (?, ?, ?, ?)'),
    outboxFor: db.prepare<[string], OutboxRow>(
      'SELECT address, code, purpose, created_at FROM outbox WHERE address = ? COLLATE NOCASE ORDER BY id',
    ),
    outboxAll: db.prepare<[], OutboxRow>('SELECT address, code, purpose, created_at FROM outbox ORDER BY id'),
    latestCode: db.prepare<[string, string], SentCode>(
      `SELECT o.id, o.address, o.code, o.purpose, o.created_at, (u.outbox_id IS NOT NULL) AS used
       FROM outbox o LEFT JOIN code_uses u ON u.outbox_id = o.id
       WHERE o.address = ? COLLATE NOCASE AND o.purpose = ? ORDER BY o.id DESC LIMIT 1`,
    ),
    useCode: db.prepare('INSERT OR IGNORE INTO code_uses (outbox_id, used_at) VALUES (?, ?)'),
    insertCodeCheck: db.prepare(
      'INSERT INTO code_checks (address, user_id, purpose, checked_at) VALUES (?, ?, ?, ?)',
    ),
    unusedCodeCheck: db.prepare<[number, number], CodeCheckRow>(
      `SELECT * FROM code_checks WHERE user_id = ? AND used_at IS NULL AND checked_at >= ?
       ORDER BY id DESC LIMIT 1`,
    ),
    useCodeCheck: db.prepare('UPDATE code_checks SET used_at = ? WHERE id = ?'),
    medalCount: db.prepare<[number], { count: number }>(
      'SELECT COUNT(*) AS count FROM earned_medals WHERE user_id = ?',
    ),
    insertMedal: db.prepare(
      'INSERT OR IGNORE INTO earned_medals (user_id, medal_id, earned_at) VALUES (?, ?, ?)',
    ),
  };
}

export class Store {
  readonly db: Database.Database;
  readonly workouts: WorkoutTable;
  private readonly q: ReturnType<typeof prepareAll>;

  /** Opens (and creates when needed) the database at `file`, or an in-memory one for ':memory:'. */
  constructor(file: string) {
    this.db = new Database(file);
    // An in-memory database has no file to keep a write-ahead log beside.
    if (file !== ':memory:') this.db.pragma('journal_mode = WAL');
    // This setting belongs to the connection, not the file, so it is made at every open. Without
    // it the ON DELETE CASCADE clauses do nothing and a deleted account leaves its rows behind.
    this.db.pragma('foreign_keys = ON');
    // IF NOT EXISTS leaves the data alone on reopening, but it also means that a column added to
    // the schema text doesn't reach a table that already exists.
    this.db.exec(SCHEMA);
    this.q = prepareAll(this.db);
    this.workouts = new WorkoutTable(this.db);
  }

  userById(id: number): UserRow | undefined {
    return this.q.userById.get(id);
  }

  /**
   * Ignores case through the column's NOCASE collation, which covers ASCII letters only.
   */
  userByEmail(email: string): UserRow | undefined {
    return this.q.userByEmail.get(email);
  }

  /**
   * Phone numbers are not unique in the schema; when several accounts share one, the lowest id
   * wins.
   */
  userByPhone(area: string, phone: string): UserRow | undefined {
    return this.q.userByPhone.get(area, phone);
  }

  /** Stores a new password (as a salted hash); false when no such account exists. */
  setPassword(id: number, password: string): boolean {
    // The slow hash is computed before the update shows whether the account exists. Tokens already
    // issued are left as they are.
    return this.q.setPassword.run(hashPassword(password), id).changes > 0;
  }

  /** Deletes an account with its tokens, code checks and medals. */
  deleteUser(id: number): boolean {
    // Related rows go by cascade. Outbox rows stay, since they belong to an address and not to an
    // account.
    return this.q.deleteUser.run(id).changes > 0;
  }

  /** Creates an account and returns its id; the password, when given, is stored as a salted hash. */
  insertUser(user: NewUser): number {
    // An email already taken, in whatever letter case, breaks the UNIQUE rule and throws. An empty
    // password is stored as NULL, so no password will verify for that account.
    const result = this.q.insertUser.run({
      email: user.email ?? null,
      phone: user.phone ?? null,
      phoneArea: user.phoneArea ?? null,
      passwordHash: user.password ? hashPassword(user.password) : null,
      nickName: user.nickName ?? null,
      sex: user.sex === undefined || user.sex === null ? null : user.sex ? 1 : 0,
      birthday: user.birthday ?? null,
      height: user.height ?? null,
      weight: user.weight ?? null,
      headImage: user.headImage ?? null,
    });
    return Number(result.lastInsertRowid);
  }

  /** Replaces the body data of an account; false when no such account exists. */
  updateProfile(id: number, profile: ProfileUpdate): boolean {
    // `sex` must follow the spread so that the number replaces the boolean, which better-sqlite3
    // refuses to bind. Saving unchanged values still returns true, because SQLite counts matched
    // rows.
    return this.q.updateProfile.run({ id, ...profile, sex: profile.sex ? 1 : 0 }).changes > 0;
  }

  /**
   * Throws when the token already exists or its account does not.
   */
  insertToken(row: TokenRow): void {
    this.q.insertToken.run(row.token, row.user_id, row.issued_at, row.expires_at);
  }

  /**
   * Returns expired tokens too; compare `expires_at` before accepting one.
   */
  token(token: string): TokenRow | undefined {
    return this.q.token.get(token);
  }

  /** Returns false when no such token exists. */
  setTokenExpiry(token: string, expiresAt: number): boolean {
    return this.q.setTokenExpiry.run(expiresAt, token).changes > 0;
  }

  deleteToken(token: string): void {
    this.q.deleteToken.run(token);
  }

  insertOutbox(row: OutboxRow): void {
    this.q.insertOutbox.run(row.address, row.code, row.purpose, row.created_at);
  }

  /** Codes sent to one address (all when `address` is undefined), oldest first. */
  outbox(address?: string): OutboxRow[] {
    // Only undefined selects everything; an empty string still filters by address.
    return address === undefined ? this.q.outboxAll.all() : this.q.outboxFor.all(address);
  }

  /** The last code sent to `address` for `purpose`. */
  latestCode(address: string, purpose: string): SentCode | undefined {
    // A used code comes back with `used` set to 1 rather than giving way to an older unused one,
    // so a newer code replaces those before it.
    return this.q.latestCode.get(address, purpose);
  }

  /**
   * Marking the same code twice keeps the first time, as the outbox id is the primary key of
   * `code_uses`.
   */
  markCodeUsed(id: number, at: number): void {
    this.q.useCode.run(id, at);
  }

  insertCodeCheck(check: {
    address: string;
    userId: number | null;
    purpose: string;
    checkedAt: number;
  }): void {
    this.q.insertCodeCheck.run(check.address, check.userId, check.purpose, check.checkedAt);
  }

  /** The newest successful code check of the account since `since` that no reset used yet. */
  unusedCodeCheck(userId: number, since: number): CodeCheckRow | undefined {
    // `since` is inclusive: a check made exactly at that time still counts.
    return this.q.unusedCodeCheck.get(userId, since);
  }

  /**
   * Unlike `markCodeUsed`, a second call overwrites the earlier time.
   */
  markCodeCheckUsed(id: number, at: number): void {
    this.q.useCodeCheck.run(at, id);
  }

  medalCount(userId: number): number {
    return this.q.medalCount.get(userId)?.count ?? 0;
  }

  /**
   * Awarding a medal again changes nothing, so the count stays right and the first date is kept.
   */
  awardMedal(userId: number, medalId: number, at: number): void {
    this.q.insertMedal.run(userId, medalId, at);
  }

  close(): void {
    this.db.close();
  }
}

/** The demo account's sign-in values (SKARVO_DEMO_EMAIL / SKARVO_DEMO_PASSWORD). */
export function demoAccount(env: NodeJS.ProcessEnv = process.env): { email: string; password: string } {
  // Uses `||`, so a variable set to an empty string falls back to the default as well.
  return {
    email: env.SKARVO_DEMO_EMAIL || 'demo@skarvo.test',
    password: env.SKARVO_DEMO_PASSWORD || 'Demo1234',
  };
}

/** Medals the demo account has earned. */
const DEMO_MEDALS = [1, 2, 5];

/**
 * Fills an empty store with the demo data, its workouts dated by `now`. Run again on a later day, it
 * gives the demo account today's workouts once more, so a long-lived database still has a day to show.
 */
export function seed(store: Store, account = demoAccount(), now = Date.now()): void {
  // One transaction covers the whole fill: if an insert throws, the account is rolled back too,
  // and the next run doesn't mistake a half-filled account for a finished one.
  store.db.transaction(() => {
    const existing = store.userByEmail(account.email);
    if (existing) {
      const today = localDay(now);
      // A single workout on the current local day is enough to skip the refill, which keeps
      // repeated runs from piling up rows.
      if (store.workouts.between(existing.id, `${today} 00:00:00`, `${today} 23:59:59`).length === 0) {
        seedToday(store, existing.id, now);
      }
      return;
    }
    const id = store.insertUser({
      email: account.email,
      password: account.password,
      nickName: 'Demo',
      sex: true,
      birthday: '1991-01-01',
      height: 175,
      weight: 70,
    });
    const earned = Date.parse('2025-01-15T08:00:00Z');
    for (const medal of DEMO_MEDALS) store.awardMedal(id, medal, earned);
    seedWorkouts(store, id, now);
  })();
}

/** Three workouts spread over today up to `now`: 40 minutes, 92 kcal when each is rounded. */
function seedToday(store: Store, userId: number, now: number): void {
  const midnight = parseLocalDateTime(`${localDay(now)} 00:00:00`) ?? now;
  const elapsed = now - midnight;
  // Equipment, seconds, kcal and count. The seconds add up to 2400, or 40 minutes, and the kcal
  // round to 38 + 42 + 12 = 92.
  const todays: [number, number, number, number][] = [
    [ROPE, 900, 38.4, 1350],
    [HOOP, 1200, 41.6, 1800],
    [GRIP, 300, 11.5, 240],
  ];
  // Starts fall at one, two and three quarters of the time since midnight, so none lies in the
  // future: seeding at 16:00 normally gives 04:00, 08:00 and 12:00.
  todays.forEach(([equipment, seconds, kcal, count], i) => {
    store.workouts.insert({
      user_id: userId,
      equipment_type: equipment,
      start_time: localDateTime(midnight + Math.floor((elapsed * (i + 1)) / 4)),
      during_time: seconds,
      calories: kcal,
      count,
    });
  });
}

/** Equipment classes of the demo workouts. */
const ROPE = 1;
const GRIP = 6;
const HOOP = 14;

/** Today's workouts and a few on the days before, one of them shorter than the 600 s of an exercise day. */
function seedWorkouts(store: Store, userId: number, now: number): void {
  seedToday(store, userId, now);
  const today = localDay(now);
  // Day offset, start time, equipment, seconds, kcal and count. The 400 s entry is the short one,
  // and day -4 has no workout at all.
  const earlier: [number, string, number, number, number, number][] = [
    [-1, '07:40:00', ROPE, 720, 30.2, 1100],
    [-2, '18:15:00', HOOP, 400, 14.0, 600],
    [-3, '08:05:00', ROPE, 1500, 61.0, 2300],
    [-5, '12:30:00', GRIP, 650, 20.0, 500],
  ];
  // With today at 2026-12-22, the offset -3 gives a start of "2026-12-19 08:05:00".
  for (const [days, time, equipment, seconds, kcal, count] of earlier) {
    store.workouts.insert({
      user_id: userId,
      equipment_type: equipment,
      start_time: `${addDays(today, days)} ${time}`,
      during_time: seconds,
      calories: kcal,
      count,
    });
  }
}

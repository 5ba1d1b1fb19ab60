import type Database from 'better-sqlite3';

// What became of the codes: a code's one use (code_uses), its wrong tries (code_misses) and the
// successful code checks that let an account set a new password or bind a new address (code_checks).

export interface CodeCheckRow {
  id: number;
  address: string;
  user_id: number | null;
  purpose: string;
  checked_at: number;
  used_at: number | null;
  /** The client (IP) address that passed the check; null for checks made before it was kept. */
  client: string | null;
}

export interface NewCodeCheck {
  address: string;
  userId: number | null;
  purpose: string;
  checkedAt: number;
  client: string;
}

export class CodeCheckTable {
  private readonly q;

  constructor(db: Database.Database) {
    this.q = {
      useCode: db.prepare('INSERT OR IGNORE INTO code_uses (outbox_id, used_at) VALUES (?, ?)'),
      miss: db.prepare(
        `INSERT INTO code_misses (outbox_id, count) VALUES (?, 1)
         ON CONFLICT (outbox_id) DO UPDATE SET count = count + 1`,
      ),
      insert: db.prepare(
        'INSERT INTO code_checks (address, user_id, purpose, checked_at, client) VALUES (?, ?, ?, ?, ?)',
      ),
      unused: db.prepare<{ userId: number; since: number; client: string | null }, CodeCheckRow>(
        `SELECT * FROM code_checks
         WHERE user_id = @userId AND used_at IS NULL AND checked_at >= @since
           AND (@client IS NULL OR client = @client)
         ORDER BY id DESC LIMIT 1`,
      ),
      unusedOf: db.prepare<[number, string, string, number, string], CodeCheckRow>(
        `SELECT * FROM code_checks
         WHERE user_id = ? AND purpose IN (?, ?) AND used_at IS NULL AND checked_at >= ? AND client = ?
         ORDER BY id DESC LIMIT 1`,
      ),
      use: db.prepare('UPDATE code_checks SET used_at = ? WHERE id = ?'),
    };
  }

  /** Marks the sent code with outbox id `outboxId` as used; a code is used once. */
  markCodeUsed(outboxId: number, at: number): void {
    this.q.useCode.run(outboxId, at);
  }

  /** Counts one wrong try of the sent code with outbox id `outboxId`. */
  countMiss(outboxId: number): void {
    this.q.miss.run(outboxId);
  }

  insert(check: NewCodeCheck): void {
    this.q.insert.run(check.address, check.userId, check.purpose, check.checkedAt, check.client);
  }

  /**
   * The newest successful code check of the account since `since` that no reset used yet, passed
   * by `client` when it is given.
   */
  unused(userId: number, since: number, client?: string): CodeCheckRow | undefined {
    return this.q.unused.get({ userId, since, client: client ?? null });
  }

  /** The newest unused check of the account since `since` for one of two purposes, passed by `client`. */
  unusedOf(
    userId: number,
    purposes: readonly [string, string],
    since: number,
    client: string,
  ): CodeCheckRow | undefined {
    return this.q.unusedOf.get(userId, purposes[0], purposes[1], since, client);
  }

  markUsed(id: number, at: number): void {
    this.q.use.run(at, id);
  }
}

import type Database from 'better-sqlite3';

// What became of the codes: a code's one use (code_uses) and the successful code checks that let
// an account set a new password (code_checks).

export interface CodeCheckRow {
  id: number;
  address: string;
  user_id: number | null;
  purpose: string;
  checked_at: number;
  used_at: number | null;
}

export interface NewCodeCheck {
  address: string;
  userId: number | null;
  purpose: string;
  checkedAt: number;
}

export class CodeCheckTable {
  private readonly q;

  constructor(db: Database.Database) {
    this.q = {
      useCode: db.prepare('INSERT OR IGNORE INTO code_uses (outbox_id, used_at) VALUES (?, ?)'),
      insert: db.prepare(
        'INSERT INTO code_checks (address, user_id, purpose, checked_at) VALUES (?, ?, ?, ?)',
      ),
      unused: db.prepare<[number, number], CodeCheckRow>(
        `SELECT * FROM code_checks WHERE user_id = ? AND used_at IS NULL AND checked_at >= ?
         ORDER BY id DESC LIMIT 1`,
      ),
      unusedOf: db.prepare<[number, string, string, number], CodeCheckRow>(
        `SELECT * FROM code_checks WHERE user_id = ? AND purpose IN (?, ?) AND used_at IS NULL AND checked_at >= ?
         ORDER BY id DESC LIMIT 1`,
      ),
      use: db.prepare('UPDATE code_checks SET used_at = ? WHERE id = ?'),
    };
  }

  /** Marks the sent code with outbox id `outboxId` as used; a code is used once. */
  markCodeUsed(outboxId: number, at: number): void {
    this.q.useCode.run(outboxId, at);
  }

  insert(check: NewCodeCheck): void {
    this.q.insert.run(check.address, check.userId, check.purpose, check.checkedAt);
  }

  /** The newest successful code check of the account since `since` that no reset used yet. */
  unused(userId: number, since: number): CodeCheckRow | undefined {
    return this.q.unused.get(userId, since);
  }

  /** The newest unused check of the account since `since` for one of two purposes. */
  unusedOf(userId: number, purposes: readonly [string, string], since: number): CodeCheckRow | undefined {
    return this.q.unusedOf.get(userId, purposes[0], purposes[1], since);
  }

  markUsed(id: number, at: number): void {
    this.q.use.run(at, id);
  }
}

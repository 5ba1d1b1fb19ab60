import type Database from 'better-sqlite3';

// Verification codes as they were sent, oldest first.

export interface OutboxRow {
  address: string;
  code: string;
  purpose: string;
  created_at: number;
}

/** A code in the outbox with its row id, whether it was used and how often it was tried wrongly. */
export interface SentCode extends OutboxRow {
  id: number;
  used: number;
  misses: number;
}

export class OutboxTable {
  private readonly q;

  constructor(db: Database.Database) {
    this.q = {
      insert: db.prepare('INSERT INTO outbox (address, code, purpose, created_at) VALUES (?, ?, ?, ?)'),
      forAddress: db.prepare<[string], OutboxRow>(
        'SELECT address, code, purpose, created_at FROM outbox WHERE address = ? COLLATE NOCASE ORDER BY id',
      ),
      all: db.prepare<[], OutboxRow>('SELECT address, code, purpose, created_at FROM outbox ORDER BY id'),
      latest: db.prepare<[string, string], SentCode>(
        `SELECT o.id, o.address, o.code, o.purpose, o.created_at, (u.outbox_id IS NOT NULL) AS used,
           COALESCE(m.count, 0) AS misses
         FROM outbox o LEFT JOIN code_uses u ON u.outbox_id = o.id LEFT JOIN code_misses m ON m.outbox_id = o.id
         WHERE o.address = ? COLLATE NOCASE AND o.purpose = ? ORDER BY o.id DESC LIMIT 1`,
      ),
    };
  }

  insert(row: OutboxRow): void {
    this.q.insert.run(row.address, row.code, row.purpose, row.created_at);
  }

  /** Codes sent to one address, whatever its letter case (all when `address` is undefined). */
  list(address?: string): OutboxRow[] {
    return address === undefined ? this.q.all.all() : this.q.forAddress.all(address);
  }

  /** The last code sent to `address` for `purpose`, with whether it was used and its wrong tries. */
  latest(address: string, purpose: string): SentCode | undefined {
    return this.q.latest.get(address, purpose);
  }
}

import type Database from 'better-sqlite3';

// Access tokens with the account they sign in and their expiry.

export interface TokenRow {
  token: string;
  user_id: number;
  issued_at: number;
  expires_at: number;
}

export class TokenTable {
  private readonly q;

  constructor(db: Database.Database) {
    this.q = {
      insert: db.prepare('INSERT INTO tokens (token, user_id, issued_at, expires_at) VALUES (?, ?, ?, ?)'),
      get: db.prepare<[string], TokenRow>('SELECT * FROM tokens WHERE token = ?'),
      setExpiry: db.prepare('UPDATE tokens SET expires_at = ? WHERE token = ?'),
      delete: db.prepare('DELETE FROM tokens WHERE token = ?'),
      deleteOfUser: db.prepare<{ userId: number; except: string | null }>(
        'DELETE FROM tokens WHERE user_id = @userId AND (@except IS NULL OR token <> @except)',
      ),
      purge: db.prepare('DELETE FROM tokens WHERE expires_at < ?'),
    };
  }

  insert(row: TokenRow): void {
    this.q.insert.run(row.token, row.user_id, row.issued_at, row.expires_at);
  }

  get(token: string): TokenRow | undefined {
    return this.q.get.get(token);
  }

  /** Returns false when no such token exists. */
  setExpiry(token: string, expiresAt: number): boolean {
    return this.q.setExpiry.run(expiresAt, token).changes > 0;
  }

  delete(token: string): void {
    this.q.delete.run(token);
  }

  /** Deletes every token of one account but `except`, when it is given. */
  deleteOfUser(userId: number, except?: string): void {
    this.q.deleteOfUser.run({ userId, except: except ?? null });
  }

  /** Deletes the tokens that expired before `before`. */
  purge(before: number): void {
    this.q.purge.run(before);
  }
}

import type Database from 'better-sqlite3';

// Uploaded avatar pictures, by picture hash.

export interface AvatarRow {
  hash: string;
  type: string;
  bytes: Buffer;
}

export class AvatarTable {
  private readonly q;

  constructor(db: Database.Database) {
    this.q = {
      get: db.prepare<[string], AvatarRow>('SELECT hash, type, bytes FROM avatars WHERE hash = ?'),
      insert: db.prepare('INSERT OR IGNORE INTO avatars (hash, type, bytes) VALUES (?, ?, ?)'),
      setHeadImage: db.prepare('UPDATE users SET head_image = ? WHERE id = ?'),
    };
  }

  get(hash: string): AvatarRow | undefined {
    return this.q.get.get(hash);
  }

  /** Keeps the picture (the same bytes are kept once) and makes it the account's avatar. */
  setAvatar(userId: number, picture: AvatarRow): boolean {
    this.q.insert.run(picture.hash, picture.type, picture.bytes);
    return this.q.setHeadImage.run(picture.hash, userId).changes > 0;
  }
}

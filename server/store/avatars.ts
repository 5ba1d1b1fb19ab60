import { randomBytes } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { open, rename, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Readable } from 'node:stream';
import type Database from 'better-sqlite3';

// Uploaded avatar pictures, by picture hash: the table names each picture and its type, the bytes
// lie in a file of the pictures folder (written and read without holding the event loop, which a
// picture of tens of megabytes in SQLite would). A picture is kept only while an account names it:
// a replaced avatar and a deleted account's avatar go unless another account still shows them.

export interface AvatarUpload {
  hash: string;
  type: string;
  /** The picture's bytes, in pieces. */
  chunks: readonly Uint8Array[];
}

export interface StoredAvatar {
  type: string;
  /** The picture's bytes as a stream; null when its file is gone. */
  open(): Promise<Readable | null>;
}

/** Picture hashes are hexadecimal digits, so they are safe file names. */
const SAFE_NAME = /^[0-9a-f]{1,64}$/;

export class AvatarTable {
  private readonly q;

  constructor(
    private readonly db: Database.Database,
    private readonly folder: string,
  ) {
    mkdirSync(folder, { recursive: true });
    this.q = {
      get: db.prepare<[string], { type: string }>('SELECT type FROM avatars WHERE hash = ? AND in_file = 1'),
      has: db.prepare<[string], { hash: string }>('SELECT hash FROM avatars WHERE hash = ? AND in_file = 1'),
      insert: db.prepare("INSERT OR IGNORE INTO avatars (hash, type, bytes, in_file) VALUES (?, ?, x'', 1)"),
      headImage: db.prepare<[number], { head_image: string | null }>(
        'SELECT head_image FROM users WHERE id = ?',
      ),
      setHeadImage: db.prepare('UPDATE users SET head_image = ? WHERE id = ?'),
      dropUnused: db.prepare(
        'DELETE FROM avatars WHERE hash = ? AND NOT EXISTS (SELECT 1 FROM users WHERE head_image = ?)',
      ),
    };
    this.moveRowsToFiles();
  }

  /** Pictures kept in the table by an earlier version move to files. */
  private moveRowsToFiles(): void {
    const rows = this.db
      .prepare<[], { hash: string; bytes: Buffer }>('SELECT hash, bytes FROM avatars WHERE in_file = 0')
      .all();
    const moved = this.db.prepare("UPDATE avatars SET bytes = x'', in_file = 1 WHERE hash = ?");
    for (const row of rows) {
      if (!SAFE_NAME.test(row.hash)) continue;
      writeFileSync(this.fileOf(row.hash), row.bytes);
      moved.run(row.hash);
    }
  }

  private fileOf(hash: string): string {
    return join(this.folder, hash);
  }

  get(hash: string): StoredAvatar | undefined {
    if (!SAFE_NAME.test(hash)) return undefined;
    const row = this.q.get.get(hash);
    if (!row) return undefined;
    const file = this.fileOf(hash);
    return {
      type: row.type,
      open: async () => {
        const handle = await open(file).catch(() => null);
        return handle?.createReadStream() ?? null;
      },
    };
  }

  /**
   * Keeps the picture (the same bytes are kept once) and makes it the account's avatar; the picture
   * it replaces goes when no account names it any more. False when there is no such account.
   */
  async setAvatar(userId: number, picture: AvatarUpload): Promise<boolean> {
    if (!SAFE_NAME.test(picture.hash)) throw new Error('a picture hash is hexadecimal digits');
    if (!this.q.headImage.get(userId)) return false;
    if (!this.q.has.get(picture.hash)) {
      // Written aside and renamed, so a file under a picture's name is always whole.
      const part = `${this.fileOf(picture.hash)}.${randomBytes(6).toString('hex')}.part`;
      await writeFile(part, picture.chunks);
      await rename(part, this.fileOf(picture.hash));
    }
    const dropped = this.db.transaction(() => {
      const before = this.q.headImage.get(userId);
      if (!before) return null;
      this.q.insert.run(picture.hash, picture.type);
      this.q.setHeadImage.run(picture.hash, userId);
      return before.head_image === null ? [] : this.dropUnused(before.head_image);
    })();
    if (dropped === null) return false;
    this.removeFiles(dropped);
    return true;
  }

  /** Runs `remove` (which deletes the account) and then drops its avatar when no account names it. */
  deleteWithAccount(userId: number, remove: () => boolean): boolean {
    const dropped = this.db.transaction(() => {
      const hash = this.q.headImage.get(userId)?.head_image ?? null;
      if (!remove()) return null;
      return hash === null ? [] : this.dropUnused(hash);
    })();
    if (dropped === null) return false;
    this.removeFiles(dropped);
    return true;
  }

  /** Drops the picture's row when no account names it; the hashes whose files are to go. */
  private dropUnused(hash: string): string[] {
    return this.q.dropUnused.run(hash, hash).changes > 0 && SAFE_NAME.test(hash) ? [hash] : [];
  }

  private removeFiles(hashes: string[]): void {
    for (const hash of hashes) {
      rm(this.fileOf(hash), { force: true }).catch((error) =>
        console.error(`stand-in: picture ${hash} not removed:`, error),
      );
    }
  }
}

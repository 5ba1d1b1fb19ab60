import { printable } from './logText';
import { hashPassword } from './passwords';
import type { Store } from './store';

/**
 * New passwords of accounts. A change takes effect for the tokens at once (every token of the
 * account stops working but the one it was made with, if any) and for the stored hash as soon as
 * the thread pool has computed it; until then a password check of that account waits for it, so a
 * login right after the change already checks the new password. Changes of one account are stored
 * in the order they were made.
 */
export class PasswordChanges {
  private readonly pending = new Map<number, Promise<void>>();

  constructor(private readonly store: Store) {}

  /** `keep`: the account's token the change was made with, which stays valid. */
  change(userId: number, password: string, keep?: string): void {
    this.store.revokeTokens(userId, keep);
    const stored = (this.pending.get(userId) ?? Promise.resolve())
      .then(() => hashPassword(password))
      .then((hash) => {
        this.store.setPasswordHash(userId, hash);
      })
      .catch((error: unknown) => {
        console.error(`stand-in: a new password could not be stored: ${printable(String(error))}`);
      })
      .finally(() => {
        if (this.pending.get(userId) === stored) this.pending.delete(userId);
      });
    this.pending.set(userId, stored);
  }

  /** The account's stored password hash once no change of it is pending (null without one). */
  async currentHash(userId: number): Promise<string | null> {
    await this.pending.get(userId);
    return this.store.userById(userId)?.password_hash ?? null;
  }

  /** Waits until every change is stored. */
  async drain(): Promise<void> {
    await Promise.all(this.pending.values());
  }
}

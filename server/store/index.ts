import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { AvatarTable, type AvatarUpload, type StoredAvatar } from './avatars';
import { CodeCheckTable, type NewCodeCheck } from './codeChecks';
import { EarnedMedalTable } from './medals';
import { migrate } from './migrations';
import { type OutboxRow, OutboxTable } from './outbox';
import { type TokenRow, TokenTable } from './tokens';
import { type NewUser, type ProfileUpdate, UserTable } from './users';
import { WorkoutTable } from './workouts';

// The stand-in's SQLite store: one table module per table behind one object for the routes. Every
// statement is prepared once with bound parameters.

/**
 * How long a statement waits for a lock another connection holds. SQLite waits on the calling
 * thread, so every route waits with it: the wait is kept short and the statement then fails with
 * SQLITE_BUSY. With WAL, reads never wait for a writer.
 */
export const BUSY_TIMEOUT_MS = 100;

/** The error of a statement that found the database locked by another connection. */
export function isBusyError(error: unknown): boolean {
  return error instanceof Database.SqliteError && /^SQLITE_(BUSY|LOCKED)/.test(error.code);
}

export class Store {
  readonly db: Database.Database;
  readonly workouts: WorkoutTable;
  private readonly users: UserTable;
  private readonly tokens: TokenTable;
  private readonly sent: OutboxTable;
  private readonly codeChecks: CodeCheckTable;
  private readonly medals: EarnedMedalTable;
  private readonly avatars: AvatarTable;
  /** A pictures folder that goes with an in-memory database. */
  private readonly temporaryFolder: string | null;

  /**
   * Opens (and creates or upgrades when needed) the database at `file`, with its pictures in the
   * folder `file` + "-pictures", or an in-memory one for ':memory:' with a temporary pictures folder.
   */
  constructor(file: string) {
    const memory = file === ':memory:';
    this.temporaryFolder = memory ? mkdtempSync(join(tmpdir(), 'skarvo-pictures-')) : null;
    this.db = new Database(file, { timeout: BUSY_TIMEOUT_MS });
    if (!memory) this.db.pragma('journal_mode = WAL');
    this.db.pragma('foreign_keys = ON');
    migrate(this.db);
    this.users = new UserTable(this.db);
    this.tokens = new TokenTable(this.db);
    this.sent = new OutboxTable(this.db);
    this.codeChecks = new CodeCheckTable(this.db);
    this.medals = new EarnedMedalTable(this.db);
    this.workouts = new WorkoutTable(this.db);
    this.avatars = new AvatarTable(this.db, this.temporaryFolder ?? `${file}-pictures`);
  }

  userById(id: number) {
    return this.users.byId(id);
  }

  userByEmail(email: string) {
    return this.users.byEmail(email);
  }

  userByPhone(area: string, phone: string) {
    return this.users.byPhone(area, phone);
  }

  usersByPhoneNumber(phone: string) {
    return this.users.byPhoneNumber(phone);
  }

  setPhone(id: number, area: string, phone: string): boolean {
    return this.users.setPhone(id, area, phone);
  }

  setEmail(id: number, email: string): boolean {
    return this.users.setEmail(id, email);
  }

  /** Stores a new password hash (see `hashPassword`); false when there is no such account. */
  setPasswordHash(id: number, passwordHash: string): boolean {
    return this.users.setPasswordHash(id, passwordHash);
  }

  /**
   * Deletes an account; its tokens, code checks, medals and workouts go with it, and its avatar
   * when no other account shows the same picture.
   */
  deleteUser(id: number): boolean {
    return this.avatars.deleteWithAccount(id, () => this.users.delete(id));
  }

  insertUser(user: NewUser): number {
    return this.users.insert(user);
  }

  updateProfile(id: number, profile: ProfileUpdate): boolean {
    return this.users.updateProfile(id, profile);
  }

  insertToken(row: TokenRow): void {
    this.tokens.insert(row);
  }

  token(token: string) {
    return this.tokens.get(token);
  }

  setTokenExpiry(token: string, expiresAt: number): boolean {
    return this.tokens.setExpiry(token, expiresAt);
  }

  deleteToken(token: string): void {
    this.tokens.delete(token);
  }

  /** Deletes every token of the account but `except`, when it is given. */
  revokeTokens(userId: number, except?: string): void {
    this.tokens.deleteOfUser(userId, except);
  }

  /** Puts `row` in place of the token `old`, in one step. */
  replaceToken(old: string, row: TokenRow): void {
    this.db.transaction(() => {
      this.tokens.delete(old);
      this.tokens.insert(row);
    })();
  }

  /** Deletes the tokens that expired before `before`. */
  purgeTokens(before: number): void {
    this.tokens.purge(before);
  }

  insertOutbox(row: OutboxRow): void {
    this.sent.insert(row);
  }

  outbox(address?: string) {
    return this.sent.list(address);
  }

  latestCode(address: string, purpose: string) {
    return this.sent.latest(address, purpose);
  }

  markCodeUsed(id: number, at: number): void {
    this.codeChecks.markCodeUsed(id, at);
  }

  countCodeMiss(id: number): void {
    this.codeChecks.countMiss(id);
  }

  insertCodeCheck(check: NewCodeCheck): void {
    this.codeChecks.insert(check);
  }

  unusedCodeCheck(userId: number, since: number, client?: string) {
    return this.codeChecks.unused(userId, since, client);
  }

  unusedCodeCheckOf(userId: number, purposes: readonly [string, string], since: number, client: string) {
    return this.codeChecks.unusedOf(userId, purposes, since, client);
  }

  markCodeCheckUsed(id: number, at: number): void {
    this.codeChecks.markUsed(id, at);
  }

  medalCount(userId: number): number {
    return this.medals.count(userId);
  }

  /** Earned time (ms) of each medal the account holds, by medal id. */
  earnedMedals(userId: number): Map<number, number> {
    return this.medals.earnedTimes(userId);
  }

  awardMedal(userId: number, medalId: number, at: number): void {
    this.medals.award(userId, medalId, at);
  }

  /**
   * Keeps an uploaded picture and makes it the account's avatar, dropping the one it replaces when
   * no other account shows it; false when there is no such account.
   */
  setAvatar(userId: number, picture: AvatarUpload): Promise<boolean> {
    return this.avatars.setAvatar(userId, picture);
  }

  avatar(hash: string): StoredAvatar | undefined {
    return this.avatars.get(hash);
  }

  close(): void {
    this.db.close();
    if (this.temporaryFolder) rmSync(this.temporaryFolder, { recursive: true, force: true });
  }
}

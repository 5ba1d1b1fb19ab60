import type Database from 'better-sqlite3';
import { hashPasswordNow } from '../passwords';

// Accounts: sign-in addresses, the password hash and the profile.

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

export class UserTable {
  private readonly q;

  constructor(db: Database.Database) {
    this.q = {
      byId: db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?'),
      byEmail: db.prepare<[string], UserRow>('SELECT * FROM users WHERE email = ?'),
      byPhone: db.prepare<[string, string], UserRow>(
        'SELECT * FROM users WHERE phone_area = ? AND phone = ? ORDER BY id LIMIT 1',
      ),
      byPhoneNumber: db.prepare<[string], UserRow>('SELECT * FROM users WHERE phone = ? ORDER BY id'),
      setPassword: db.prepare('UPDATE users SET password_hash = ? WHERE id = ?'),
      setPhone: db.prepare('UPDATE users SET phone_area = ?, phone = ? WHERE id = ?'),
      setEmail: db.prepare('UPDATE users SET email = ? WHERE id = ?'),
      delete: db.prepare('DELETE FROM users WHERE id = ?'),
      insert: db.prepare(
        `INSERT INTO users (email, phone, phone_area, password_hash, nick_name, sex, birthday, height, weight, head_image)
         VALUES (@email, @phone, @phoneArea, @passwordHash, @nickName, @sex, @birthday, @height, @weight, @headImage)`,
      ),
      updateProfile: db.prepare(
        `UPDATE users SET nick_name = @nickName, sex = @sex, birthday = @birthday, height = @height, weight = @weight
         WHERE id = @id`,
      ),
    };
  }

  byId(id: number): UserRow | undefined {
    return this.q.byId.get(id);
  }

  /** The account of an e-mail address, whatever its letter case. */
  byEmail(email: string): UserRow | undefined {
    return this.q.byEmail.get(email);
  }

  /** The oldest account of a phone number with its area code. */
  byPhone(area: string, phone: string): UserRow | undefined {
    return this.q.byPhone.get(area, phone);
  }

  /** Every account of a national phone number, whatever its area code, oldest first. */
  byPhoneNumber(phone: string): UserRow[] {
    return this.q.byPhoneNumber.all(phone);
  }

  /** Binds a phone number with its area code; false when no such account exists. */
  setPhone(id: number, area: string, phone: string): boolean {
    return this.q.setPhone.run(area, phone, id).changes > 0;
  }

  /** Binds an e-mail address; false when no such account exists. */
  setEmail(id: number, email: string): boolean {
    return this.q.setEmail.run(email, id).changes > 0;
  }

  /** Stores a new password hash (see `hashPassword`); false when no such account exists. */
  setPasswordHash(id: number, passwordHash: string): boolean {
    return this.q.setPassword.run(passwordHash, id).changes > 0;
  }

  /** Deletes an account; its tokens, code checks, medals and workouts go with it. */
  delete(id: number): boolean {
    return this.q.delete.run(id).changes > 0;
  }

  /**
   * Creates an account and returns its id; the password, when given, is hashed on the spot (the
   * routes create accounts without one).
   */
  insert(user: NewUser): number {
    const result = this.q.insert.run({
      email: user.email ?? null,
      phone: user.phone ?? null,
      phoneArea: user.phoneArea ?? null,
      passwordHash: user.password ? hashPasswordNow(user.password) : null,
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
    return this.q.updateProfile.run({ id, ...profile, sex: profile.sex ? 1 : 0 }).changes > 0;
  }
}

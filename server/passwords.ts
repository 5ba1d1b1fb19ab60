import { type BinaryLike, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';

// Stored passwords: salted scrypt hashes, "scrypt$<salt hex>$<key hex>". Requests hash and verify
// on libuv's thread pool, so a burst of logins never holds up the event loop.

const KEY_LENGTH = 64;
const SALT_LENGTH = 16;

const scryptAsync = promisify(scrypt) as (
  password: BinaryLike,
  salt: BinaryLike,
  length: number,
) => Promise<Buffer>;

function stored(salt: Buffer, key: Buffer): string {
  return `scrypt$${salt.toString('hex')}$${key.toString('hex')}`;
}

/** The stored form of `password` with a fresh salt. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(SALT_LENGTH);
  return stored(salt, await scryptAsync(password, salt, KEY_LENGTH));
}

/**
 * The same as `hashPassword`, computed on the spot: for accounts made while the server takes no
 * requests yet (the demo seed) and by tests. Request handlers use `hashPassword`.
 */
export function hashPasswordNow(password: string): string {
  const salt = randomBytes(SALT_LENGTH);
  return stored(salt, scryptSync(password, salt, KEY_LENGTH));
}

export async function verifyPassword(password: string, hash: string | null): Promise<boolean> {
  if (!hash) return false;
  const [scheme, saltHex, keyHex] = hash.split('$');
  if (scheme !== 'scrypt' || !saltHex || !keyHex) return false;
  const expected = Buffer.from(keyHex, 'hex');
  if (expected.length !== KEY_LENGTH) return false;
  const actual = await scryptAsync(password, Buffer.from(saltHex, 'hex'), KEY_LENGTH);
  return timingSafeEqual(actual, expected);
}

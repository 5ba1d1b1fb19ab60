import { describe, expect, it } from 'vitest';
import { hashPassword, verifyPassword } from './passwords';

describe('password hashes', () => {
  const stored = hashPassword('Demo1234');

  it.each([
    ['the right password', true, 'Demo1234', stored],
    ['a wrong password', false, 'Demo12345', stored],
    ['no stored hash', false, 'Demo1234', null],
    ['a damaged hash', false, 'Demo1234', 'scrypt$zz'],
    ['a hash cut short', false, 'Demo1234', stored.slice(0, -2)],
  ])('%s verifies %s', (_case, expected, password, hash) => {
    expect(verifyPassword(password, hash)).toBe(expected);
  });

  it('salts every hash', () => {
    expect(hashPassword('Demo1234')).not.toBe(stored);
  });
});

/*
 * Checks that both ways of hashing give strings `verifyPassword` accepts for the right password
 * only, that a damaged or missing hash gives false instead of an exception, and that
 * `hashPassword` leaves the event loop running.
 */
import { describe, expect, it } from 'vitest';
import { hashPassword, hashPasswordNow, verifyPassword } from './passwords';

/** "Demo1234" as the stand-in has always stored it (salt 00 11 … ff), so existing databases keep working. */
const STORED_BEFORE =
  'scrypt$00112233445566778899aabbccddeeff$0c166947827c12c36f294a3bd964c610bfea81f844b743d734a76912fe90c9da17f88b0fada7d73f58e392265532887b2b4294035286f6642f05f27492388d40';

/**
 * Made at load time because `it.each` reads its table while the tests are being collected, before
 * a `beforeAll` hook would have run.
 */
const stored = await hashPassword('Demo1234');

describe('password hashes', () => {
  it.each([
    ['the right password', true, 'Demo1234', stored],
    ['a wrong password', false, 'Demo12345', stored],
    ['no stored hash', false, 'Demo1234', null],
    ['a damaged hash', false, 'Demo1234', 'scrypt$zz'],
    ['a hash cut short', false, 'Demo1234', stored.slice(0, -2)],
    ['the right password against a hash stored before', true, 'Demo1234', STORED_BEFORE],
    ['a wrong password against a hash stored before', false, 'demo1234', STORED_BEFORE],
    ['the right password against a hash made on the spot', true, 'Demo1234', hashPasswordNow('Demo1234')],
  ])('%s verifies %s', async (_case, expected, password, hash) => {
    expect(await verifyPassword(password, hash)).toBe(expected);
  });

  it('salts every hash', async () => {
    expect(await hashPassword('Demo1234')).not.toBe(stored);
    expect(hashPasswordNow('Demo1234')).not.toBe(hashPasswordNow('Demo1234'));
  });

  it('keeps the event loop free while hashing', async () => {
    let ticks = 0;
    // The callback runs only when the event loop is free, so hashes computed on the main thread
    // would leave `ticks` at 0.
    const timer = setInterval(() => ticks++, 1);
    await Promise.all(Array.from({ length: 8 }, () => hashPassword('Demo1234')));
    clearInterval(timer);
    expect(ticks).toBeGreaterThan(0);
  });
});

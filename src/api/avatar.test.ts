/*
 * Checks which picture hashes become a thumbnail address and which give null, with a new in-memory
 * store opened before each case.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryBackend, openKv } from '../test/kv';
import { avatarSource } from './avatar';

describe('avatarSource', () => {
  beforeEach(async () => {
    await openKv(new MemoryBackend());
  });

  // 129 characters is one more than the hash pattern takes; "/" and "." are outside its character
  // set.
  it.each(['', null, undefined, '/', '.', '..', '../secret', 'a/b', 'a.png', 'a b', 'x'.repeat(129)])(
    'refuses %j',
    (hash) => {
      expect(avatarSource(hash)).toBeNull();
    },
  );

  it.each(['5f2b9c', 'AbC-12_z'])(
    'builds the thumbnail address of %s with the application pass only',
    (hash) => {
      const source = avatarSource(hash);
      expect(source?.url.endsWith(`/api/picture/path/thumbnails/${hash}`)).toBe(true);
      expect(Object.keys(source?.headers ?? {})).toEqual(['app_pass']);
    },
  );
});

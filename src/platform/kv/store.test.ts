/*
 * Checks that the key-value store keeps its values and their types across restarts, and that it
 * survives damaged files and failed writes. A restart is played by opening a second store over the
 * same backend, so a test must flush the first store before it reopens. The first group mostly
 * runs on a memory backend; the recovery group also uses real files in a temporary folder, which
 * it can damage from outside. Wrapped backends count writes or make them fail while passing the
 * rest through.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryBackend } from '../../test/kv';
import { NodeFileBackend } from '../../test/nodeFileBackend';
import type { KvBackend, KvFileName } from './backend';
import { KvStore } from './store';

/**
 * Loads a new store that shares nothing with an earlier one except the backend, so what it returns
 * must have come from the stored text.
 */
async function reopen(backend: KvBackend): Promise<KvStore> {
  const store = new KvStore(backend);
  await store.load();
  return store;
}

describe('key-value store values', () => {
  it('starts empty and gives nothing for absent keys', async () => {
    const store = await reopen(new MemoryBackend());
    expect(store.has('FirstOpenApp')).toBe(false);
    expect(store.read('selectedCharacterIndex')).toBeUndefined();
    expect(store.getStringList('connectedList')).toBeUndefined();
  });

  it.each([
    ['an integer', 'userWeight', 80, 'getInt'],
    ['a flag', 'FirstOpenApp', false, 'getBool'],
    ['a text', 'AccessToken', 'abc', 'getString'],
    ['a list of texts', 'connectedList', ['Zu-SMARTGRIP1A2B', 'KS-ROPE01C3'], 'getStringList'],
  ] as const)('keeps %s across a restart', async (_kind, key, value, getter) => {
    const backend = new MemoryBackend();
    const store = await reopen(backend);
    store.write(key, value as never);
    // This first check runs before the flush and sees the value in memory; the one after the flush
    // sees what was stored.
    expect(store[getter](key)).toEqual(value);
    await store.flush();
    expect((await reopen(backend))[getter](key)).toEqual(value);
  });

  it('keeps a whole real as a real, and an integer reader does not take it', async () => {
    const backend = new MemoryBackend();
    const store = await reopen(backend);
    // JSON writes the real 5 and the integer 5 as the same text, so the store has to remember
    // separately which keys hold reals.
    store.writeReal('GoalStrength', 5);
    await store.flush();
    const again = await reopen(backend);
    expect(again.getDouble('GoalStrength')).toBe(5);
    expect(again.getInt('GoalStrength')).toBeUndefined();
  });

  it('a reader of another type gets nothing instead of a wrong value', async () => {
    const store = await reopen(new MemoryBackend());
    store.write('userId', 'not a number');
    expect(store.getInt('userId')).toBeUndefined();
    expect(store.getString('userId')).toBe('not a number');
  });

  it('reads see writes at once and a returned list cannot change the store', async () => {
    const store = await reopen(new MemoryBackend());
    store.write('connectedList', ['a']);
    // The push changes the list the getter returned; if that were the store's own array, the next
    // read would give a and b.
    store.getStringList('connectedList')!.push('b');
    expect(store.getStringList('connectedList')).toEqual(['a']);
  });

  it('erase leaves only what is written after it', async () => {
    const backend = new MemoryBackend();
    const store = await reopen(backend);
    store.write('AccessToken', 't');
    store.write('GoalKcal', 100);
    // Nothing is flushed between the erase and the write after it, so both must take effect in
    // that order.
    store.erase();
    store.write('FirstOpenApp', true);
    await store.flush();
    const again = await reopen(backend);
    expect(again.keys()).toEqual(['FirstOpenApp']);
  });

  it('refuses values the store cannot hold', async () => {
    const store = await reopen(new MemoryBackend());
    expect(() => store.write('x', Number.NaN)).toThrow(TypeError);
    // The cast gets a list of numbers past the type check, leaving the refusal to the store at run
    // time.
    expect(() => store.write('x', [1] as never)).toThrow(TypeError);
    expect(store.has('x')).toBe(false);
  });

  it('collects the writes of one task into one file write', async () => {
    let writes = 0;
    const backend = new MemoryBackend();
    const counting: KvBackend = {
      read: (name) => backend.read(name),
      write: async (name, text) => {
        writes++;
        await backend.write(name, text);
      },
    };
    const store = await reopen(counting);
    for (let i = 0; i < 100; i++) store.write(`k${i}`, i);
    await store.flush();
    // A hundred changed keys end in two backend writes, one for the main copy and one for the
    // backup.
    expect(writes).toBe(2);
  });
});

describe('key-value store recovery', () => {
  let folder: string | undefined;
  afterEach(() => {
    if (folder) rmSync(folder, { recursive: true, force: true });
    // Cleared so that a later test that makes no folder does not remove this one again.
    folder = undefined;
  });

  // The flush fills both the main and the backup file, so damage to one of them leaves the other
  // to recover from.
  async function fileStoreWith(values: Record<string, number>) {
    folder = mkdtempSync(join(tmpdir(), 'kv-'));
    const backend = new NodeFileBackend(folder);
    const store = await reopen(backend);
    for (const [key, value] of Object.entries(values)) store.write(key, value);
    await store.flush();
    return backend;
  }

  it.each([
    ['main damaged', ['main'], { GoalKcal: 100 }],
    ['main cut short', ['main:truncate'], { GoalKcal: 100 }],
    ['main holds a list', ['main:list'], { GoalKcal: 100 }],
    ['both damaged', ['main', 'backup'], {}],
  ])('%s', async (_name, damage, expected) => {
    const backend = await fileStoreWith({ GoalKcal: 100 });
    for (const what of damage) {
      // An entry such as main:truncate names the file and the kind of damage; a plain main leaves
      // the kind undefined and gets the garbage text.
      const [name, how] = what.split(':') as [KvFileName, string | undefined];
      const path = backend.path(name);
      const text = readFileSync(path, 'utf8');
      // Ten characters are too few for complete JSON here, while the empty list is valid JSON of
      // the wrong shape, so parsing alone would not catch it.
      writeFileSync(path, how === 'truncate' ? text.slice(0, 10) : how === 'list' ? '[]' : '\u0000garbage{');
    }
    const store = await reopen(backend);
    expect(Object.fromEntries(store.keys().map((k) => [k, store.read(k)]))).toEqual(expected);
  });

  it('a crash while writing never leaves both copies damaged', async () => {
    // The victims try their failed writes again later; their clocks never move.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const backend = new MemoryBackend();
    const store = await reopen(backend);
    store.write('GoalKcal', 100);
    await store.flush();
    // The process dies in the middle of each of the two file writes in turn.
    for (const dying of ['backup', 'main'] as const) {
      const crashing: KvBackend = {
        read: (name) => backend.read(name),
        write: async (name, text) => {
          // The dying write leaves half of the text behind before it throws, as a power cut would,
          // while the other copy is written whole.
          await backend.write(name, name === dying ? text.slice(0, text.length / 2) : text);
          if (name === dying) throw new Error('power lost');
        },
      };
      const victim = await reopen(crashing);
      victim.write('GoalKcal', 200);
      await expect(victim.flush()).rejects.toThrow('power lost');
      const after = await reopen(backend);
      // Either value is right, depending on whether the new text reached a whole copy before the
      // crash; an undefined value would mean both were lost.
      expect([100, 200]).toContain(after.getInt('GoalKcal'));
      await backend.write('main', (await backend.read('backup'))!);
    }
    vi.useRealTimers();
  });

  it('reports a failed write, keeps the value and writes it once the file can be written', async () => {
    // Only the timeout functions are faked, so promises still settle normally and a retry waits
    // until the test moves the clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const backend = new MemoryBackend();
    let broken = true;
    const flaky: KvBackend = {
      read: (name) => backend.read(name),
      write: async (name, text) => {
        if (broken) throw new Error('disk full');
        await backend.write(name, text);
      },
    };
    const store = await reopen(flaky);
    store.write('GoalKcal', 300);
    await expect(store.flush()).rejects.toThrow('disk full');
    // The failed flush must not roll back memory: the value stays readable while the file is
    // behind.
    expect(store.getInt('GoalKcal')).toBe(300);
    broken = false;
    // Runs the timers due within the next 1000 ms, which gives the store its chance to write again
    // now that the backend works.
    await vi.advanceTimersByTimeAsync(1000);
    await store.flush();
    expect((await reopen(backend)).getInt('GoalKcal')).toBe(300);
    vi.useRealTimers();
  });

  it('keeps keys whatever their text', async () => {
    const backend = new MemoryBackend();
    const store = await reopen(backend);
    // On a plain object, assigning a string to __proto__ is silently ignored and constructor is
    // found by inheritance, so such keys expose careless storage. The empty key must survive too,
    // with the value v.
    for (const key of ['__proto__', 'constructor', 'hasOwnProperty', '']) store.write(key, `v${key}`);
    await store.flush();
    const again = await reopen(backend);
    expect(['__proto__', 'constructor', 'hasOwnProperty', ''].map((key) => again.read(key))).toEqual([
      'v__proto__',
      'vconstructor',
      'vhasOwnProperty',
      'v',
    ]);
  });

  it('drops a stored value of a type the store does not hold and keeps the rest', async () => {
    const backend = new MemoryBackend();
    // The text goes straight to the backend because the store itself refuses such values. Of the
    // three, only the number under a is a type it holds; the object and the list of numbers are
    // dropped.
    await backend.write(
      'main',
      JSON.stringify({ values: { a: 1, b: { nested: true }, c: [1, 2] }, reals: [] }),
    );
    const store = await reopen(backend);
    expect(store.keys()).toEqual(['a']);
  });
});

/*
 * Times repeated bulk writes to a key-value store backed by a temporary folder. The store is
 * loaded once, before the clock starts, and each round rewrites the same keys and then awaits the
 * flush.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { KvStore } from '../src/platform/kv/store';
import { NodeFileBackend } from '../src/test/nodeFileBackend';
import { type BenchResult, summarise } from './stats';

/** Writing 1,000 keys and waiting until the store file is on disk. */
export async function run(): Promise<BenchResult[]> {
  const folder = mkdtempSync(join(tmpdir(), 'kv-bench-'));
  try {
    const store = new KvStore(new NodeFileBackend(folder));
    await store.load();
    const times: number[] = [];
    for (let round = 0; round < 60; round++) {
      const start = performance.now();
      // Values mix text and numbers and depend on the round: in round 2, `key3` holds `text 2 3`
      // and `key4` holds 8.
      for (let i = 0; i < 1000; i++) store.write(`key${i}`, i % 3 === 0 ? `text ${round} ${i}` : round * i);
      await store.flush();
      times.push(performance.now() - start);
    }
    return [summarise('store: write 1,000 keys and persist', times.slice(10), 'ms')];
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

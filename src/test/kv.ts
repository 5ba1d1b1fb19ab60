import type { KvBackend, KvFileName } from '../platform/kv/backend';
import { KvStore } from '../platform/kv/store';
import { setServices } from '../platform/services';

/** The store's two copies in memory. */
export class MemoryBackend implements KvBackend {
  readonly files = new Map<KvFileName, string>();
  async read(name: KvFileName): Promise<string | null> {
    return this.files.get(name) ?? null;
  }
  async write(name: KvFileName, text: string): Promise<void> {
    this.files.set(name, text);
  }
}

/** Opens a store over `backend` (an empty one in memory by default) and makes it the app's store. */
export async function openKv(backend: KvBackend = new MemoryBackend()): Promise<KvStore> {
  const store = new KvStore(backend);
  await store.load();
  setServices({ kv: store });
  return store;
}

import { Capacitor } from '@capacitor/core';
import { type KvBackend, LocalStorageBackend } from './backend';
import { FilesystemBackend } from './filesystem';
import { KvStore } from './store';

export type { KvBackend, KvFileName } from './backend';
export { LocalStorageBackend, MemoryBackend } from './backend';
export { KvStore, type KvValue } from './store';

let store: KvStore | null = null;

function defaultBackend(): KvBackend {
  return Capacitor.isNativePlatform() ? new FilesystemBackend() : new LocalStorageBackend();
}

/** Opens the app's store and waits until its content is loaded. */
export async function openKv(backend: KvBackend = defaultBackend()): Promise<KvStore> {
  const opened = new KvStore(backend);
  await opened.load();
  store = opened;
  return opened;
}

/** The open store; every reader uses this one instance. */
export function kv(): KvStore {
  if (!store) throw new Error('key-value store is not open yet');
  return store;
}

import { Capacitor } from '@capacitor/core';
import { service } from '../services';
import { type KvBackend, LocalStorageBackend } from './backend';
import { FilesystemBackend } from './filesystem';
import { KvStore } from './store';

export type { KvBackend, KvFileName } from './backend';
export { LocalStorageBackend } from './backend';
export { KvStore, type KvValue } from './store';

/** Where the app's store lives: files on a phone, the browser's storage on the web. */
export function platformKvBackend(): KvBackend {
  return Capacitor.isNativePlatform() ? new FilesystemBackend() : new LocalStorageBackend();
}

/** Opens a store over `backend` and waits until its content is loaded. */
export async function loadKv(backend: KvBackend): Promise<KvStore> {
  const store = new KvStore(backend);
  await store.load();
  return store;
}

/** The app's store; every reader uses this one instance. */
export function kv(): KvStore {
  return service('kv');
}

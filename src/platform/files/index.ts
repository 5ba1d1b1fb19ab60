import { Capacitor } from '@capacitor/core';
import { CapacitorFileStore } from './capacitor';
import type { FileStore } from './fileStore';
import { OpfsFileStore } from './opfs';

export type { FileStore } from './fileStore';

/** The app's file store: the private data directory on a phone, the origin-private file system in a browser. */
export function platformFileStore(): FileStore {
  return Capacitor.isNativePlatform() ? new CapacitorFileStore() : new OpfsFileStore();
}

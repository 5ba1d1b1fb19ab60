/*
 * Stores each named copy as its own JSON file in one folder, and replaces it by a rename so that a
 * half-written text does not take its place.
 */
import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { KvBackend, KvFileName } from '../platform/kv/backend';

/** The store's two copies as files in a folder (Node: tests and benchmarks). */
export class NodeFileBackend implements KvBackend {
  constructor(private readonly folder: string) {}

  path(name: KvFileName): string {
    return join(this.folder, `store.${name}.json`);
  }

  /**
   * Any read failure, a missing file included, comes back as null.
   */
  async read(name: KvFileName): Promise<string | null> {
    try {
      return await readFile(this.path(name), 'utf8');
    } catch {
      return null;
    }
  }

  async write(name: KvFileName, text: string): Promise<void> {
    await mkdir(this.folder, { recursive: true });
    const temporary = `${this.path(name)}.tmp`;
    await writeFile(temporary, text, 'utf8');
    await rename(temporary, this.path(name));
  }
}

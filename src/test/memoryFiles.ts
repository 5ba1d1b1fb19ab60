/*
 * Keeps file contents in a map keyed by the path's segments joined with slashes, so each operation
 * works on memory alone and needs no disk or timer.
 */
import { type FileStore, segmentsOf } from '../platform/files/fileStore';

/** A file store in memory, for tests that run on fake timers only. */
export class MemoryFileStore implements FileStore {
  readonly files = new Map<string, Uint8Array>();

  async write(path: string, bytes: Uint8Array): Promise<void> {
    this.files.set(segmentsOf(path).join('/'), bytes);
  }

  async read(path: string): Promise<Uint8Array | null> {
    return this.files.get(segmentsOf(path).join('/')) ?? null;
  }

  async listFiles(folder: string): Promise<string[]> {
    // The closing slash keeps siblings apart: `a/b/` does not match `a/bc/x`.
    const prefix = `${segmentsOf(folder).join('/')}/`;
    // With prefix `a/`, `a/x` is listed as `x`, while `a/b/y` is left out.
    return [...this.files.keys()]
      .filter((path) => path.startsWith(prefix) && !path.slice(prefix.length).includes('/'))
      .map((path) => path.slice(prefix.length));
  }

  async removeFolder(folder: string): Promise<void> {
    const prefix = `${segmentsOf(folder).join('/')}/`;
    for (const path of [...this.files.keys()]) if (path.startsWith(prefix)) this.files.delete(path);
  }
}

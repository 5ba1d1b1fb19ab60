/*
 * Keeps files on disk under a unique temporary folder that the constructor makes. Reads, writes,
 * listings and removals resolve their paths below that root, and a test ends by disposing of the
 * whole tree.
 */
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { mkdir, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { type FileStore, segmentsOf } from '../platform/files/fileStore';

/** A file store in a fresh temporary folder; `dispose` removes the folder. */
export class NodeFileStore implements FileStore {
  readonly root: string;

  constructor() {
    // `mkdtempSync` does not create missing parents, so the temporary directory has to exist
    // first.
    mkdirSync(tmpdir(), { recursive: true });
    this.root = mkdtempSync(join(tmpdir(), 'skarvo-files-'));
  }

  private at(path: string): string {
    return join(this.root, ...segmentsOf(path));
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    const file = this.at(path);
    // `writeFile` fails when the parent folder is missing.
    await mkdir(dirname(file), { recursive: true });
    await writeFile(file, bytes);
  }

  async read(path: string): Promise<Uint8Array | null> {
    try {
      // Copied out of the Node Buffer, whose `slice` would share memory with the original.
      return new Uint8Array(await readFile(this.at(path)));
    } catch {
      return null;
    }
  }

  async listFiles(path: string): Promise<string[]> {
    try {
      const entries = await readdir(this.at(path), { withFileTypes: true });
      return entries.filter((entry) => entry.isFile()).map((entry) => entry.name);
    } catch {
      return [];
    }
  }

  async removeFolder(path: string): Promise<void> {
    // `force` lets the removal of a missing folder succeed.
    await rm(this.at(path), { recursive: true, force: true });
  }

  dispose(): void {
    rmSync(this.root, { recursive: true, force: true });
  }
}

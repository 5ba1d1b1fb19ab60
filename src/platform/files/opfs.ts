/*
 * Stores files in the origin-private file system by walking directory handles one segment at a
 * time. Where a method needs an entry name it takes the last segment off the path and lets
 * folder() find the parent. Only write creates missing folders; the others treat a missing one as
 * nothing there. A path refused by segmentsOf rejects in each method, because the check runs
 * outside the try blocks.
 */
import { type FileStore, segmentsOf } from './fileStore';

/** Files in the browser's origin-private file system. */
export class OpfsFileStore implements FileStore {
  private async folder(segments: string[], create: boolean): Promise<FileSystemDirectoryHandle | null> {
    let folder = await navigator.storage.getDirectory();
    // With no segments the loop is skipped and the root itself comes back, so an empty path lists
    // the root.
    for (const segment of segments) {
      try {
        folder = await folder.getDirectoryHandle(segment, { create });
      } catch {
        return null;
      }
    }
    return folder;
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    const segments = segmentsOf(path);
    const name = segments.pop();
    if (!name) throw new Error('a file needs a name');
    const folder = await this.folder(segments, true);
    if (!folder) throw new Error(`cannot create the folder of ${path}`);
    const file = await folder.getFileHandle(name, { create: true });
    const writable = await file.createWritable();
    await writable.write(bytes as Uint8Array<ArrayBuffer>);
    // The bytes go to a temporary copy that replaces the file on close; without this step the old
    // content would stay.
    await writable.close();
  }

  async read(path: string): Promise<Uint8Array | null> {
    const segments = segmentsOf(path);
    const name = segments.pop();
    const folder = name ? await this.folder(segments, false) : null;
    if (!folder || !name) return null;
    try {
      const file = await (await folder.getFileHandle(name)).getFile();
      return new Uint8Array(await file.arrayBuffer());
    } catch {
      return null;
    }
  }

  async listFiles(path: string): Promise<string[]> {
    const folder = await this.folder(segmentsOf(path), false);
    if (!folder) return [];
    const names: string[] = [];
    for await (const [name, handle] of (
      folder as FileSystemDirectoryHandle & { entries(): AsyncIterable<[string, FileSystemHandle]> }
    ).entries()) {
      if (handle.kind === 'file') names.push(name);
    }
    return names;
  }

  async removeFolder(path: string): Promise<void> {
    const segments = segmentsOf(path);
    const name = segments.pop();
    const parent = name ? await this.folder(segments, false) : null;
    // An empty path has no last segment, so the root is never removed.
    if (!parent || !name) return;
    try {
      await parent.removeEntry(name, { recursive: true });
    } catch {
      // no such folder
    }
  }
}

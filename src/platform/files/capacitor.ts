/*
 * Keeps files as base64 text through the Capacitor Filesystem plugin, whose bridge carries strings
 * rather than raw bytes. Paths pass through segmentsOf and are rejoined, which also drops empty
 * segments, then resolve under the private data directory. A failed write reaches the caller,
 * while a failed read, listing or removal ends as null, an empty list or nothing.
 */
import { Directory, Filesystem } from '@capacitor/filesystem';
import { type FileStore, segmentsOf } from './fileStore';

function base64Of(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    // The spread passes each byte as an argument, and engines limit how many a call takes, so the
    // text grows in pieces: 70000 bytes go as 32768, 32768 and 4464.
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(text);
}

function bytesOf(base64: string): Uint8Array {
  const text = atob(base64);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i += 1) bytes[i] = text.charCodeAt(i);
  return bytes;
}

/** Files in the app's private data directory (phones). */
export class CapacitorFileStore implements FileStore {
  async write(path: string, bytes: Uint8Array): Promise<void> {
    await Filesystem.writeFile({
      path: segmentsOf(path).join('/'),
      directory: Directory.Data,
      data: base64Of(bytes),
      recursive: true,
    });
  }

  async read(path: string): Promise<Uint8Array | null> {
    try {
      const result = await Filesystem.readFile({
        path: segmentsOf(path).join('/'),
        directory: Directory.Data,
      });
      // Without an encoding the plugin returns base64 text; a Blob is possible on the web.
      return typeof result.data === 'string'
        ? bytesOf(result.data)
        : new Uint8Array(await result.data.arrayBuffer());
    } catch {
      return null;
    }
  }

  async listFiles(path: string): Promise<string[]> {
    try {
      const { files } = await Filesystem.readdir({
        path: segmentsOf(path).join('/'),
        directory: Directory.Data,
      });
      return files.filter((file) => file.type === 'file').map((file) => file.name);
    } catch {
      return [];
    }
  }

  async removeFolder(path: string): Promise<void> {
    try {
      await Filesystem.rmdir({
        path: segmentsOf(path).join('/'),
        directory: Directory.Data,
        recursive: true,
      });
    } catch {
      // no such folder
    }
  }
}

import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import type { KvBackend, KvFileName } from './backend';

/** The store's two copies as files in the app's private data directory (phones): no other app can read the token. */
export class FilesystemBackend implements KvBackend {
  async read(name: KvFileName): Promise<string | null> {
    try {
      const result = await Filesystem.readFile({
        path: `store.${name}.json`,
        directory: Directory.Data,
        encoding: Encoding.UTF8,
      });
      return typeof result.data === 'string' ? result.data : null;
    } catch {
      return null;
    }
  }

  async write(name: KvFileName, text: string): Promise<void> {
    await Filesystem.writeFile({
      path: `store.${name}.json`,
      directory: Directory.Data,
      encoding: Encoding.UTF8,
      data: text,
    });
  }
}

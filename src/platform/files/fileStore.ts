// The app's own files (course material), by relative paths of "/"-joined segments.

export interface FileStore {
  /** Writes a whole file, creating missing folders; an earlier file of the path is replaced. */
  write(path: string, bytes: Uint8Array): Promise<void>;
  /** The file's bytes; null when there is no such file. */
  read(path: string): Promise<Uint8Array | null>;
  /** The names of the files (not folders) directly in a folder; empty when it does not exist. */
  listFiles(folder: string): Promise<string[]>;
  /** Removes a folder with everything in it; nothing happens when it does not exist. */
  removeFolder(folder: string): Promise<void>;
}

/** The segments of a relative path; a path that would leave the store root is refused. */
export function segmentsOf(path: string): string[] {
  const segments = path.split('/').filter((segment) => segment !== '');
  for (const segment of segments) {
    if (segment === '.' || segment === '..' || segment.includes('\\') || segment.includes('\0')) {
      throw new Error(`not a store path: ${JSON.stringify(path)}`);
    }
  }
  return segments;
}

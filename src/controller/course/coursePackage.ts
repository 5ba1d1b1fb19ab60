import { readZip } from '../../util/zipArchive';

// A picture package: one folder named like the package, holding background.png and numbered frames.

/** Unpacked bytes and entries a package may hold; a larger one is refused whole. */
export const PACKAGE_LIMITS = { bytes: 200 * 1024 * 1024, entries: 10_000 } as const;

export class PackageRefused extends Error {}

/** Whether a name is one path segment: no "/", "\", NUL, and not "." or "..". */
export function isPathSegment(name: string): boolean {
  return name !== '' && name !== '.' && name !== '..' && !/[/\\\0]/.test(name);
}

/**
 * Whether an entry name is a relative path inside `folder`: no leading "/", no drive letter, no
 * backslash or NUL, no "." or ".." segment, and its first segment is the folder.
 */
export function entryInsideFolder(name: string, folder: string): boolean {
  if (name.startsWith('/') || /^[A-Za-z]:/.test(name) || /[\\\0]/.test(name)) return false;
  const segments = name.split('/');
  if (segments.some((segment) => segment === '..' || segment === '.')) return false;
  return segments[0] === folder && segments.length > 1;
}

export interface PackageFile {
  /** The path below the actionImage folder, "<folder>/<name>". */
  path: string;
  bytes: Uint8Array;
}

/**
 * The files of a package that lie inside its folder, in archive order; folder entries and entries
 * outside it are left out (and logged). Throws `PackageRefused` for a package over the limits, for
 * one that is not a readable ZIP archive or has an entry of another size than it declares, and for
 * one that holds no frames.
 */
export function unpackPackage(archive: Uint8Array, folder: string): PackageFile[] {
  let entries = 0;
  let declared = 0;
  let files: Record<string, Uint8Array>;
  try {
    files = readZip(archive, (file) => {
      entries += 1;
      declared += file.originalSize;
      if (entries > PACKAGE_LIMITS.entries)
        throw new PackageRefused(`over ${PACKAGE_LIMITS.entries} entries`);
      if (declared > PACKAGE_LIMITS.bytes) throw new PackageRefused('over 200 MB unpacked');
      if (file.name.endsWith('/')) return false;
      if (entryInsideFolder(file.name, folder)) return true;
      console.warn(`picture package: entry ${JSON.stringify(file.name)} skipped, it lies outside ${folder}`);
      return false;
    });
  } catch (error) {
    if (error instanceof PackageRefused) throw error;
    throw new PackageRefused(
      `not a readable package (${error instanceof Error ? error.message : String(error)})`,
    );
  }
  const result = Object.entries(files).map(([path, bytes]) => ({ path, bytes }));
  const inFolder = result.map((file) => file.path.slice(folder.length + 1)).filter(isPathSegment);
  if (sortedFrames(inFolder).length === 0) throw new PackageRefused(`it holds no frames in ${folder}`);
  return result;
}

/** The frame files of a folder listing: every file but background.png, in numeric order. */
export function sortedFrames(names: readonly string[]): string[] {
  const number = (name: string) => Number.parseInt(name.split('.', 1)[0] ?? '', 10);
  return names
    .filter((name) => name !== 'background.png' && Number.isInteger(number(name)))
    .sort((a, b) => number(a) - number(b));
}

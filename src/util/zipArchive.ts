import { inflateSync } from 'fflate';

// A reader of ZIP archives that checks each entry against its central directory record: an entry
// whose stored or inflated size is not the size it declares is an error, not a cut or short file.

export class ZipError extends Error {}

/** What the central directory says of one entry, before its data is read. */
export interface ZipEntryInfo {
  name: string;
  /** The size the entry declares unpacked. */
  originalSize: number;
}

const EOCD = 0x06054b50;
const CENTRAL = 0x02014b50;
const LOCAL = 0x04034b50;
const STORED = 0;
const DEFLATED = 8;
/** Deflate cannot unpack to more than about 1032 times its size; a record that claims so lies. */
const MAX_RATIO = 1032;

const byte = (data: Uint8Array, at: number) => data[at] ?? 0;
const u16 = (data: Uint8Array, at: number) => byte(data, at) | (byte(data, at + 1) << 8);
const u32 = (data: Uint8Array, at: number) => (u16(data, at) | (u16(data, at + 2) << 16)) >>> 0;

const latin1 = new TextDecoder('latin1');
const utf8 = new TextDecoder('utf-8', { fatal: true });

function endRecord(data: Uint8Array): number {
  for (let at = data.length - 22; at >= 0 && data.length - at <= 65_557; at -= 1) {
    if (u32(data, at) === EOCD) return at;
  }
  throw new ZipError('no end of central directory');
}

/** An entry's name: UTF-8 when its flags say so, else Latin-1. */
function entryName(bytes: Uint8Array, flags: number): string {
  if (!(flags & 0x800)) return latin1.decode(bytes);
  try {
    return utf8.decode(bytes);
  } catch {
    throw new ZipError('an entry name that is not UTF-8');
  }
}

/** The unpacked bytes of one entry, exactly `size` long. */
function entryBytes(
  data: Uint8Array,
  method: number,
  start: number,
  packed: number,
  size: number,
): Uint8Array {
  const source = data.subarray(start, start + packed);
  if (method === STORED) {
    if (packed !== size) throw new ZipError(`stored as ${packed} bytes, declared ${size}`);
    return source.slice();
  }
  if (method !== DEFLATED) throw new ZipError(`compression method ${method}`);
  if (size > packed * MAX_RATIO + 64) throw new ZipError(`declares ${size} bytes from ${packed}`);
  // One byte of room tells an entry larger than declared from one of exactly its size.
  const bytes = inflateSync(source, { out: new Uint8Array(size + 1) });
  if (bytes.length !== size) {
    throw new ZipError(
      bytes.length > size
        ? `inflates past its ${size} bytes`
        : `inflates to ${bytes.length} bytes, declared ${size}`,
    );
  }
  return bytes.subarray(0, size);
}

/**
 * The entries `keep` accepts, by name in archive order. `keep` sees every entry first and may throw
 * to refuse the archive. Throws `ZipError` for an archive that cannot be read and for an entry whose
 * size is not the declared one (ZIP64, encrypted and multi-disk archives are not read).
 */
export function readZip(
  data: Uint8Array,
  keep: (entry: ZipEntryInfo) => boolean,
): Record<string, Uint8Array> {
  const end = endRecord(data);
  const count = u16(data, end + 10);
  let at = u32(data, end + 16);
  const files: Record<string, Uint8Array> = {};
  for (let i = 0; i < count; i += 1) {
    if (at + 46 > data.length || u32(data, at) !== CENTRAL) throw new ZipError('a damaged central directory');
    const flags = u16(data, at + 8);
    const method = u16(data, at + 10);
    const packed = u32(data, at + 20);
    const size = u32(data, at + 24);
    const nameLength = u16(data, at + 28);
    const local = u32(data, at + 42);
    const nameBytes = data.subarray(at + 46, at + 46 + nameLength);
    at += 46 + nameLength + u16(data, at + 30) + u16(data, at + 32);
    if (flags & 1) throw new ZipError('an encrypted entry');
    if (packed === 0xffffffff || size === 0xffffffff || local === 0xffffffff)
      throw new ZipError('a ZIP64 entry');
    const name = entryName(nameBytes, flags);
    if (!keep({ name, originalSize: size })) continue;
    if (local + 30 > data.length || u32(data, local) !== LOCAL)
      throw new ZipError(`${name}: no local header`);
    const start = local + 30 + u16(data, local + 26) + u16(data, local + 28);
    if (start + packed > data.length) throw new ZipError(`${name}: cut short`);
    try {
      files[name] = entryBytes(data, method, start, packed, size);
    } catch (error) {
      throw new ZipError(`${name}: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
  return files;
}

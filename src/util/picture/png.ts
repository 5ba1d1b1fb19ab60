/*
 * Turns RGBA pixels into a complete PNG in memory. Rows are first rewritten as differences from
 * the row above, then compressed as one zlib stream and wrapped, with the header and end marker,
 * in chunks that carry their own length and checksum. The parts are finally joined in the order
 * the format demands: signature, IHDR, IDAT, IEND.
 */
import { zlibSync } from 'fflate';
import type { Pixels } from './crop';

// PNG encoding of RGBA pixels: 8 bits per channel, colour type 6, every row filtered with "Up".

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (let i = 0; i < bytes.length; i++) c = CRC_TABLE[(c ^ bytes[i]!) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Uint8Array {
  // The 12 extra bytes are length, type and checksum, four each. `DataView` writes big-endian by
  // default, as PNG requires.
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(data, 8);
  // The checksum covers type and data but not the length field, hence the start at 4.
  view.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)));
  return out;
}

const SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const FILTER_UP = 2;

export function encodePng(pixels: Pixels): Uint8Array {
  const { width, height, data } = pixels;
  if (width < 1 || height < 1 || data.length !== width * height * 4) {
    throw new Error(`not a ${width} × ${height} RGBA picture`);
  }
  const header = new Uint8Array(13);
  const headerView = new DataView(header.buffer);
  headerView.setUint32(0, width);
  headerView.setUint32(4, height);
  // After depth and colour type come the standard compression and filter methods and no
  // interlacing.
  header.set([8, 6, 0, 0, 0], 8);
  const stride = width * 4;
  const filtered = new Uint8Array((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    const at = y * (stride + 1);
    filtered[at] = FILTER_UP;
    const row = y * stride;
    for (let x = 0; x < stride; x++) {
      // Storing into a `Uint8Array` wraps modulo 256: 10 below 20 becomes 246, and a decoder gets
      // 10 back from 246 + 20. The first row counts the row above as zeros.
      filtered[at + 1 + x] = data[row + x]! - (y > 0 ? data[row - stride + x]! : 0);
    }
  }
  const parts = [
    new Uint8Array(SIGNATURE),
    chunk('IHDR', header),
    chunk('IDAT', zlibSync(filtered, { level: 4 })),
    chunk('IEND', new Uint8Array(0)),
  ];
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

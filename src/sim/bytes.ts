/** Byte helpers for building and reading device frames. */

export function le16(value: number): [number, number] {
  // Keeps the low 16 bits, so larger values wrap and negative ones become two's complement: -2
  // gives fe ff.
  const v = value & 0xffff;
  return [v & 0xff, v >> 8];
}

export function be16(value: number): [number, number] {
  const v = value & 0xffff;
  return [v >> 8, v & 0xff];
}

export function le24(value: number): [number, number, number] {
  const v = value & 0xffffff;
  return [v & 0xff, (v >> 8) & 0xff, v >> 16];
}

export function le32(value: number): [number, number, number, number] {
  const v = value >>> 0;
  return [v & 0xff, (v >>> 8) & 0xff, (v >>> 16) & 0xff, v >>> 24];
}

/**
 * Bytes past the end read as 0, so a short command yields a value instead of NaN.
 */
export function readLe16(bytes: readonly number[], at: number): number {
  return (bytes[at] ?? 0) | ((bytes[at + 1] ?? 0) << 8);
}

export function readLe24(bytes: readonly number[], at: number): number {
  return readLe16(bytes, at) | ((bytes[at + 2] ?? 0) << 16);
}

export function readLe32(bytes: readonly number[], at: number): number {
  // The shift back to unsigned matters once the top byte reaches 80, when the OR result would be
  // negative.
  return (readLe24(bytes, at) | ((bytes[at + 3] ?? 0) << 24)) >>> 0;
}

export function ascii(text: string): number[] {
  // Keeps only the low byte of each character code, so text should stay within Latin-1.
  return [...text].map((ch) => ch.charCodeAt(0) & 0xff);
}

export function toHex(bytes: readonly number[]): string {
  return bytes.map((b) => b.toString(16).padStart(2, '0')).join('');
}

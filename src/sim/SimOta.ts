import { normaliseUuid } from '../platform/ble/uuid';
import { le24, readLe24, readLe32 } from './bytes';

export const OTA_SERVICE = normaliseUuid('02f00000-0000-0000-0000-00000000fe00');
export const OTA_WRITE = normaliseUuid('02f00000-0000-0000-0000-00000000ff01');
export const OTA_NOTIFY = normaliseUuid('02f00000-0000-0000-0000-00000000ff02');

const SECTOR = 4096;

const table = (() => {
  const entries = new Array<number>(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    entries[n] = c >>> 0;
  }
  return entries;
})();

/**
 * The image checksum the bootloader checks: the reflected CRC-32 table used MSB-first, with the
 * index taken from the running value divided by 256 toward zero as a signed number.
 */
export function imageChecksum(bytes: ArrayLike<number>): number {
  let crc = 0;
  for (let i = 0; i < bytes.length; i++) {
    const q = Math.trunc((crc | 0) / 256);
    const index = (q ^ bytes[i]!) & 0xff;
    crc = ((crc << 8) ^ table[index]!) >>> 0;
  }
  return crc >>> 0;
}

export interface OtaAnswer {
  readonly reply: number[];
  /** Set when the update succeeded: the device restarts with this version and drops the link. */
  readonly restartWith?: string;
}

/**
 * The bootloader side of the firmware update: start, sector erase, acknowledged data frames and
 * a final length-and-checksum frame.
 */
export class SimOta {
  /** Flash address the bootloader hands out for the image. */
  readonly baseAddress = 0x012000;
  state: 'idle' | 'started' | 'succeeded' | 'failed' = 'idle';
  readonly erased = new Set<number>();
  private readonly image = new Map<number, number>();

  constructor(readonly nextVersion: string) {}

  /** Bytes written so far, in address order from the base. */
  get written(): number[] {
    const bytes: number[] = [];
    for (let a = this.baseAddress; this.image.has(a); a++) bytes.push(this.image.get(a) ?? 0);
    return bytes;
  }

  handle(frame: readonly number[]): OtaAnswer | null {
    switch (frame[0]) {
      case 0x01:
        this.state = 'started';
        this.erased.clear();
        this.image.clear();
        return { reply: [0x00, 0x01, 0x00, 0x00, ...le24(this.baseAddress)] };
      case 0x03: {
        const address = readLe24(frame, 3);
        if (this.state !== 'started' || address % SECTOR !== 0 || address < this.baseAddress) return null;
        this.erased.add(address);
        return { reply: [0x00, 0x03] };
      }
      case 0x05: {
        const address = readLe24(frame, 3);
        const length = frame[7] ?? 0;
        const data = frame.slice(9);
        if (this.state !== 'started' || data.length !== length) return null;
        for (let i = 0; i < data.length; i++) {
          const at = address + i;
          if (!this.erased.has(at - (at % SECTOR))) return null;
          this.image.set(at, data[i]!);
        }
        return { reply: [0x00, 0x05, 0, 0, 0, 0, 0, 0, length] };
      }
      case 0x09: {
        const length = readLe32(frame, 3);
        const checksum = readLe32(frame, 7);
        const image = this.written;
        const ok =
          this.state === 'started' && image.length === length && imageChecksum(image.slice(256)) === checksum;
        this.state = ok ? 'succeeded' : 'failed';
        return ok ? { reply: [0x00, 0x09], restartWith: this.nextVersion } : { reply: [0x01, 0x09] };
      }
      default:
        return null;
    }
  }
}

// The firmware update exchange over the device's update service: start, sector erase, acknowledged
// write frames, and a finish frame carrying the image length and its checksum.

export const OTA_SERVICE_UUID = '02f00000-0000-0000-0000-00000000fe00';
export const OTA_NOTIFY_UUID = '02f00000-0000-0000-0000-00000000ff02';
export const OTA_WRITE_UUID = '02f00000-0000-0000-0000-00000000ff01';

export const SECTOR_BYTES = 4096;
export const FRAME_BYTES = 235;
/** Bytes at the head of the image the checksum leaves out. */
export const CHECKSUM_SKIP = 256;
/** Without an acknowledgement for this long the device counts as gone silent. */
export const OTA_WATCHDOG_MS = 10_000;

/** The reflected CRC-32 table of 0xEDB88320. */
export const crcTable: readonly number[] = (() => {
  const entries: number[] = [];
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    entries.push(c >>> 0);
  }
  return entries;
})();

/**
 * The bootloader's image checksum: the reflected table used most significant byte first, with the
 * index taken from the running value, read as signed, divided by 256 toward zero.
 */
export function getCrc32(bytes: ArrayLike<number>): number {
  let crc = 0;
  for (let i = 0; i < bytes.length; i++) {
    const q = Math.trunc((crc | 0) / 256);
    crc = ((crc << 8) ^ (crcTable[(q ^ (bytes[i] ?? 0)) & 0xff] ?? 0)) >>> 0;
  }
  return crc >>> 0;
}

/** Compares two version texts such as "V1.2" and "V1.10.0"; null when a part is not a decimal integer. */
export function compareVersions(a: string, b: string): -1 | 0 | 1 | null {
  const parts = (text: string): number[] | null => {
    const split = text.slice(1).split('.');
    while (split.length < 3) split.push('0');
    if (!split.every((part) => /^\d+$/.test(part))) return null;
    return split.map(Number);
  };
  const left = parts(a);
  const right = parts(b);
  if (!left || !right) return null;
  for (let i = 0; i < left.length; i++) {
    const x = left[i] ?? 0;
    const y = right[i] ?? 0;
    if (x > y) return 1;
    if (x < y) return -1;
  }
  return 0;
}

const le24 = (value: number): number[] => [value & 0xff, (value >> 8) & 0xff, (value >> 16) & 0xff];
const le32 = (value: number): number[] => [
  value & 0xff,
  (value >>> 8) & 0xff,
  (value >>> 16) & 0xff,
  (value >>> 24) & 0xff,
];

export const startFrame = (): number[] => [0x01, 0x00, 0x00];
export const eraseFrame = (address: number): number[] => [0x03, 0x07, 0x00, ...le24(address), 0x00];
export const writeFrame = (address: number, data: ArrayLike<number>): number[] => [
  0x05,
  0x09,
  0x00,
  ...le24(address),
  0x00,
  data.length,
  0x00,
  ...Array.from(data),
];
export const finishFrame = (length: number, crc: number): number[] => [
  0x09,
  0x0a,
  0x00,
  ...le32(length),
  ...le32(crc),
];

/** Percent of the write frames acknowledged, rounded up, never above 100. */
export function progressOf(framesAcked: number, frameTotal: number): number {
  if (frameTotal <= 0) return 0;
  return Math.min(100, Math.ceil(framesAcked / (frameTotal / 100)));
}

export type OtaOutcome = 'succeeded' | 'failed';

export interface OtaLink {
  /** Writes one frame to the update write characteristic. */
  write(bytes: number[]): Promise<void>;
  /** Every change of the percentage. */
  onProgress(percent: number): void;
  /** Called once when the exchange ends, with why it failed when it did. */
  onEnd(outcome: OtaOutcome, reason?: string): void;
}

export type OtaPhase = 'idle' | 'starting' | 'erasing' | 'writing' | 'finishing' | OtaOutcome;

/**
 * One run of the exchange over one image. The device's replies drive it: each reply sends at most
 * one frame, and a watchdog ends the run when no reply comes for `OTA_WATCHDOG_MS`.
 */
export class FirmwareUpdate {
  phase: OtaPhase = 'idle';
  eraseAddress = 0;
  writeAddress = 0;
  sectorsErased = 0;
  framesAcked = 0;
  progress = 0;
  readonly frameTotal: number;
  readonly sectorTotal: number;
  readonly crc32: number;
  private watchdog: ReturnType<typeof setTimeout> | null = null;

  constructor(
    readonly image: Uint8Array,
    private readonly link: OtaLink,
  ) {
    this.frameTotal = Math.ceil(image.length / FRAME_BYTES);
    this.sectorTotal = Math.ceil(image.length / SECTOR_BYTES);
    this.crc32 = getCrc32(image.subarray(CHECKSUM_SKIP));
  }

  get isRunning(): boolean {
    return this.phase !== 'idle' && this.phase !== 'succeeded' && this.phase !== 'failed';
  }

  start(): void {
    if (this.phase !== 'idle') return;
    if (this.image.length === 0) {
      this.end('failed', 'empty image');
      return;
    }
    this.phase = 'starting';
    this.sectorsErased = 0;
    this.send(startFrame());
  }

  /** One notification of the update notify characteristic. */
  onReply(bytes: ArrayLike<number>): void {
    if (!this.isRunning || bytes.length < 2) return;
    switch (bytes[1]) {
      case 0x01:
        this.onStarted(bytes);
        return;
      case 0x03:
        this.onErased();
        return;
      case 0x05:
        this.onWritten(bytes);
        return;
      case 0x09:
        this.onFinished(bytes);
        return;
    }
  }

  /** Success only when the finish frame of the fully written image is acknowledged. */
  private onFinished(bytes: ArrayLike<number>): void {
    if (this.phase !== 'finishing') {
      this.end('failed', 'unexpected finish reply');
      return;
    }
    if (bytes[0] !== 0) {
      this.end('failed', 'the device refused the image');
      return;
    }
    this.setProgress(100);
    this.end('succeeded');
  }

  /** The link is gone: a run that had not finished has failed. */
  onLinkLost(): void {
    if (this.isRunning) this.end('failed', 'link lost');
  }

  /** Stops the run without an outcome (the page closed). */
  cancel(): void {
    this.clearWatchdog();
    if (this.isRunning) this.phase = 'failed';
  }

  private onStarted(bytes: ArrayLike<number>): void {
    if (this.phase !== 'starting' || bytes.length < 7) {
      this.end('failed', 'bad start reply');
      return;
    }
    const address = (bytes[4] ?? 0) + 256 * (bytes[5] ?? 0) + 65536 * (bytes[6] ?? 0);
    this.eraseAddress = address;
    this.writeAddress = address;
    this.phase = 'erasing';
    this.setProgress(0);
    this.send(eraseFrame(this.eraseAddress));
  }

  private onErased(): void {
    if (this.phase !== 'erasing') {
      this.end('failed', 'unexpected erase reply');
      return;
    }
    this.eraseAddress += SECTOR_BYTES;
    this.sectorsErased += 1;
    if (this.sectorsErased < this.sectorTotal) {
      this.send(eraseFrame(this.eraseAddress));
      return;
    }
    this.phase = 'writing';
    this.framesAcked = 0;
    this.send(writeFrame(this.writeAddress, this.frameData(0)));
  }

  private onWritten(bytes: ArrayLike<number>): void {
    if (this.phase !== 'writing') {
      this.end('failed', 'unexpected write reply');
      return;
    }
    const expected = this.frameData(this.framesAcked).length;
    if (bytes.length < 9 || bytes[8] !== expected) {
      this.end('failed', 'acknowledgement of the wrong length');
      return;
    }
    this.framesAcked += 1;
    this.setProgress(progressOf(this.framesAcked, this.frameTotal));
    if (this.framesAcked < this.frameTotal) {
      this.writeAddress += FRAME_BYTES;
      this.send(writeFrame(this.writeAddress, this.frameData(this.framesAcked)));
      return;
    }
    this.phase = 'finishing';
    this.send(finishFrame(this.image.length, this.crc32));
  }

  private frameData(index: number): Uint8Array {
    return this.image.subarray(index * FRAME_BYTES, (index + 1) * FRAME_BYTES);
  }

  private setProgress(percent: number): void {
    if (percent === this.progress) return;
    this.progress = percent;
    this.link.onProgress(percent);
  }

  private send(frame: number[]): void {
    this.armWatchdog();
    this.link.write(frame).catch((error: unknown) => this.end('failed', `write failed: ${String(error)}`));
  }

  private armWatchdog(): void {
    this.clearWatchdog();
    this.watchdog = setTimeout(() => this.end('failed', 'the device stopped answering'), OTA_WATCHDOG_MS);
  }

  private clearWatchdog(): void {
    if (this.watchdog !== null) clearTimeout(this.watchdog);
    this.watchdog = null;
  }

  private end(outcome: OtaOutcome, reason?: string): void {
    if (this.phase === 'succeeded' || this.phase === 'failed') return;
    this.clearWatchdog();
    this.phase = outcome;
    this.link.onEnd(outcome, reason);
  }
}

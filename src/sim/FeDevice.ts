import { normaliseUuid } from '../platform/ble/uuid';
import { le16 } from './bytes';
import { feLiveFrame, feWeightFrame } from './frames';
import {
  characteristic,
  SimDevice,
  type SimDeviceOptions,
  type SimServiceDef,
  type StoredWorkout,
  service,
} from './SimDevice';

export const FE_SERVICE = normaliseUuid('ff0a');
export const FE_NOTIFY = normaliseUuid('ff09');
export const FE_WRITE = normaliseUuid('ff08');

/** Second byte of FE frames. */
export const FeKind = {
  start: 0xa0,
  sendRecords: 0xa1,
  recordsSaved: 0xa2,
  clock: 0xa4,
  battery: 0xa6,
  versionQuery: 0xa7,
  run: 0xa9,
  pause: 0xab,
  sound: 0x90,
  versionQueryAtSetup: 0x94,
  records: 0x40,
  lastRecords: 0x51,
  live: 0x41,
  ready: 0x50,
  batteryReport: 0x56,
  versionReport: 0x57,
  weightReport: 0x64,
} as const;

const RECORDS_PER_FRAME = 2;

/**
 * A device of the FE protocol (service FF0A, notify FF09, write FF08): frames begin 0xFE, the
 * second byte names the frame, the third gives the length of what follows; live values are
 * big-endian.
 */
export abstract class FeDevice extends SimDevice {
  /** Class byte the start command carries for this device (fea002 cc aa). */
  abstract readonly classCode: number;
  /** Clock fields as the phone last set them: year − 2010, month, day, hour, minute, second, weekday. */
  clock: number[] | null = null;
  soundLevel = 0;
  /** The device's wall clock less the Unix time (ms), once the phone set the clock. */
  wallAheadMs: number | null = null;
  private pendingAction = 0;

  protected familyServices(): SimServiceDef[] {
    return [
      service(FE_SERVICE, [characteristic(FE_NOTIFY, ['notify']), characteristic(FE_WRITE, ['write'])]),
    ];
  }

  protected handleWrite(_service: string, target: string, bytes: number[]): void {
    if (target !== FE_WRITE || bytes[0] !== 0xfe) return;
    switch (bytes[1]) {
      case FeKind.clock: {
        this.clock = bytes.slice(3, 10);
        const [year = 0, month = 1, day = 1, hour = 0, minute = 0, second = 0] = this.clock;
        // The device keeps whole seconds, as the phone set them.
        const wall = Date.UTC(2010 + year, month - 1, day, hour, minute, second);
        this.wallAheadMs = wall - Math.floor(Date.now() / 1000) * 1000;
        break;
      }
      case FeKind.battery:
        this.reply([0xfe, FeKind.batteryReport, 0x01, this.battery]);
        break;
      case FeKind.versionQuery:
      case FeKind.versionQueryAtSetup:
        this.reply([0xfe, FeKind.versionReport, 0x02, ...this.versionParts()]);
        this.afterVersion();
        break;
      case FeKind.sound:
        this.soundOn = bytes[3] === 0x01;
        this.soundLevel = bytes[4] ?? 0;
        break;
      case FeKind.sendRecords:
        this.sendStoredRecords();
        break;
      case FeKind.recordsSaved:
        this.storedRecords.length = 0;
        this.changed();
        break;
      case FeKind.start:
        this.pendingAction = bytes[4] ?? 0;
        this.session = { ...this.session, state: 'ready', action: this.pendingAction };
        this.reply([0xfe, FeKind.ready, 0x01, bytes[3] ?? this.classCode]);
        this.changed();
        break;
      case FeKind.run:
        if (bytes[3] === 0x01) {
          if (this.session.state === 'ready' || this.session.state === 'idle') {
            this.startSession('free', 0, this.pendingAction);
          }
        } else {
          this.stopSession();
        }
        break;
      case FeKind.pause:
        if (bytes[3] === 0x01) this.pauseSession();
        else this.resumeSession();
        break;
    }
  }

  /** Reports that follow a version query (the adjustable dumbbell adds its weight). */
  protected afterVersion(): void {}

  /** Whether the live report carries the workout seconds. */
  protected reportsSeconds(): boolean {
    return true;
  }

  protected sendLive(): void {
    const s = this.session;
    this.send(
      FE_NOTIFY,
      feLiveFrame({
        count: s.count,
        heartRate: s.heartRate,
        kcal: s.calories,
        seconds: this.reportsSeconds() ? s.elapsed : 0,
      }),
    );
  }

  /** Record size in a frame of the given kind. */
  protected recordSize(_frameKind: number): number {
    return 21;
  }

  /** Date and time fields of an instant on the device's wall clock (the local one until the phone set it). */
  private wallFields(epochS: number): [number, number, number, number, number, number] {
    const ahead = this.wallAheadMs;
    if (ahead === null) {
      const d = new Date(epochS * 1000);
      return [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds()];
    }
    const d = new Date(epochS * 1000 + ahead);
    return [
      d.getUTCFullYear(),
      d.getUTCMonth() + 1,
      d.getUTCDate(),
      d.getUTCHours(),
      d.getUTCMinutes(),
      d.getUTCSeconds(),
    ];
  }

  protected recordBytes(record: StoredWorkout, size: number): number[] {
    const [year, month, day, hour, minute, second] = this.wallFields(record.startEpochS);
    const end = this.wallFields(record.startEpochS + record.durationS);
    const bytes = [
      (year - 2010) & 0xff,
      month,
      day,
      hour,
      minute,
      second,
      0,
      0,
      0,
      end[3],
      end[4],
      end[5],
      ...le16(record.count),
      0,
      0,
      ...le16(record.kcal),
      0,
      0,
    ];
    if (size === 21) bytes.push(record.action);
    return bytes;
  }

  protected sendStoredRecords(): void {
    const records = [...this.storedRecords];
    if (records.length === 0) {
      this.reply([0xfe, FeKind.lastRecords, 0x00]);
      return;
    }
    const frames: number[][] = [];
    for (let i = 0; i < records.length; i += RECORDS_PER_FRAME) {
      const last = i + RECORDS_PER_FRAME >= records.length;
      const kind = last ? FeKind.lastRecords : FeKind.records;
      const size = this.recordSize(kind);
      const body = records
        .slice(i, i + RECORDS_PER_FRAME)
        .flatMap((record) => this.recordBytes(record, size));
      frames.push([0xfe, kind, body.length, ...body]);
    }
    frames.forEach((frame, i) => {
      this.after(50 * (i + 1), () => this.send(FE_NOTIFY, frame));
    });
  }

  protected reply(bytes: number[]): void {
    this.after(30, () => this.send(FE_NOTIFY, bytes));
  }

  private versionParts(): [number, number] {
    const [major = Number.NaN, minor = Number.NaN] = this.version
      .replace(/^V/i, '')
      .split('.')
      .map((part) => Number.parseInt(part, 10));
    return [Number.isFinite(major) ? major : 1, Number.isFinite(minor) ? minor : 0];
  }
}

/** A voice dumbbell; the DUMBLY300 kind reports no seconds and packs 20-byte records in its 0x40 frames. */
export class SimVoiceDumbbell extends FeDevice {
  readonly kind: string = 'Voice dumbbell';
  readonly classCode = 0x06;

  constructor(options: SimDeviceOptions) {
    super(options);
    this.cadence = 20;
    this.kcalPerRep = 0.25;
  }

  private get isDumbly300(): boolean {
    return this.name.startsWith('Zu-DUMBLY300');
  }

  protected reportsSeconds(): boolean {
    return !this.isDumbly300;
  }

  protected recordSize(frameKind: number): number {
    return this.isDumbly300 && frameKind === FeKind.records ? 20 : 21;
  }
}

/** An adjustable dumbbell: a voice dumbbell that also reports its weight. */
export class SimAdjustableDumbbell extends SimVoiceDumbbell {
  readonly kind = 'Adjustable dumbbell';
  /** Kilograms, one decimal. */
  weight = 12.5;

  setWeight(kilograms: number): void {
    this.weight = Math.round(kilograms * 10) / 10;
    this.sendWeight();
    this.changed();
  }

  protected afterVersion(): void {
    this.after(60, () => this.sendWeight());
  }

  private sendWeight(): void {
    this.send(FE_NOTIFY, feWeightFrame(this.weight));
  }
}

export class SimKettlebell extends FeDevice {
  readonly kind = 'Kettlebell';
  readonly classCode = 0x08;

  constructor(options: SimDeviceOptions) {
    super(options);
    this.cadence = 18;
    this.kcalPerRep = 0.3;
  }
}

/** The resistance band; its records are 20 bytes long. */
export class SimBand extends FeDevice {
  readonly kind = 'Resistance band';
  readonly classCode = 0x02;

  constructor(options: SimDeviceOptions) {
    super(options);
    this.cadence = 20;
    this.kcalPerRep = 0.15;
  }

  protected recordSize(): number {
    return 20;
  }
}

export class SimAbWheel extends FeDevice {
  readonly kind = 'AB wheel';
  readonly classCode = 0x05;

  constructor(options: SimDeviceOptions) {
    super(options);
    this.cadence = 12;
    this.kcalPerRep = 0.4;
  }
}

/** A skipping rope of the FE protocol. */
export class SimFeRope extends FeDevice {
  readonly kind = 'FE rope';
  readonly classCode = 0x01;

  constructor(options: SimDeviceOptions) {
    super(options);
    this.cadence = 120;
    this.kcalPerRep = 0.1;
  }
}

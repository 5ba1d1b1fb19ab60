import { normaliseUuid } from '../platform/ble/uuid';
import { ascii, readLe16, readLe32 } from './bytes';
import { serialFrame } from './frames';
import {
  characteristic,
  type SessionMode,
  SimDevice,
  type SimDeviceOptions,
  type SimServiceDef,
  type StoredWorkout,
  service,
} from './SimDevice';

export const TYPED_SERVICE = normaliseUuid('fff0');
export const TYPED_NOTIFY = normaliseUuid('fff1');
export const TYPED_WRITE = normaliseUuid('fff2');

/** Frame type bytes of the typed-frame protocol. */
export const TypedFrame = {
  clock: 0x01,
  battery: 0x02,
  control: 0x03,
  live: 0x04,
  record: 0x05,
  version: 0x09,
  serial: 0xfb,
  heartRate: 0xf4,
} as const;

/** Second byte of a control command (03 xx tt tt). */
export const TypedControl = {
  free: 0x01,
  timer: 0x02,
  counter: 0x03,
  pause: 0x04,
  resume: 0x05,
  stop: 0x06,
  sendRecords: 0x07,
  recordsSaved: 0x08,
  /** The push-up board's start of a hold action (a plank): seconds run, no repetitions. */
  hold: 0x09,
} as const;

/**
 * A device of the typed-frame protocol (service FFF0, notify FFF1, write FFF2): the first byte of
 * every frame is its type.
 */
export abstract class TypedFrameDevice extends SimDevice {
  /** Seconds from local 1970-01-01 08:00:00, as the phone last set the clock. */
  clockSeconds: number | null = null;
  serial: number;
  /** How far the device's clock runs ahead of the Unix time, in seconds (0 until the phone sets it). */
  clockAheadS = 0;

  constructor(options: SimDeviceOptions & { serial?: number }) {
    super(options);
    this.serial = options.serial ?? 7;
  }

  protected familyServices(): SimServiceDef[] {
    return [
      service(TYPED_SERVICE, [
        characteristic(TYPED_NOTIFY, ['notify']),
        characteristic(TYPED_WRITE, ['write']),
      ]),
    ];
  }

  /** A start (Unix seconds) as the device's own clock, which the phone set, counts it. */
  protected deviceSeconds(epochS: number): number {
    return epochS + this.clockAheadS;
  }

  /** The frame of one stored record; `last` marks the end of the transfer. */
  protected abstract recordFrame(record: StoredWorkout, last: boolean): number[];

  protected handleWrite(_service: string, target: string, bytes: number[]): void {
    if (target !== TYPED_WRITE) return;
    switch (bytes[0]) {
      case TypedFrame.clock:
        if (bytes.length >= 6 && bytes[1] === 0x00) {
          this.clockSeconds = readLe32(bytes, 2);
          this.clockAheadS = this.clockSeconds - Math.floor(Date.now() / 1000);
        }
        break;
      case TypedFrame.battery:
        this.reply([TypedFrame.battery, this.battery]);
        break;
      case 0x04:
        this.reply([TypedFrame.version, ...ascii(this.version)]);
        break;
      case TypedFrame.control:
        this.handleControl(bytes[1] ?? 0, readLe16(bytes, 2));
        break;
      case 0xfc:
        this.soundOn = bytes[1] === 0x01;
        break;
      case 0xfe:
        if (bytes[1] === 0xff) this.reply(serialFrame(this.serial));
        break;
      default:
        this.handleOther(bytes);
    }
  }

  /** Notifies a frame now, as if the device reported it (journeys and benchmarks). */
  report(bytes: number[]): void {
    this.send(TYPED_NOTIFY, bytes);
  }

  /** Commands of the family's own types. */
  protected handleOther(_bytes: number[]): void {}

  /** The workout mode a start code selects. */
  protected modeOf(code: number): SessionMode {
    if (code === TypedControl.timer) return 'timer';
    if (code === TypedControl.counter) return 'counter';
    return 'free';
  }

  protected handleControl(code: number, value: number): void {
    switch (code) {
      case TypedControl.free:
      case TypedControl.timer:
      case TypedControl.counter:
        this.startSession(this.modeOf(code), value);
        break;
      case TypedControl.pause:
        this.pauseSession();
        break;
      case TypedControl.resume:
        this.resumeSession();
        break;
      case TypedControl.stop:
        this.stopSession();
        break;
      case TypedControl.sendRecords:
        this.sendStoredRecords();
        break;
      case TypedControl.recordsSaved:
        this.storedRecords.length = 0;
        this.changed();
        break;
    }
  }

  protected sendStoredRecords(): void {
    const records = [...this.storedRecords];
    records.forEach((record, i) => {
      this.after(50 * (i + 1), () =>
        this.send(TYPED_NOTIFY, this.recordFrame(record, i === records.length - 1)),
      );
    });
  }

  /** Answers a query shortly after it arrived (answers keep their order). */
  protected reply(bytes: number[]): void {
    this.after(30, () => this.send(TYPED_NOTIFY, bytes));
  }
}

import { normaliseUuid } from '../platform/ble/uuid';
import { le16, le32 } from './bytes';
import { motionPacket, typedLiveFrame } from './frames';
import {
  characteristic,
  type SimDeviceOptions,
  type SimServiceDef,
  type StoredWorkout,
  service,
} from './SimDevice';
import { TYPED_NOTIFY, TypedFrame, TypedFrameDevice } from './TypedFrameDevice';

export const MOTION_SERVICE = 'ae40';
export const MOTION_WRITE = 'ae41';
export const MOTION_NOTIFY = 'ae42';
/** One motion packet every this long. */
export const MOTION_PERIOD_MS = 100;
/** The rope swings by itself every this many packets unless told otherwise. */
export const MOTION_SWING_PACKETS = 20;
/** The axis level a swing moves to and back: a step of 12,000 between the two. */
const MOTION_LEVEL = 6_000;

/**
 * A skipping rope of the typed-frame protocol; the motion-sensing kind also reports heart rate and
 * streams motion packets (service AE40) from the moment their notifications are on, unstarted.
 */
export class SimRope extends TypedFrameDevice {
  readonly kind: string;
  readonly sensor: boolean;
  /** Motion packets sent since notifications went on. */
  motionPackets = 0;
  private motionLevel = -MOTION_LEVEL;
  private motionRun = 0;
  /** Packets between the swings it makes by itself; 0 swings only when told. */
  private readonly swingEvery: number;

  constructor(options: SimDeviceOptions & { sensor?: boolean; serial?: number; swingEvery?: number }) {
    super(options);
    this.sensor = options.sensor ?? false;
    this.swingEvery = options.swingEvery ?? MOTION_SWING_PACKETS;
    this.kind = this.sensor ? 'Sensor rope' : 'Rope';
    this.cadence = 120;
    this.kcalPerRep = 0.1;
  }

  protected familyServices(): SimServiceDef[] {
    const typed = super.familyServices();
    if (!this.sensor) return typed;
    return [
      ...typed,
      service(MOTION_SERVICE, [
        characteristic(MOTION_WRITE, ['write']),
        characteristic(MOTION_NOTIFY, ['notify']),
      ]),
    ];
  }

  protected whenNotifyEnabled(characteristicUuid: string): void {
    super.whenNotifyEnabled(characteristicUuid);
    if (this.sensor && characteristicUuid === normaliseUuid(MOTION_NOTIFY)) this.streamMotion();
  }

  /** A swing: the x axis steps to the other level. */
  swing(): void {
    this.motionLevel = -this.motionLevel;
  }

  private streamMotion(): void {
    this.motionPackets = 0;
    const run = ++this.motionRun;
    const next = () => {
      if (!this.connected || run !== this.motionRun) return;
      this.motionPackets += 1;
      if (this.swingEvery > 0 && this.motionPackets % this.swingEvery === 0) this.swing();
      const wobble = (this.motionPackets % 5) * 40;
      this.send(MOTION_NOTIFY, motionPacket(this.motionLevel + wobble, 200 - wobble, -300 + wobble));
      this.after(MOTION_PERIOD_MS, next);
    };
    this.after(MOTION_PERIOD_MS, next);
  }

  /** Two jumps a second, with a miss every 25th second. */
  protected repsInSecond(second: number): number {
    return second % 25 === 0 ? 0 : Math.round(this.cadence / 60);
  }

  protected sendLive(): void {
    const s = this.session;
    const frequency = s.elapsed > 0 ? Math.round((s.count * 60) / s.elapsed) : 0;
    this.send(
      TYPED_NOTIFY,
      typedLiveFrame({
        seconds: s.elapsed,
        count: s.count,
        frequency,
        interruptions: s.interruptions,
        longestRun: s.maxRun,
        kcal: Math.round(s.calories),
      }),
    );
    if (this.sensor) this.send(TYPED_NOTIFY, [TypedFrame.heartRate, s.heartRate]);
  }

  protected recordFrame(record: StoredWorkout, last: boolean): number[] {
    return [
      TypedFrame.record,
      last ? 0x01 : 0x21,
      ...le32(this.deviceSeconds(record.startEpochS)),
      ...le16(record.durationS),
      ...le16(record.count),
      0,
      0,
      0,
      0,
      ...le16(record.kcal),
    ];
  }
}

/** The hula hoop: the rope's protocol at a hoop's pace. */
export class SimHoop extends SimRope {
  readonly kind: string = 'Hula hoop';

  constructor(options: SimDeviceOptions) {
    super(options);
    this.cadence = 90;
    this.kcalPerRep = 0.08;
  }

  protected repsInSecond(second: number): number {
    return Math.floor((second * this.cadence) / 60) - Math.floor(((second - 1) * this.cadence) / 60);
  }
}

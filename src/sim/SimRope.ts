import { le16, le32 } from './bytes';
import { typedLiveFrame } from './frames';
import type { SimDeviceOptions, StoredWorkout } from './SimDevice';
import { TYPED_NOTIFY, TypedFrame, TypedFrameDevice } from './TypedFrameDevice';

/** A skipping rope of the typed-frame protocol; the motion-sensing kind also reports heart rate. */
export class SimRope extends TypedFrameDevice {
  readonly kind: string;
  readonly sensor: boolean;

  constructor(options: SimDeviceOptions & { sensor?: boolean; serial?: number }) {
    super(options);
    this.sensor = options.sensor ?? false;
    this.kind = this.sensor ? 'Sensor rope' : 'Rope';
    this.cadence = 120;
    this.kcalPerRep = 0.1;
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

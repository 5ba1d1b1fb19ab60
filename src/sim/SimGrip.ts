import { le16, le32 } from './bytes';
import { gripLiveFrame } from './frames';
import type { SimDeviceOptions, StoredWorkout } from './SimDevice';
import { TYPED_NOTIFY, TypedFrame, TypedFrameDevice } from './TypedFrameDevice';

/** A hand grip of the typed-frame protocol: seconds and squeezes. */
export class SimGrip extends TypedFrameDevice {
  readonly kind = 'Grip';

  constructor(options: SimDeviceOptions) {
    super(options);
    this.cadence = 40;
    this.kcalPerRep = 0.08;
  }

  protected sendLive(): void {
    const s = this.session;
    this.send(TYPED_NOTIFY, gripLiveFrame(s.elapsed, s.count));
  }

  protected recordFrame(record: StoredWorkout, last: boolean): number[] {
    return [
      TypedFrame.record,
      last ? 0x01 : 0x21,
      ...le32(this.deviceSeconds(record.startEpochS)),
      ...le16(record.durationS),
      ...le16(record.count),
    ];
  }
}

import { le16, le32 } from './bytes';
import { gripEventFrame, gripLiveFrame } from './frames';
import type { SimDeviceOptions, StoredWorkout } from './SimDevice';
import { TYPED_NOTIFY, TypedFrame, TypedFrameDevice } from './TypedFrameDevice';

/** How long a reported squeeze is held. */
const GRIP_HOLD_MS = 300;

/** A hand grip of the typed-frame protocol: seconds and squeezes. */
export class SimGrip extends TypedFrameDevice {
  readonly kind = 'Grip';

  /** Whether each second with squeezes also sends a squeeze event and its release. */
  readonly squeezeEvents: boolean;

  constructor(options: SimDeviceOptions & { squeezeEvents?: boolean }) {
    super(options);
    this.squeezeEvents = options.squeezeEvents ?? false;
    this.cadence = 40;
    this.kcalPerRep = 0.08;
  }

  protected sendLive(): void {
    const s = this.session;
    this.send(TYPED_NOTIFY, gripLiveFrame(s.elapsed, s.count));
    // The games hear squeezes as events: one squeeze and its release per second with squeezes.
    if (!this.squeezeEvents || this.repsInSecond(s.elapsed) === 0) return;
    this.send(TYPED_NOTIFY, gripEventFrame(true));
    this.after(GRIP_HOLD_MS, () => this.send(TYPED_NOTIFY, gripEventFrame(false)));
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

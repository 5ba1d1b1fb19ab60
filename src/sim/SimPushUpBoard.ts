import { le16, le32 } from './bytes';
import { pushUpLiveFrame } from './frames';
import type { SessionMode, SimDeviceOptions, StoredWorkout } from './SimDevice';
import { TYPED_NOTIFY, TypedControl, TypedFrame, TypedFrameDevice } from './TypedFrameDevice';

/** Board state byte of the live report. */
const BoardState = { paused: 0, running: 1, finished: 2 } as const;

/** Record mode byte of a counted workout. */
const COUNTER_RECORD = 3;

/** Posture cue bytes of the 0D frame. */
export const PostureCue = { down: 1, up: 2, warning: 3 } as const;

/**
 * The push-up board (typed-frame protocol). Its start codes are the rope's the other way round
 * (02 counter, 03 timer); it reports its own pause and finish, and posture cues.
 */
export class SimPushUpBoard extends TypedFrameDevice {
  readonly kind = 'Push-up board';
  soundLevel = 0x5a;
  /** The running workout is a hold action. */
  holding = false;
  private lastCue = 0;

  constructor(options: SimDeviceOptions) {
    super(options);
    this.cadence = 30;
    this.kcalPerRep = 0.6;
  }

  protected modeOf(code: number): SessionMode {
    if (code === TypedControl.timer) return 'counter';
    if (code === TypedControl.counter) return 'timer';
    return 'free';
  }

  protected handleOther(bytes: number[]): void {
    if (bytes[0] !== 0x06) return;
    this.soundOn = bytes[1] === 0x01;
    if (this.soundOn && bytes.length > 2) this.soundLevel = bytes[2]!;
  }

  protected handleControl(code: number, value: number): void {
    if (code === TypedControl.hold) {
      this.startSession('free', 0);
      this.holding = true;
      return;
    }
    if (code === TypedControl.free || code === TypedControl.timer || code === TypedControl.counter) {
      this.holding = false;
    }
    super.handleControl(code, value);
    if (code === TypedControl.pause) this.sendLive();
    if (code === TypedControl.sendRecords && this.storedRecords.length === 0) {
      this.reply([TypedFrame.record, 0x00]);
    }
  }

  /** Lets the board pause the workout by itself (the user stepped off). */
  pauseFromBoard(): void {
    this.pauseSession();
    this.sendLive();
  }

  /** Sends a posture cue as the board's sensor would. */
  sendCue(cue: number): void {
    this.send(TYPED_NOTIFY, [0x0d, cue]);
  }

  /** A hold counts no repetitions; the board warns every 10 s to keep the body straight. */
  protected repsInSecond(second: number): number {
    if (!this.holding) return super.repsInSecond(second);
    if (second % 10 === 0) this.sendCue(PostureCue.warning);
    return 0;
  }

  protected sendLive(): void {
    const s = this.session;
    const state =
      s.state === 'finished'
        ? BoardState.finished
        : s.state === 'paused'
          ? BoardState.paused
          : BoardState.running;
    this.send(TYPED_NOTIFY, pushUpLiveFrame(state, s.elapsed, s.count, s.heartRate));
    if (s.state === 'running' && s.count > 0 && s.count !== this.lastCue) {
      // Down on the way to every fifth repetition, up once it is done.
      if (s.count % 5 === 4) this.sendCue(PostureCue.down);
      if (s.count % 5 === 0) this.sendCue(PostureCue.up);
      this.lastCue = s.count;
    }
  }

  protected defaultRecordMode(): number {
    return 1;
  }

  protected recordFrame(record: StoredWorkout, last: boolean): number[] {
    const counted = record.mode === COUNTER_RECORD;
    return [
      TypedFrame.record,
      last ? 0x01 : 0x21,
      ...le32(this.deviceSeconds(record.startEpochS)),
      ...(counted ? le16(record.count) : le16(record.durationS)),
      ...(counted ? [0, 0] : le16(record.count)),
      ...(counted ? le16(record.durationS) : [0, 0]),
      record.mode,
    ];
  }
}

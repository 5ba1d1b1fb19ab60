/*
 * Connects the course's device, prepares it for its equipment family and turns its frames into
 * observable playback state. The equipment code picks the UUIDs, the timed command sequence, the
 * frame handler and the scoring; notifications are switched on before the first command goes out.
 * Commands from the set-up go through one write method, which relies on the characteristics found
 * earlier. Handlers decode a frame first and then change the engine's data in one MobX action.
 * Failures to connect, set up or write are logged, and the course plays on.
 */
import { runInAction } from 'mobx';
import {
  type ConnectionState,
  type GattCharacteristic,
  type Subscription,
  shortUuid,
} from '../../../platform/ble';
import { BlueToothInstruction, type Clock } from '../../../util/BlueToothInstruction';
import {
  bytes,
  type DecodeInput,
  decodeFeDumbbell,
  decodePushUp,
  decodeTypedFrame,
  type FamilyUuids,
  READY_ANSWER,
  type Step,
  send,
  wait,
} from '../../sport/families';
import { feUuids } from '../../sport/families/fe';
import { typedFrameUuids } from '../../sport/families/typedFrame';
import type { NewCoursePlayController } from '../NewCoursePlayController';
import { CourseScoring } from './scoring';

export const COURSE_CONNECT_TIMEOUT_MS = 35_000;
export const COURSE_MTU = 512;
/** The FE rest rule's wait before its sound-off command, and the wait after a ready frame. */
export const FE_REST_SOUND_DELAY_MS = 100;
export const FE_READY_DELAY_MS = 800;
/** A push-up action of more frames than this is an exercise. */
const PUSH_UP_EXERCISE_FRAMES = 10;
/** FE actions: fewer frames are a rest, more an exercise; exactly 30 is neither. */
const FE_ACTION_FRAMES = 30;
/** The push-up board's energy: per repetition, and per hour of the course. */
const PUSH_UP_KCAL_PER_REP = 0.7250000000000001;
const PUSH_UP_KCAL_PER_HOUR = 6.5;
/** The push-up hold action, counted in seconds held. */
export const HOLD_ACTION = 'PBC';

/** The course set-ups, timed from notifications on. */
export const COURSE_SETUPS = {
  // Sent at about 0, 1000, 2000 and 3800 ms, since the waits add up and the writes take no part in
  // the timing.
  rope: (clock: Clock): Step[] => [
    bytes(BlueToothInstruction.koraSyncTime(clock)),
    wait(1000),
    send('0200'),
    wait(1000),
    send('0400'),
    wait(1800),
    send('03070000'),
  ],
  pushUp: (clock: Clock): Step[] => [
    bytes(BlueToothInstruction.koraSyncTime(clock)),
    wait(1100),
    send('0600'),
  ],
  // The two commands follow the time sync after about 1200 and 1400 ms.
  fe: (clock: Clock): Step[] => [
    bytes(BlueToothInstruction.synTime(clock)),
    wait(1200),
    send('fea60101'),
    wait(200),
    send('fe9002002e'),
  ],
} as const;

/** The push-up board's energy for a count at a moment of the course. */
export function pushUpKcal(count: number, courseElapsed: number): number {
  // Ten repetitions 720 seconds into the course give 7.25 + 1.3 = 8.55 kcal, shown as 9 after
  // rounding.
  return count * PUSH_UP_KCAL_PER_REP + (courseElapsed * PUSH_UP_KCAL_PER_HOUR) / 3600;
}

/**
 * The fixed decoder state shared by the frame handlers. They spread it into a new object to
 * override a field, such as the streak for the rope or the mode for a hold, so the constant itself
 * stays unchanged.
 */
const DECODE_INPUT: DecodeInput = {
  count: 0,
  calories: 0,
  maxConsecutive: 0,
  mode: 0,
  userWeight: 60,
  isStopped: false,
  isStopRequested: false,
  lastPromptCount: 0,
  isDumbly300: true,
};

/** The course's device: connection, the family set-up, frames into the playback state, commands. */
export class CourseDeviceLink {
  /**
   * Empty until the set-up finds the family's service, so earlier commands are dropped. The notify
   * and write indexes in the engine's data point into this array, so its order must not change
   * without them.
   */
  characteristics: GattCharacteristic[] = [];
  readonly scoring: CourseScoring;
  private serviceUuid = '';
  /** Energy of the device counts that ended (the device restarts its count per mode command). */
  private kcalBefore = 0;
  /**
   * The previous reported energy, kept to notice when the device's count falls.
   */
  private lastKcal = 0;

  constructor(private readonly engine: NewCoursePlayController) {
    this.scoring = new CourseScoring(engine);
  }

  /** Connects, then starts the set-up and the scoring of the course's equipment. */
  async deviceConnection(): Promise<void> {
    const engine = this.engine;
    const device = engine.device;
    const data = engine.data;
    if (!device) return;
    try {
      await engine.central.connect(device, { timeoutMs: COURSE_CONNECT_TIMEOUT_MS, mtu: COURSE_MTU });
    } catch (error) {
      console.warn('course device did not connect; the course plays without it:', error);
      return;
    }
    if (engine.scope.closed) {
      // The page closed while the link was being made: let the device go again.
      void this.disconnect();
      return;
    }
    // Owned by the scope, so that the listener ends with the page.
    const state: Subscription = engine.central.onConnectionState(device, (each) => this.onState(each));
    engine.scope.own(() => state.cancel());
    const picture = engine.courseDetail.data?.[data.actionIndex]?.picturesList?.actionPictureName ?? '';
    runInAction(() => {
      data.deviceConnected = true;
      data.playEquipment = data.interactiveEquipment;
    });
    // Equipment outside these cases stays connected, but gets no set-up and no scoring. The set-up
    // is not awaited, so scoring does not wait for its seconds of commands.
    switch (data.interactiveEquipment) {
      case 0:
        runInAction(() => (data.playEquipment = 0));
        void this.setUp(typedFrameUuids, COURSE_SETUPS.rope(engine.clock), (frame) =>
          this.onRopeFrame(frame),
        );
        this.scoring.jumpRopeScoring();
        break;
      case 8:
        runInAction(() => {
          // The first three characters of the picture name are the code; a name starting with
          // "PBC" marks the hold action.
          data.actionCode = picture.slice(0, 3);
          data.playEquipment = 8;
        });
        this.scoring.dqP5pushUpScore();
        void this.setUp(typedFrameUuids, COURSE_SETUPS.pushUp(engine.clock), (frame) =>
          this.onPushUpFrame(frame),
        );
        break;
      case 7:
      case 9:
      case 15:
        // Equipment 9 plays as 7. Both take the whole picture name as the code, while 15 leaves
        // the code as it was.
        runInAction(() => {
          if (data.interactiveEquipment !== 15) data.actionCode = picture;
          data.playEquipment = data.interactiveEquipment === 15 ? 15 : 7;
        });
        this.scoring.scoring();
        // Empty frames are let through because the rest rule in the FE handler runs before it
        // looks at the length.
        void this.setUp(feUuids, COURSE_SETUPS.fe(engine.clock), (frame) => this.onFeFrame(frame), true);
        break;
    }
  }

  private onState(state: ConnectionState): void {
    const engine = this.engine;
    // A lost link leaves the page only while the session is live. The back control clears that
    // flag first, so a disconnect afterwards does not navigate back a second time.
    if (state === 'connected') runInAction(() => (engine.data.deviceConnected = true));
    else if (state === 'disconnected' && engine.data.sessionActive) {
      runInAction(() => (engine.keepLandscape = false));
      engine.ports.nav.back();
    }
  }

  /** The family's service and characteristics, notifications with the family's frames, the set-up. */
  private async setUp(
    uuids: FamilyUuids,
    steps: Step[],
    onFrame: (frame: DataView) => void,
    emptyFramesToo = false,
  ): Promise<void> {
    const engine = this.engine;
    const device = engine.device;
    const data = engine.data;
    if (!device) return;
    try {
      const services = await engine.central.discoverServices(device);
      for (const each of services) {
        // Matching uses the short form, but the full UUID is kept because the later calls to the
        // device take it. If several services match, the last one wins.
        if (shortUuid(each.uuid) === uuids.service) {
          this.characteristics = [...each.characteristics];
          this.serviceUuid = each.uuid;
        }
      }
      runInAction(() =>
        this.characteristics.forEach((each, index) => {
          const short = shortUuid(each.uuid);
          if (short === uuids.notify) data.notifyCharIndex = index;
          if (short === uuids.write) data.writeCharIndex = index;
        }),
      );
      const notify = this.characteristics[data.notifyCharIndex];
      // Without a characteristic to listen on, or once the page has closed, no set-up command is
      // sent.
      if (!notify || engine.scope.closed) return;
      await engine.central.setNotify(device, this.serviceUuid, notify.uuid, true);
      const values = engine.central.onValue(device, this.serviceUuid, notify.uuid, (frame) => {
        if (emptyFramesToo || frame.byteLength > 0) onFrame(frame);
      });
      engine.scope.own(() => values.cancel());
      await this.runSteps(steps);
    } catch (error) {
      console.warn('course device set-up ended:', error);
    }
  }

  /** Writes a command sequence; each wait counts from the previous step, writes are not awaited. */
  private async runSteps(steps: readonly Step[]): Promise<void> {
    const engine = this.engine;
    for (const step of steps) {
      // Checked before each step, so a page closed during a wait sends none of the remaining
      // commands.
      if (engine.scope.closed) return;
      if (step.kind === 'wait') await engine.scope.delay(step.ms);
      else if (step.kind === 'send') void this.orderSendfunc(BlueToothInstruction.customOrder(step.hex));
      else if (step.kind === 'bytes') void this.orderSendfunc(step.bytes);
    }
  }

  /** Writes to the write characteristic; without a service found nothing is written. */
  async orderSendfunc(value: readonly number[]): Promise<void> {
    const engine = this.engine;
    const device = engine.device;
    const characteristic = this.characteristics[engine.data.writeCharIndex];
    if (!device || !characteristic || engine.scope.closed) return;
    try {
      await engine.central.write(device, this.serviceUuid, characteristic.uuid, value);
    } catch (error) {
      console.warn('course command not written:', error);
    }
  }

  async disconnect(): Promise<void> {
    const device = this.engine.device;
    if (!device) return;
    // The rejection is caught here, so callers may drop the promise without leaving it unhandled.
    await this.engine.central.disconnect(device).catch((error: unknown) => {
      console.warn('course device did not disconnect:', error);
    });
  }

  /** The device's energy over the course: a count that went down started again from 0. */
  private totalKcal(reported: number): number {
    // Reports of 5, 12 and 3 give totals of 5, 12 and 15: the fall to 3 moves the 12 into the
    // earlier sum. Call this once per frame, as it changes both fields.
    if (reported < this.lastKcal) this.kcalBefore += this.lastKcal;
    this.lastKcal = reported;
    return this.kcalBefore + reported;
  }

  onRopeFrame(frame: DataView): void {
    const data = this.engine.data;
    // The shown text doubles as the stored streak. It is read back, with unreadable text as 0, and
    // handed to the decoder as the maximum so far.
    const shown = Number.parseInt(data.maxStreakText, 10) || 0;
    const patch = decodeTypedFrame(frame, { ...DECODE_INPUT, maxConsecutive: shown }).patch;
    if (patch?.count === undefined) return;
    runInAction(() => {
      // A frame without a frequency keeps the last speed, whereas missing interruptions show as 0.
      data.instantaneousSpeed = patch.frequency ?? data.instantaneousSpeed;
      data.sportCount = patch.count ?? 0;
      data.countText = String(data.sportCount);
      data.deviceKcal = this.totalKcal(patch.calories ?? 0);
      data.kcalText = String(Math.round(data.deviceKcal));
      data.maxStreakText = String(patch.maxConsecutive ?? shown);
      data.interruptText = String(patch.interruptions ?? 0);
    });
  }

  onPushUpFrame(frame: DataView): void {
    const data = this.engine.data;
    const patch = decodePushUp(frame, DECODE_INPUT).patch;
    if (patch?.count === undefined) return;
    // For a hold the same frame is decoded again in mode 1 for the seconds held; without them the
    // plain count stands.
    const held =
      data.actionCode === HOLD_ACTION ? decodePushUp(frame, { ...DECODE_INPUT, mode: 1 }).patch : null;
    const count = held?.elapsedSeconds ?? patch.count;
    // Only states 0 and 1 change the paused flag; other values leave it alone.
    const state = frame.getUint8(1);
    runInAction(() => {
      data.sportCount = count;
      data.countText = String(count);
      data.deviceKcal = pushUpKcal(count, data.courseElapsed);
      data.kcalText = String(Math.round(data.deviceKcal));
      if (state === 0) data.pushUpPaused = true;
      else if (state === 1) data.pushUpPaused = false;
    });
  }

  /** FE frames: values at once; only the commands of the rest and ready rules wait. */
  onFeFrame(frame: DataView): void {
    const engine = this.engine;
    const data = engine.data;
    // A function rather than a value, so the delayed ready rule below sees the action current when
    // its timer fires.
    const frames = () => data.actionFrameCounts[data.actionIndex] ?? 0;
    if (!data.restSoundSent && frames() < FE_ACTION_FRAMES) {
      // Set at once, not when the command goes out, so frames arriving during the 100 ms do not
      // queue it again. An action without a known frame count reads as 0 and counts as a rest.
      runInAction(() => (data.restSoundSent = true));
      engine.scope.timeout(() => engine.send('fe9002002e'), FE_REST_SOUND_DELAY_MS);
    }
    if (frame.byteLength === 0) return;
    const events = decodeFeDumbbell(frame, DECODE_INPUT);
    if (events.run === READY_ANSWER) {
      engine.scope.timeout(() => {
        if (frames() <= FE_ACTION_FRAMES) return;
        engine.send('fea90101');
        // Clearing the flag lets the next rest send its sound-off command again.
        runInAction(() => (data.restSoundSent = false));
      }, FE_READY_DELAY_MS);
    }
    const patch = events.patch;
    if (patch?.count === undefined) return;
    runInAction(() => {
      data.sportCount = patch.count ?? 0;
      data.deviceKcal = this.totalKcal(patch.calories ?? 0);
      data.kcalText = String(Math.round(data.deviceKcal));
    });
  }

  /** The push-up board's start, resume and pause at each change of action. */
  actionIndexOrder(): void {
    const engine = this.engine;
    const data = engine.data;
    engine.scope.reaction(
      () => data.actionIndex,
      (index) => {
        data.effectVisible = false;
        const picture = engine.courseDetail.data?.[index]?.picturesList?.actionPictureName ?? '';
        data.actionCode = picture.slice(0, 3);
        const exercise = (data.actionFrameCounts[index] ?? 0) > PUSH_UP_EXERCISE_FRAMES;
        // The code above is updated even without a device; commands need one, and the first action
        // sends none.
        if (!data.deviceConnected || index === 0) return;
        if (exercise && !data.courseEnded) {
          data.pushUpActive = true;
          // The start command goes out once per course and resume serves later exercises:
          // exercise, rest, exercise sends 03010000, 03040000, 03050000, with 03090000 first if
          // that exercise is the hold.
          if (data.pushUpStarted) engine.send('03050000');
          else {
            data.pushUpStarted = true;
            engine.send(data.actionCode === HOLD_ACTION ? '03090000' : '03010000');
          }
        } else if (!exercise) {
          engine.send('03040000');
          data.pushUpActive = false;
        }
      },
    );
  }
}

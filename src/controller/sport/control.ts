import { runInAction } from 'mobx';
import { tr } from '../../app/i18n';
import type { Disposer } from '../../app/scope';
import { BlueToothInstruction } from '../../util/BlueToothInstruction';
import { calculateAverage, parseTarget, stopCommand, targetCommand } from './controlCommands';
import type { NewSportController } from './NewSportController';
import { saverOf } from './upload';
import { DING, voiceClip } from './voice';

export const START_COMMAND_DELAY_MS = 5_000;
export const STOP_TAIL_MS = 2_000;
const FRAME_MS = 40;
const DING_PAUSE_MS = 60;
export const LAST_COUNTDOWN_FRAME = 124;
export const TARGET_MISSING = 'Please choose a target';
/** The exercise bike and treadmill: no commands, no records; Stop only ends the workout here. */
export const BIKE_CLASS = 16;

/** Start, countdown, ticker, pause, resume and stop of one workout. */
export class SportControl {
  private stopTicker: Disposer = () => {};
  private stopFrames: Disposer = () => {};
  /** The start command of the running workout went out; only then can a report end it. */
  private startCommandSent = false;
  /** A reached target asked for its one stop. */
  private targetStopped = false;
  /** A stop was asked for and its command is not written yet: a page closing now finishes it. */
  private isStopUnfinished = false;

  constructor(private readonly engine: NewSportController) {}

  /** The target value of the chosen mode (0 in Free mode); null when the text holds none. */
  private target(): number | null {
    const data = this.engine.sportData;
    if (data.mode !== 1 && data.mode !== 2) return 0;
    const value = parseTarget(data.targetText);
    if (value === null) return null;
    const scaled = data.mode === 1 ? value * 60 : value;
    return scaled > 0xffff ? null : scaled;
  }

  async startSport(): Promise<void> {
    const engine = this.engine;
    const data = engine.sportData;
    if (this.target() === null) {
      runInAction(() => (data.sessionState = 0));
      engine.ports.toast(tr(TARGET_MISSING));
      return;
    }
    runInAction(() => {
      engine._resetDataWithEvent();
      data.isUploading = false;
      engine.isStopped = false;
      data.isSessionStopped = false;
      engine.isSettled = false;
      engine.isSessionRunning = true;
      engine.isIdle = false;
      engine.countdownFrame = 0;
      engine.isCountingDown = true;
      this.startCommandSent = false;
      this.targetStopped = false;
    });
    this.stopTicker();
    runInAction(() => (data.isPaused = false));
    await engine.promptPlayer.play(DING);
    this._playImages();
    await engine.scope.delay(START_COMMAND_DELAY_MS);
    this.swithTyepPlay();
  }

  /** The countdown pictures, a ding each second, then the spoken start cue. */
  _playImages(): void {
    const engine = this.engine;
    this.stopFrames = engine.scope.interval(() => {
      if (engine.countdownFrame >= LAST_COUNTDOWN_FRAME) {
        if (engine.isCountingDown) {
          runInAction(() => (engine.isCountingDown = false));
          void engine.promptPlayer.play(voiceClip(engine.languageNum, 'go'));
        }
        this.stopFrames();
        return;
      }
      runInAction(() => (engine.countdownFrame += 1));
      if (engine.countdownFrame % 25 === 0) {
        void engine.promptPlayer.play(DING);
        this.stopFrames();
        engine.scope.timeout(() => {
          if (engine.countdownFrame >= LAST_COUNTDOWN_FRAME)
            runInAction(() => (engine.isCountingDown = false));
          else this._playImages();
        }, DING_PAUSE_MS);
      }
    }, FRAME_MS);
  }

  /** The class's start command, and the ticker where the device reports no seconds. */
  swithTyepPlay(): void {
    const engine = this.engine;
    const data = engine.sportData;
    runInAction(() => (engine.isCountingDown = true));
    const type = data.equmentType;
    const family = engine.deviceEntry?.protocolFamily ?? 0;
    let command: string | null = null;
    let ticker = false;
    switch (type) {
      case 1:
      case 14:
        if (family === 0) command = this._pv480OrderFunc();
        else {
          command = `fea0020${type}00`;
          ticker = true;
        }
        break;
      case 2:
        command = `fea00202${data.bandActionCode}`;
        ticker = true;
        break;
      case 3:
        command = `fea00206${data.dumbbellActionCode}`;
        ticker = engine.isDumbly300;
        break;
      case 5:
        command = 'fea0020500';
        ticker = true;
        break;
      case 6:
        command = this._pv480OrderFunc();
        break;
      case 8:
        ticker = data.mode !== 1;
        break;
      case 10:
        command = `fea00208${data.smartKettlebellActionCode}`;
        ticker = true;
        break;
      case 15:
        command = `fea00208${data.kettlebellActionCode}`;
        break;
    }
    if (ticker) this.startTicker();
    if (type === 8) command = this._dqP5OrderFunc();
    engine.upload.markStart();
    if (command === null) return;
    this.startCommandSent = true;
    void engine.orderSendfunc(BlueToothInstruction.customOrder(command));
  }

  /** The rope and grip target command: 0301 free, 0302 timer, 0303 counter. */
  _pv480OrderFunc(): string {
    const engine = this.engine;
    const mode = engine.sportData.mode;
    const value = this.target() ?? 0;
    if (mode === 1) {
      runInAction(() => (engine.targetValue = value));
      return targetCommand('0302', value);
    }
    if (mode === 2) return targetCommand('0303', value);
    return '03010000';
  }

  /** The push-up board's target command: its timer and counter codes are the rope's the other way round. */
  _dqP5OrderFunc(): string {
    const engine = this.engine;
    const mode = engine.sportData.mode;
    const value = this.target() ?? 0;
    if (mode !== 1 && mode !== 2) return '03010000';
    runInAction(() => (engine.targetValue = value));
    return targetCommand(mode === 1 ? '0303' : '0302', value);
  }

  private startTicker(): void {
    const engine = this.engine;
    const data = engine.sportData;
    this.stopTicker();
    this.stopTicker = engine.scope.interval(() => {
      if (data.isPaused) return;
      if (data.equmentType === 8 && data.mode === 1) return;
      if (data.equmentType === 3 && !engine.isDumbly300) return;
      if (!data.isSessionStopped) runInAction(() => (data.elapsedSeconds += 1));
    }, 1000);
  }

  /**
   * After a live report: a Timer or Counter workout stops once the report reaches or passes its
   * target, only while it runs after its start command, and only once.
   */
  checkTarget(): void {
    const engine = this.engine;
    const data = engine.sportData;
    if (!this.startCommandSent || this.targetStopped || data.sessionState !== 1 || engine.isStopped) return;
    const target = this.target();
    if (!target) return;
    const reached =
      (data.mode === 1 && data.elapsedSeconds >= target) || (data.mode === 2 && data.count >= target);
    if (!reached) return;
    this.targetStopped = true;
    void this.stopSport();
  }

  pausedSport(): void {
    const engine = this.engine;
    const data = engine.sportData;
    const type = data.equmentType;
    if (type === 3 || type === 9 || type === 10 || type === 15) {
      runInAction(() => {
        data.sessionState = 2;
        data.isPaused = true;
      });
      void engine.orderSendfunc(BlueToothInstruction.customOrder('feab0101'));
    } else if (type === 1 || type === 8 || type === 14) {
      if (data.isFeProtocol) {
        engine.ports.toast(tr('Long Press to End'));
        return;
      }
      runInAction(() => {
        data.isPaused = true;
        data.sessionState = 2;
      });
      void engine.orderSendfunc(BlueToothInstruction.customOrder('03040000'));
    }
  }

  recoverySport(): void {
    const engine = this.engine;
    const data = engine.sportData;
    runInAction(() => {
      data.isPaused = false;
      engine.isSessionRunning = true;
    });
    const type = data.equmentType;
    let command: string | null = null;
    if (type === 3 || type === 9 || type === 10 || type === 15) command = 'feab0100';
    else if (type === 8) command = '03050000';
    else if (type === 1 || type === 6 || type === 14) command = data.isFeProtocol ? 'feab0100' : '03050000';
    if (command) void engine.orderSendfunc(BlueToothInstruction.customOrder(command));
  }

  /** A stop that begins `ms` from now, as after the push-up board's finish frame. */
  stopAfter(ms: number): void {
    this.isStopUnfinished = true;
    this.engine.scope.timeout(() => void this.stopSport(), ms);
  }

  private markStopped(): void {
    const engine = this.engine;
    const data = engine.sportData;
    runInAction(() => {
      data.isSessionStopped = true;
      engine.isStopped = true;
      engine.averageHeartRate = Math.ceil(calculateAverage(engine.heartRateSamples));
      engine.isIdle = true;
    });
  }

  async stopSport(): Promise<void> {
    const engine = this.engine;
    const data = engine.sportData;
    this.isStopUnfinished = true;
    this.markStopped();
    if (engine.isSessionRunning) {
      runInAction(() => (engine.isSessionRunning = false));
      await engine.scope.delay(STOP_TAIL_MS);
      void engine.voice.speaker.sound(voiceClip(engine.languageNum, 'exercise_is_over'));
      runInAction(() => {
        engine.isSettled = true;
        engine.isCountingDown = false;
      });
    }
    this.isStopUnfinished = false;
    const command = stopCommand(data.equmentType, data.isFeProtocol);
    if (command !== null) {
      runInAction(() => (data.sessionState = 0));
      void engine.orderSendfunc(BlueToothInstruction.customOrder(command));
      if (data.equmentType === 10) runInAction(() => engine._resetDataWithEvent());
    } else if (data.equmentType === BIKE_CLASS) runInAction(() => (data.sessionState = 0));
    const saving = engine.upload.saveResult();
    if (saverOf(engine)?.typedFrame) await saving;
    await engine.scope.delay(STOP_TAIL_MS);
    runInAction(() => {
      engine.heartRateSamples.splice(0);
      engine.stopFollowUpPending = false;
    });
  }

  /**
   * The page closes while a stop is unfinished (in its tail, or about to begin): the rest runs at
   * once, quietly. The stop command is written before the close step drops the link, so the
   * device does not hand the workout over again later; the record goes on without the page.
   */
  async finishStopOnClose(): Promise<void> {
    if (!this.isStopUnfinished) return;
    this.isStopUnfinished = false;
    const engine = this.engine;
    const data = engine.sportData;
    this.markStopped();
    runInAction(() => (engine.isSessionRunning = false));
    const command = stopCommand(data.equmentType, data.isFeProtocol);
    if (command !== null) await engine.orderSendfunc(BlueToothInstruction.customOrder(command));
    void engine.upload.keepWithoutPage();
  }

  /** The Start button: accepted once connected and not uploading. */
  pressStart(): void {
    const engine = this.engine;
    const data = engine.sportData;
    if (data.connectionState !== 2 || !engine.isReadyToStart || data.sessionState !== 0) return;
    runInAction(() => (data.sessionState = 1));
    void engine.startSport();
  }

  pressResume(): void {
    const data = this.engine.sportData;
    if (data.sessionState !== 2) return;
    runInAction(() => (data.sessionState = 1));
    this.engine.recoverySport();
  }

  /** A long press on End, running or paused. */
  longPressEnd(): void {
    const engine = this.engine;
    if (engine.sportData.sessionState === 0) return;
    runInAction(() => (engine.isStopRequested = true));
    void engine.stopSport();
  }

  /** A long press on the paused bar's End: not while a record is still uploading. */
  longPressPausedEnd(): void {
    if (this.engine.sportData.isUploading) {
      this.engine.ports.toast('Waiting');
      return;
    }
    this.engine.longPressEnd();
  }

  /** A short tap on End: the hint shows for a second. */
  pressButtonTips(): void {
    const engine = this.engine;
    runInAction(() => {
      engine.sportData.isPressTipShown = true;
      engine.isSessionRunning = false;
    });
    engine.scope.timeout(() => runInAction(() => (engine.sportData.isPressTipShown = false)), 1000);
  }

  /** Zeroes the live values between workouts; the choices stay. */
  resetData(): void {
    const engine = this.engine;
    const data = engine.sportData;
    runInAction(() => {
      data.count = 0;
      data.elapsedSeconds = 0;
      data.calories = 0;
      data.frequency = 0;
      data.maxConsecutive = 0;
      data.isPaused = true;
      data.interruptions = 0;
      data.heartRate = 0;
      engine.isStopRequested = false;
    });
  }

  /** The link dropped: no report may end the workout that the reset cleared. */
  disconnected(): void {
    this.startCommandSent = false;
    this.stopTicker();
  }
}

import { runInAction } from 'mobx';
import type { Disposer } from '../../../app/scope';
import { REST_ACTION } from '../../../model/course_detail';
import type { NewCoursePlayController } from '../NewCoursePlayController';
import { modeCommandOf, modeSelectorOf } from './modeCodes';

export const CLOCK_MS = 1000;
/** Below this many frames an action is short (a rest); above LONG_FRAMES it is long. */
export const SHORT_FRAMES = 10;
export const LONG_FRAMES = 30;
export const OPENING_EXTRA_S = 7;

/** The 1-second course clock: the opening countdown, the actions and rests, and the advance. */
export class CourseTimeline {
  private stopClock: Disposer = () => {};

  constructor(private readonly engine: NewCoursePlayController) {}

  private get data() {
    return this.engine.data;
  }

  /** Starts the 1-second course clock. */
  start(): void {
    const engine = this.engine;
    engine.data.introVoicePending = true;
    engine.keepLandscape = true;
    this.stopClock();
    this.stopClock = engine.scope.interval(() => engine.clockStep(), CLOCK_MS);
  }

  /** One tick of the course clock; nothing in it waits for the orientation. */
  clockStep(): void {
    const engine = this.engine;
    const data = this.data;
    engine.forcePortrait();
    if (data.courseEnded) return;
    if (data.actionIndex > 1 && !data.ropeStartSent && data.deviceConnected && data.playEquipment === 0) {
      data.ropeStartSent = true;
      engine.send('03010000');
    }
    // The end begins at the first tick of the last action by the clock, whether or not the course
    // plays, so a rope that stands in the last action cannot hold it. A course of one action has no
    // move into its last action and ends when its time has run instead.
    if (data.isLastAction && data.actionCount > 1 && !engine.endStarted) {
      void engine.stopAndGetback();
      if (data.courseEnded) return;
    }
    engine.jumpRopeCoursePlay();
    // The first voice waits for the course to begin playing, so that it is heard.
    if (
      data.introVoicePending &&
      data.isPlaying &&
      data.actionIndex === 0 &&
      data.introduceVoicePaths.length > 0
    ) {
      data.voicePlaying = false;
      data.introVoicePending = false;
      void engine.audio.loadVoice(0).then(() => engine.courseActionIntroduceVoiceyplay());
    }
    const during = engine.courseDetail.data?.[data.actionIndex]?.during ?? 0;
    data.actionSeconds = during + (data.actionIndex === 0 ? OPENING_EXTRA_S : 0);
    if (data.isPlaying) {
      data.actionElapsed += 1;
      data.courseElapsed += 1;
      engine.forntVFXScreen(data.actionSeconds);
      engine.middleVFXScreen();
    }
  }

  /** The opening countdown during the first action, then the advance check. */
  forntVFXScreen(actionSeconds: number): void {
    const engine = this.engine;
    const data = this.data;
    const during = engine.courseDetail.data?.[data.actionIndex]?.during ?? 0;
    if (data.actionElapsed > during && data.actionIndex === 0) {
      data.restScreenVisible = true;
      data.restCountdown -= 1;
      if (data.restCountdown >= 0) {
        engine.bgmVFXPlay(true);
        return;
      }
      data.restScreenVisible = false;
      if (data.exerciseNames.length > 1) data.nextExerciseIndex = data.exerciseIndex + 1;
    }
    void engine.courseScreenPlay(actionSeconds);
  }

  /** The rest countdown of short actions from the third action on. */
  middleVFXScreen(): void {
    const data = this.data;
    data.playEquipment = data.interactiveEquipment;
    const short = this.isShort(data.actionIndex);
    const countdownCue = short && data.restCountdown >= 1 && data.restCountdown <= 5;
    if (short && data.actionIndex > 1 && !data.isLastAction) {
      data.restScreenVisible = data.restCountdown >= 0;
      data.restCountdown -= 1;
      this.engine.bgmVFXPlay(countdownCue);
      return;
    }
    if (data.actionIndex !== 0) {
      data.restCountdown = data.interactiveEquipment === 8 ? 15 : 23;
      data.restScreenVisible = false;
    }
  }

  /** Moves on once the current action has run its time; a course of one action ends then. */
  async courseScreenPlay(actionSeconds: number): Promise<void> {
    const engine = this.engine;
    const data = this.data;
    if (data.actionElapsed < actionSeconds) return;
    if (data.isLastAction) {
      if (data.actionCount === 1 && !engine.endStarted) void engine.stopAndGetback();
      return;
    }
    data.isPlaying = false;
    data.frameIndex = 0;
    data.isPlaying = true;
    data.actionIndex += 1;
    // The new action's time starts now, not when its voice has loaded, so a slow load skips nothing.
    data.actionElapsed = 0;
    this.sendModeCommand();
    data.backgroundPath = engine.preparation.backgroundOf(data.actionIndex);
    const index = data.actionIndex;
    await engine.audio.loadVoice(index);
    if (engine.scope.closed) return;
    runInAction(() => {
      this.moveExercise();
      data.voicePlaying = false;
      engine.courseActionIntroduceVoiceyplay();
    });
  }

  /** Whether an action has fewer than 10 frames. */
  isShort(index: number): boolean {
    return (this.data.actionFrameCounts[index] ?? 0) < SHORT_FRAMES;
  }

  /** Whether an action has more than 30 frames. */
  isLong(index: number): boolean {
    return (this.data.actionFrameCounts[index] ?? 0) > LONG_FRAMES;
  }

  /** The exercise named on the data screen and the next one of the rest screen. */
  private moveExercise(): void {
    const data = this.data;
    const exercises = data.exerciseNames.length;
    const rest = this.engine.courseDetail.data?.[data.actionIndex]?.actionType === REST_ACTION;
    if (rest || data.exerciseIndex >= exercises - 1) {
      if (data.exerciseIndex >= exercises - 1) data.exerciseIndex = 0;
      return;
    }
    if (data.actionIndex > 2) {
      data.exerciseIndex += 1;
      if (exercises > 1) data.nextExerciseIndex = data.exerciseIndex + 1;
    }
  }

  /** The FE devices take a mode command at each long action after the first. */
  private sendModeCommand(): void {
    const data = this.data;
    if (data.actionIndex === 0 || !data.deviceConnected || !this.isLong(data.actionIndex)) return;
    const selector = modeSelectorOf(data.interactiveEquipment);
    if (!selector) return;
    const command = modeCommandOf(selector, data.actionPictureNames[data.actionIndex]);
    if (!command) return;
    data.actionCode = (data.actionPictureNames[data.actionIndex] ?? '').slice(0, selector.prefixLength);
    if (data.interactiveEquipment === 15) data.kettlebellModeCommand = command;
    else data.dumbbellModeCommand = command;
    this.engine.send(command);
  }
}

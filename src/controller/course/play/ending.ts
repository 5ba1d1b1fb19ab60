import { runInAction } from 'mobx';
import type { NewCoursePlayController } from '../NewCoursePlayController';

/** Between the FE stop command at the end and the sound-on command. */
export const END_SOUND_DELAY_MS = 800;

/** The two ways out: the course's end (stop commands, result, return) and the back control. */
export class CourseEnding {
  constructor(private readonly engine: NewCoursePlayController) {}

  /** The end: device stop commands, the result, then the ending check. */
  async stopAndGetback(): Promise<void> {
    const engine = this.engine;
    const data = engine.data;
    engine.endStarted = true;
    if (!data.sessionActive) return;
    data.courseEnded = true;
    engine.bgmPlayer.pause();
    const equipment = data.interactiveEquipment;
    const fe = equipment === 7 || equipment === 9 || equipment === 15;
    const stopFe = fe && data.deviceConnected && !data.endCommandSent && data.score !== 0;
    if (stopFe) {
      data.endCommandSent = true;
      engine.send('fea90100');
    }
    if (data.deviceConnected && (equipment === 0 || equipment === 8)) engine.send('03060000');
    await engine._uploadData();
    if (stopFe) {
      await engine.scope.delay(END_SOUND_DELAY_MS);
      engine.send('fe9002012e');
    }
    const returnAfter = runInAction(() => this.endingCheck());
    if (returnAfter === null) return;
    await engine.scope.delay(returnAfter * 1000);
    runInAction(() => {
      engine.keepLandscape = false;
      engine.ports.nav.back();
    });
  }

  /**
   * Once the last action's pictures are within two frames of their end: with a rope its sound is
   * turned on; without a device the page is to return by itself after the last action's time, in
   * seconds (the answer). A longer last action holds its last frame until the back control.
   */
  private endingCheck(): number | null {
    const engine = this.engine;
    const data = engine.data;
    const last = data.actionCount - 1;
    if (data.frameIndex <= (data.actionFrameCounts[last] ?? 0) - 3) return null;
    if (data.deviceConnected) {
      if (!data.endSoundSent && data.interactiveEquipment === 0) engine.send('fc01');
      data.endSoundSent = true;
      return null;
    }
    if (!data.sessionActive) return null;
    data.sessionActive = false;
    return engine.courseDetail.data?.[last]?.during ?? 0;
  }

  /** Hands the result to the upload once, and only with a device. */
  async uploadData(): Promise<void> {
    const engine = this.engine;
    if (!engine.data.deviceConnected || engine.data.uploadDone) return;
    await engine.upload.saveCourseResult();
  }

  /** The back control: only while the session is live; portrait first, then the bars, then back. */
  async goBack(): Promise<void> {
    const engine = this.engine;
    const data = engine.data;
    if (!data.sessionActive) return;
    data.sessionActive = false;
    engine.keepLandscape = false;
    await engine.screenMode.turnPortrait();
    engine.ports.nav.back(1);
  }
}

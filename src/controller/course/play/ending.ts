import { runInAction } from 'mobx';
import type { NewCoursePlayController } from '../NewCoursePlayController';

/** Between the FE stop command at the end and the sound-on command. */
export const END_SOUND_DELAY_MS = 800;

/** The two ways out: the course's end (stop commands, result, return) and the back control. */
export class CourseEnding {
  constructor(private readonly engine: NewCoursePlayController) {}

  /** The end: device stop commands, the result, then the automatic return without a device. */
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
    runInAction(() => {
      if (!data.deviceConnected) {
        if (!data.sessionActive) return;
        data.sessionActive = false;
        engine.keepLandscape = false;
        engine.ports.nav.back();
      } else if (!data.endSoundSent) {
        if (equipment === 0) engine.send('fc01');
        data.endSoundSent = true;
      }
    });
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

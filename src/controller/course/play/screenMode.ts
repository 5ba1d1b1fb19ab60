import { service } from '../../../platform/services';
import type { NewCoursePlayController } from '../NewCoursePlayController';

/** How often the landscape keeper looks again, and how often per clock step at most. */
const KEEPER_WAIT_MS = 500;
const KEEPER_TRIES = 2;
/** The back control does not wait longer than this for the portrait turn. */
const BACK_TURN_LIMIT_MS = 1000;

/** The player's screen: landscape and immersive while it plays, the landscape keeper, the way back. */
export class CourseScreenMode {
  private keeperRunning = false;

  constructor(private readonly engine: NewCoursePlayController) {}

  /** Landscape without system bars. */
  enter(): void {
    const screen = service('device');
    void screen.lockOrientation('landscape');
    void screen.setSystemUiMode('immersive');
  }

  /** Any orientation, with the system bars drawn over the page. */
  leave(): void {
    const screen = service('device');
    void screen.unlockOrientation();
    void screen.setSystemUiMode('edgeToEdge');
  }

  /** Portrait first (waiting at most 1 s), then the system bars back. */
  async turnPortrait(): Promise<void> {
    const screen = service('device');
    await Promise.race([screen.lockOrientation('portrait'), this.engine.scope.delay(BACK_TURN_LIMIT_MS)]);
    void screen.setSystemUiMode('edgeToEdge');
  }

  /** Keeps the screen in landscape; runs beside the clock and never holds it. */
  forcePortrait(): void {
    const engine = this.engine;
    if (this.keeperRunning) return;
    const screen = service('device');
    if (!engine.keepLandscape || screen.currentOrientation() !== 'portrait') return;
    this.keeperRunning = true;
    void (async () => {
      for (let tries = 0; tries < KEEPER_TRIES; tries += 1) {
        if (!engine.keepLandscape || screen.currentOrientation() !== 'portrait') break;
        void screen.lockOrientation('landscape');
        await engine.scope.delay(KEEPER_WAIT_MS);
      }
      this.keeperRunning = false;
    })();
  }
}

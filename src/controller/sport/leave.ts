import { runInAction } from 'mobx';
import { tr } from '../../app/i18n';
import type { NewSportController } from './NewSportController';

/** Leaving the workout page: the leave step, once per page, and the close step it runs. */
export class SportLeave {
  private hasLeft = false;

  constructor(private readonly engine: NewSportController) {}

  /** The back arrow and the system back alike: "Please Wait" when not settled, then the close step. */
  async leave(): Promise<void> {
    if (this.hasLeft) return;
    this.hasLeft = true;
    if (!this.engine.isSettled) this.engine.ports.toast(tr('Please Wait'));
    await this.close();
  }

  /**
   * Subscriptions, timers, clips and the link end; a workout whose stop was not finished gets its
   * stop command and its record first; the device is disconnected.
   */
  async close(): Promise<void> {
    const engine = this.engine;
    runInAction(() => (engine.isPageAlive = false));
    engine.endValueSubscription();
    engine.bike.unsubscribe();
    engine.scope.close();
    engine.promptPlayer.stop();
    engine.cuePlayer.stop();
    await engine.control.finishStopOnClose();
    const device = engine.device;
    if (device) {
      await engine.central.disconnect(device).catch((error: unknown) => console.warn('disconnect:', error));
      runInAction(() => (engine.device = null));
    }
    engine.stateSub?.cancel();
    engine.stateSub = null;
  }
}

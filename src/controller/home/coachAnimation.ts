// The coach character's animation on the Health dashboard.
import { makeAutoObservable } from 'mobx';
import type { Disposer, Scope } from '../../app/scope';

/** The last picture of the coach animation; the animation then returns to picture 1. */
export const LAST_FRAME = 123;
export const FRAME_MS = 30;
/** Quiet time after the last change of `allowTouch` before a tap may start the animation again. */
export const TOUCH_GATE_MS = 6000;

/**
 * One start shows pictures 2 to 123, 30 ms apart, and ends on picture 1. A start closes the touch
 * gate; it opens again 6 s after the last change of `allowTouch`.
 */
export class CoachAnimation {
  allowTouch = true;
  private stopWatcher: Disposer = () => {};
  private cancelGate: Disposer = () => {};

  constructor(
    private readonly scope: Scope,
    private readonly picture: { frameIndex: number },
  ) {
    makeAutoObservable<this, 'scope' | 'picture' | 'stopWatcher' | 'cancelGate'>(
      this,
      { scope: false, picture: false, stopWatcher: false, cancelGate: false },
      { autoBind: true },
    );
  }

  /** Starts the watcher that opens the touch gate again. */
  watchTouch(): void {
    this.stopWatcher();
    this.stopWatcher = this.scope.reaction(
      () => this.allowTouch,
      () => this.restartTouchGate(),
    );
  }

  /** A tap: plays unless the gate is closed. */
  touch(): void {
    if (!this.allowTouch) return;
    this.allowTouch = false;
    this.play();
  }

  /** Shows the next picture and schedules the one after it. */
  play(): void {
    if (this.scope.closed) return;
    this.picture.frameIndex += 1;
    if (this.picture.frameIndex > LAST_FRAME) {
      this.picture.frameIndex = 1;
      return;
    }
    this.scope.timeout(this.play, FRAME_MS);
  }

  private restartTouchGate(): void {
    this.cancelGate();
    this.cancelGate = this.scope.timeout(this.openTouch, TOUCH_GATE_MS);
  }

  private openTouch(): void {
    this.allowTouch = true;
  }
}

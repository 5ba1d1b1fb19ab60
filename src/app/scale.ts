import { makeAutoObservable } from 'mobx';

/** The design canvas every size is given in. */
export const DESIGN_WIDTH = 750;
export const DESIGN_HEIGHT = 1624;
/** The phone column's widest size on a desktop window. */
export const PHONE_MAX_WIDTH = 480;

class ScreenSize {
  width = 0;
  height = 0;

  constructor() {
    makeAutoObservable(this);
  }

  set(width: number, height: number): void {
    this.width = width;
    this.height = height;
  }

  get known(): boolean {
    return this.width > 0 && this.height > 0;
  }
}

export const screenSize = new ScreenSize();

/** A width in design units. */
export function w(n: number): number {
  return (n * screenSize.width) / DESIGN_WIDTH;
}

/** A height in design units. */
export function h(n: number): number {
  return (n * screenSize.height) / DESIGN_HEIGHT;
}

/** A font size in design units (width factor only). */
export function sp(n: number): number {
  return (n * screenSize.width) / DESIGN_WIDTH;
}

function measure(): void {
  screenSize.set(Math.min(window.innerWidth, PHONE_MAX_WIDTH), window.innerHeight);
}

/** Follows the window size; resolves once the size is known. */
export function watchScreenSize(): Promise<void> {
  measure();
  window.addEventListener('resize', measure);
  if (screenSize.known) return Promise.resolve();
  return new Promise((resolve) => {
    const poll = () => {
      measure();
      if (screenSize.known) resolve();
      else requestAnimationFrame(poll);
    };
    requestAnimationFrame(poll);
  });
}

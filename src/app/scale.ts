import { makeAutoObservable } from 'mobx';
import { type ThemeColourName, themeColours, themeVariable } from '../util/themeColours';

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

/**
 * The design units as CSS lengths on the root element, for the stylesheets: `--u` is one unit of
 * width (also the font unit, as `sp` scales by width), `--v` one unit of height; a size is written
 * `calc(var(--u) * 24)`.
 */
function writeUnits(root: HTMLElement): void {
  root.style.setProperty('--u', `${w(1)}px`);
  root.style.setProperty('--v', `${h(1)}px`);
}

/** The theme colours on the root element, as `--theme-<name>`. */
function writeThemeColours(root: HTMLElement): void {
  for (const name of Object.keys(themeColours) as ThemeColourName[]) {
    root.style.setProperty(themeVariable(name), themeColours[name]);
  }
}

function measure(): void {
  screenSize.set(Math.min(window.innerWidth, PHONE_MAX_WIDTH), window.innerHeight);
  writeUnits(document.documentElement);
}

/** Follows the window size; resolves once the size is known. Sets the root's CSS variables. */
export function watchScreenSize(): Promise<void> {
  writeThemeColours(document.documentElement);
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

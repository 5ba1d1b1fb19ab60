// @vitest-environment jsdom
import { afterAll, describe, expect, it } from 'vitest';
import { themeColours } from '../util/themeColours';
import { h, PHONE_MAX_WIDTH, screenSize, sp, w, watchScreenSize } from './scale';

/**
 * The event goes out after both sides are set, so a listener that measures reads the new pair.
 */
function resizeTo(width: number, height: number): void {
  // Being configurable lets the next call redefine the property; otherwise the second resize would
  // throw.
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
  Object.defineProperty(window, 'innerHeight', { value: height, configurable: true });
  window.dispatchEvent(new Event('resize'));
}

const rootVariable = (name: string) => document.documentElement.style.getPropertyValue(name);

afterAll(() => {
  document.documentElement.removeAttribute('style');
});

describe('screen scaling', () => {
  it('puts the design units and the theme colours on the root element and follows resizes', async () => {
    resizeTo(390, 844);
    // Both sides are already above zero, so this resolves without an animation frame. It also adds
    // the listener that the later resize relies on.
    await watchScreenSize();
    expect([rootVariable('--u'), rootVariable('--v')]).toEqual([`${390 / 750}px`, `${844 / 1624}px`]);
    for (const [name, value] of Object.entries(themeColours)) {
      expect(rootVariable(`--theme-${name}`)).toBe(value);
    }
    // A wide window keeps the phone column's width; the units follow it, as w() and h() do.
    resizeTo(1200, 900);
    // The width is min(1200, 480) = 480, so one unit of width becomes 480 / 750 = 0.64px.
    expect(screenSize.width).toBe(PHONE_MAX_WIDTH);
    expect(rootVariable('--u')).toBe(`${PHONE_MAX_WIDTH / 750}px`);
    expect(rootVariable('--v')).toBe(`${900 / 1624}px`);
    expect([w(750), sp(750), h(1624)]).toEqual([PHONE_MAX_WIDTH, PHONE_MAX_WIDTH, 900]);
  });
});

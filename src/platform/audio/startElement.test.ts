/*
 * Runs `startElement` on a bare object that has nothing but `play()` and checks, for four
 * outcomes, whether a refusal reaches the console.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startElement } from './startElement';

// Puts console.warn back after each case; otherwise the calls of one case would count in the next.
afterEach(() => vi.restoreAllMocks());

/** An element whose play() settles as `outcome` says. */
const element = (outcome: () => Promise<void>) => ({ play: outcome }) as unknown as HTMLMediaElement;

describe('starting a clip', () => {
  it.each([
    ['plays', () => Promise.resolve(), false],
    [
      'is cut short by its own pause',
      () => Promise.reject(new DOMException('interrupted', 'AbortError')),
      false,
    ],
    [
      'is refused by the browser',
      () => Promise.reject(new DOMException('no gesture', 'NotAllowedError')),
      true,
    ],
    ['cannot be decoded', () => Promise.reject(new DOMException('bad data', 'NotSupportedError')), true],
  ])('that %s warns: %s', async (_case, outcome, warns) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await startElement(element(outcome), 'clip a.mp3');
    // Only the first argument is compared; the second is the error itself.
    expect(warn.mock.calls.map(([line]) => line)).toEqual(warns ? ['clip a.mp3 did not play:'] : []);
  });
});

import { autorun, toJS } from 'mobx';
import { vi } from 'vitest';

/**
 * Runs `run` while every observable of `target` is observed (as a page observes what it shows);
 * resolves with the MobX strict-mode warnings it caused, each a change made outside an action.
 */
export async function strictModeWarnings(target: object, run: () => Promise<void>): Promise<string[]> {
  const warn = vi.spyOn(console, 'warn');
  const stop = autorun(() => toJS(target));
  try {
    await run();
  } finally {
    stop();
  }
  const lines = warn.mock.calls.map(([line]) => String(line)).filter((line) => line.startsWith('[MobX]'));
  warn.mockRestore();
  return lines;
}

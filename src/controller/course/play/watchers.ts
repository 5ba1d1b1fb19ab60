import type { Disposer, Scope } from '../../../app/scope';

// Value watchers besides MobX's every-change reaction: an interval watcher runs once 500 ms after a
// change when no wait is pending (changes during the wait are dropped); a debounce watcher runs
// once the value has been quiet for its time.

export const INTERVAL_WATCH_MS = 500;

export function intervalWatch<T>(scope: Scope, expression: () => T, run: (value: T) => void): Disposer {
  let waiting = false;
  let cancelWait: Disposer = () => {};
  const stop = scope.reaction(expression, () => {
    if (waiting) return;
    waiting = true;
    cancelWait = scope.timeout(() => {
      waiting = false;
      run(expression());
    }, INTERVAL_WATCH_MS);
  });
  return () => {
    stop();
    cancelWait();
  };
}

export function debounceWatch<T>(
  scope: Scope,
  expression: () => T,
  ms: number,
  run: (value: T) => void,
): Disposer {
  let cancelWait: Disposer = () => {};
  const stop = scope.reaction(expression, (value) => {
    cancelWait();
    cancelWait = scope.timeout(() => run(value), ms);
  });
  return () => {
    stop();
    cancelWait();
  };
}

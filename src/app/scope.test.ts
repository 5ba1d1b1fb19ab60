/*
 * Checks what a Scope still runs before and after it closes, using fake timers and a MobX
 * observable. Callbacks record their runs, so work that outlives its scope would show up as an
 * extra entry or call. The fake clock goes in before a scope is made, since its timers must be
 * created on that clock to be advanced by hand.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Scope } from './scope';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('Scope', () => {
  it('runs its timers until it closes, then none', () => {
    const scope = new Scope();
    const ran: string[] = [];
    scope.timeout(() => ran.push('once'), 100);
    scope.interval(() => ran.push('tick'), 40);
    vi.advanceTimersByTime(100);
    // Ticks fall at 40 and 80 ms and the timeout at 100; the next tick, at 120, comes after the
    // close.
    expect(ran).toEqual(['tick', 'tick', 'once']);
    scope.close();
    vi.advanceTimersByTime(1000);
    expect(ran).toEqual(['tick', 'tick', 'once']);
    scope.timeout(() => ran.push('late'), 1);
    vi.advanceTimersByTime(10);
    expect(ran).toHaveLength(3);
  });

  it('a cancelled timer never runs; a delay never resolves after close', async () => {
    const scope = new Scope();
    const run = vi.fn();
    const cancel = scope.timeout(run, 10);
    cancel();
    let resolved = false;
    void scope.delay(10).then(() => {
      resolved = true;
    });
    scope.close();
    // The async advance also lets promise callbacks run, so a delay that resolved would have set
    // the flag.
    await vi.advanceTimersByTimeAsync(50);
    expect(run).not.toHaveBeenCalled();
    expect(resolved).toBe(false);
  });

  it('runs owned disposers once, at close or when disposed early', () => {
    const scope = new Scope();
    const early = vi.fn();
    const late = vi.fn();
    const disposeEarly = scope.own(early);
    scope.own(late);
    disposeEarly();
    // The first call took the entry out of the scope's set, so this one finds nothing to delete
    // and returns.
    disposeEarly();
    scope.close();
    scope.close();
    expect(early).toHaveBeenCalledTimes(1);
    expect(late).toHaveBeenCalledTimes(1);
    const after = vi.fn();
    scope.own(after);
    expect(after).toHaveBeenCalledTimes(1);
  });

  it('aborts its signal and ends its reactions on close', () => {
    const scope = new Scope();
    const state = makeAutoObservable({ value: 1 });
    const seen: number[] = [];
    scope.reaction(
      () => state.value,
      (value) => seen.push(value),
    );
    runInAction(() => {
      state.value = 2;
    });
    scope.close();
    runInAction(() => {
      state.value = 3;
    });
    // The starting 1 is missing because a reaction skips its first evaluation by default.
    expect(seen).toEqual([2]);
    expect(scope.signal.aborted).toBe(true);
  });
});

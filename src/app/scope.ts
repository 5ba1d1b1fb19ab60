// What one controller started, so that its close step ends all of it in one call.
import { type IReactionOptions, type IReactionPublic, reaction } from 'mobx';

/** Ends something that was started: a subscription, a watcher, a listener. */
export type Disposer = () => void;

export class Scope {
  private readonly abort = new AbortController();
  private readonly disposers = new Set<Disposer>();

  /** Aborted when the scope closes: requests made with it hand no reply back. */
  get signal(): AbortSignal {
    return this.abort.signal;
  }

  get closed(): boolean {
    return this.abort.signal.aborted;
  }

  /** Runs `run` once after `ms` unless the scope closes first; the disposer cancels it. */
  timeout(run: () => void, ms: number): Disposer {
    if (this.closed) return () => {};
    const handle = setTimeout(() => {
      this.disposers.delete(cancel);
      run();
    }, ms);
    const cancel = () => {
      clearTimeout(handle);
      this.disposers.delete(cancel);
    };
    this.disposers.add(cancel);
    return cancel;
  }

  interval(run: () => void, ms: number): Disposer {
    if (this.closed) return () => {};
    const handle = setInterval(run, ms);
    const cancel = () => {
      clearInterval(handle);
      this.disposers.delete(cancel);
    };
    this.disposers.add(cancel);
    return cancel;
  }

  /** Resolves after `ms`; when the scope closes first it never resolves, so what waits on it ends. */
  delay(ms: number): Promise<void> {
    return new Promise((resolve) => {
      this.timeout(resolve, ms);
    });
  }

  /** Takes over a disposer: it runs when the scope closes, or earlier through the returned one. */
  own(dispose: Disposer): Disposer {
    if (this.closed) {
      dispose();
      return () => {};
    }
    const once = () => {
      if (!this.disposers.delete(once)) return;
      dispose();
    };
    this.disposers.add(once);
    return once;
  }

  /** A MobX reaction that ends with the scope. */
  reaction<T>(
    expression: (r: IReactionPublic) => T,
    effect: (value: T, previous: T | undefined, r: IReactionPublic) => void,
    options?: IReactionOptions<T, boolean>,
  ): Disposer {
    return this.own(reaction(expression, effect, options));
  }

  /** Cancels every timer and runs every disposer; later timers and waits never start. */
  close(): void {
    if (this.closed) return;
    this.abort.abort();
    for (const dispose of [...this.disposers]) dispose();
    this.disposers.clear();
  }
}

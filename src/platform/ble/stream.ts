/** A listener's handle: `cancel` ends the deliveries; calling it twice is harmless. */
export interface Subscription {
  cancel(): void;
}

/** A source of events; listeners hear only what happens after they subscribe. */
export class Emitter<T> {
  private readonly listeners = new Set<(value: T) => void>();

  listen(listener: (value: T) => void): Subscription {
    const wrapped = (value: T) => listener(value);
    this.listeners.add(wrapped);
    return { cancel: () => this.listeners.delete(wrapped) };
  }

  emit(value: T): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(value);
      } catch (error) {
        console.error('listener failed:', error);
      }
    }
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  clear(): void {
    this.listeners.clear();
  }
}

/** A value that changes over time; a new listener hears the current value first. */
export class ValueStream<T> {
  private readonly changes = new Emitter<T>();

  constructor(private current: T) {}

  get value(): T {
    return this.current;
  }

  /** Sets the value; listeners hear it only when it differs from the current one. */
  set(value: T): void {
    if (Object.is(value, this.current)) return;
    this.current = value;
    this.changes.emit(value);
  }

  listen(listener: (value: T) => void, options: { current?: boolean } = {}): Subscription {
    const subscription = this.changes.listen(listener);
    if (options.current !== false) {
      try {
        listener(this.current);
      } catch (error) {
        console.error('listener failed:', error);
      }
    }
    return subscription;
  }
}

/** A value holder that tells its listeners synchronously of every change of value. */
export class ObservableValue<T> {
  private readonly listeners = new Set<(value: T) => void>();
  private disposed = false;

  constructor(private current: T) {}

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (this.disposed || Object.is(next, this.current)) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener(next);
  }

  /** Calls the listener on every later change; returns the way to stop (React's store shape). */
  subscribe(listener: (value: T) => void): () => void {
    if (this.disposed) return () => {};
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}

/** A typed broadcaster: subscribe, unsubscribe, broadcast with a value. */
export class EventBroadcaster<T> {
  private readonly listeners = new Set<(value: T | undefined) => void>();

  subscribe(listener: (value: T | undefined) => void): void {
    this.listeners.add(listener);
  }

  unsubscribe(listener: (value: T | undefined) => void): void {
    this.listeners.delete(listener);
  }

  broadcast(value: T | undefined): void {
    for (const listener of [...this.listeners]) listener(value);
  }
}

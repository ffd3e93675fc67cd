/** A value that tells its listeners synchronously when it changes to a different value. */
export class ObservableValue<T> {
  private readonly listeners = new Set<(value: T) => void>();
  private disposed = false;

  /** `onListenerError` hears what a listener threw; the other listeners still run. */
  constructor(
    private current: T,
    private readonly onListenerError: (error: unknown) => void = () => {},
  ) {}

  get value(): T {
    return this.current;
  }

  set(value: T): void {
    if (this.disposed || Object.is(value, this.current)) return;
    this.current = value;
    for (const listener of [...this.listeners]) {
      try {
        listener(value);
      } catch (error) {
        this.onListenerError(error);
      }
    }
  }

  /** Calls the listener on every later change; returns the way to stop. */
  subscribe(listener: (value: T) => void): () => void {
    if (this.disposed) return () => {};
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** No listener is called after this. */
  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}

/** A stream of values for any number of listeners; each sees only what is added after it subscribed. */
export class BroadcastStream<T> {
  private readonly listeners = new Set<(value: T) => void>();
  private closed = false;

  /** `onListenerError` hears what a listener threw; the other listeners still run. */
  constructor(private readonly onListenerError: (error: unknown) => void = () => {}) {}

  get isClosed(): boolean {
    return this.closed;
  }

  add(value: T): void {
    if (this.closed) return;
    for (const listener of [...this.listeners]) {
      try {
        listener(value);
      } catch (error) {
        this.onListenerError(error);
      }
    }
  }

  subscribe(listener: (value: T) => void): () => void {
    if (this.closed) return () => {};
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Ends the stream: nothing more is delivered and every listener is dropped. */
  async close(): Promise<void> {
    this.closed = true;
    this.listeners.clear();
  }
}

import { ListenerSet } from './listener-set';

/** A stream of values for any number of listeners; each sees only what is added after it subscribed. */
export class BroadcastStream<T> {
  private readonly listeners: ListenerSet<T>;
  private closed = false;

  /** `onListenerError` hears what a listener threw; the other listeners still run. */
  constructor(onListenerError: (error: unknown) => void = () => {}) {
    this.listeners = new ListenerSet(onListenerError);
  }

  get isClosed(): boolean {
    return this.closed;
  }

  add(value: T): void {
    if (!this.closed) this.listeners.call(value);
  }

  subscribe(listener: (value: T) => void): () => void {
    return this.closed ? () => {} : this.listeners.add(listener);
  }

  /** Ends the stream: nothing more is delivered and every listener is dropped. */
  async close(): Promise<void> {
    this.closed = true;
    this.listeners.clear();
  }
}

import { ListenerSet } from './listener-set';

/** A value that tells its listeners synchronously when it changes to a different value. */
export class ObservableValue<T> {
  private readonly listeners: ListenerSet<T>;
  private disposed = false;

  /** `onListenerError` hears what a listener threw; the other listeners still run. */
  constructor(
    private current: T,
    onListenerError: (error: unknown) => void = () => {},
  ) {
    this.listeners = new ListenerSet(onListenerError);
  }

  get value(): T {
    return this.current;
  }

  set(value: T): void {
    if (this.disposed || Object.is(value, this.current)) return;
    this.current = value;
    this.listeners.call(value);
  }

  /** Calls the listener on every later change; returns the way to stop. */
  subscribe(listener: (value: T) => void): () => void {
    return this.disposed ? () => {} : this.listeners.add(listener);
  }

  /** No listener is called after this. */
  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}

import { errorText, type Logger } from '../platform/logger';

/** One page on the navigator. */
export interface RouteEntry {
  readonly id: number;
  readonly name: string;
  readonly args: unknown;
}

interface LiveEntry extends RouteEntry {
  readonly complete: (result: unknown) => void;
}

/** Told when the route directly above a subscribed route is popped. */
export type PopListener = () => void;

/**
 * The app's navigator: a stack of named routes. A push returns the value the route is
 * popped with (undefined when it is removed or popped without one).
 */
export class RouteStack {
  private entries: LiveEntry[] = [];
  private nextId = 1;
  private readonly listeners = new Set<() => void>();
  private readonly popListeners = new Map<number, Set<PopListener>>();

  constructor(private readonly logger: Logger) {}

  get routes(): readonly RouteEntry[] {
    return this.entries;
  }

  get top(): RouteEntry | undefined {
    return this.entries.at(-1);
  }

  isFirst(id: number): boolean {
    return this.entries[0]?.id === id;
  }

  contains(id: number): boolean {
    return this.entries.some((entry) => entry.id === id);
  }

  push<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return this.insert(name, args, this.entries);
  }

  /** Pushes and removes every route above the first. */
  pushAboveFirst<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    const kept = this.entries.slice(0, 1);
    const removed = this.entries.slice(1);
    const result = this.insert<T>(name, args, kept);
    for (const entry of removed) this.release(entry);
    return result;
  }

  /** Pushes and removes every other route. */
  pushAlone<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    const removed = this.entries;
    const result = this.insert<T>(name, args, []);
    for (const entry of removed) this.release(entry);
    return result;
  }

  /** Pops the top route with a result; the last route is never popped. */
  pop(result?: unknown): boolean {
    if (this.entries.length < 2) return false;
    const popped = this.entries.at(-1)!;
    this.entries = this.entries.slice(0, -1);
    this.release(popped, result);
    this.notify();
    const below = this.entries.at(-1)!;
    for (const listener of [...(this.popListeners.get(below.id) ?? [])]) this.safely(listener);
    return true;
  }

  /** Pops the given route when it is on top. */
  popRoute(id: number, result?: unknown): boolean {
    return this.top?.id === id ? this.pop(result) : false;
  }

  /** Subscribes a route to the pops of the route above it. */
  subscribePops(id: number, listener: PopListener): () => void {
    let set = this.popListeners.get(id);
    if (set === undefined) {
      set = new Set();
      this.popListeners.set(id, set);
    }
    set.add(listener);
    return () => set.delete(listener);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private insert<T>(name: string, args: unknown, below: LiveEntry[]): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const entry: LiveEntry = {
        id: this.nextId++,
        name,
        args,
        complete: (result) => resolve(result as T | undefined),
      };
      this.entries = [...below, entry];
      this.notify();
    });
  }

  private release(entry: LiveEntry, result?: unknown): void {
    this.popListeners.delete(entry.id);
    entry.complete(result);
  }

  private notify(): void {
    for (const listener of [...this.listeners]) this.safely(listener);
  }

  private safely(listener: () => void): void {
    try {
      listener();
    } catch (error) {
      this.logger.log(`Navigator: a listener failed: ${errorText(error)}`);
    }
  }
}

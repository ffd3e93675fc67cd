/**
 * The queue of view steps: match events, prompts and the result are shown strictly one after
 * another, each waiting for its animation and its pause before the next begins.
 */
import type { Scheduler, TimerHandle } from '../platform/clock';
import { errorText, type Logger } from '../platform/logger';

export type ViewStep = () => Promise<void>;

/** A promise completed from outside, once. */
export interface Waiter {
  readonly promise: Promise<void>;
  complete(): void;
  readonly completed: boolean;
}

export function waiter(): Waiter {
  let resolve!: () => void;
  let completed = false;
  const promise = new Promise<void>((r) => {
    resolve = r;
  });
  return {
    promise,
    complete() {
      if (completed) return;
      completed = true;
      resolve();
    },
    get completed() {
      return completed;
    },
  };
}

export class ViewStepQueue {
  disposed = false;
  draining = false;
  private steps: ViewStep[] = [];
  private pauseTimer: TimerHandle | undefined;
  private pauseWaiter: Waiter | undefined;

  constructor(
    private readonly scheduler: Scheduler,
    private readonly logger: Logger,
  ) {}

  enqueue(step: ViewStep): void {
    if (this.disposed) return;
    this.steps.push(step);
    if (!this.draining) void this.drain();
  }

  async drain(): Promise<void> {
    this.draining = true;
    try {
      while (this.steps.length > 0 && !this.disposed) {
        const step = this.steps.shift()!;
        try {
          await step();
        } catch (error) {
          this.logger.log(`Failed to show a board change: ${errorText(error)}`);
        }
      }
    } finally {
      this.draining = false;
    }
  }

  /** Drops every queued step; the running one goes on. */
  clear(): void {
    this.steps = [];
  }

  /** No step runs any more, and the running step's wait ends at once. */
  dispose(): void {
    this.disposed = true;
    this.clear();
    this.cancelPause();
  }

  /** Waits the given seconds on the scheduler; at once when disposed or below a microsecond. */
  delay(seconds: number): Promise<void> {
    if (this.disposed || seconds < 1e-6) return Promise.resolve();
    // An earlier timer keeps running so that its own waiter still completes.
    const w = waiter();
    this.pauseWaiter = w;
    this.pauseTimer = this.scheduler.schedule(seconds * 1000, () => {
      if (this.pauseWaiter === w) {
        this.pauseTimer = undefined;
        this.pauseWaiter = undefined;
      }
      w.complete();
    });
    return w.promise;
  }

  cancelPause(): void {
    this.pauseTimer?.cancel();
    this.pauseTimer = undefined;
    const w = this.pauseWaiter;
    this.pauseWaiter = undefined;
    w?.complete();
  }
}

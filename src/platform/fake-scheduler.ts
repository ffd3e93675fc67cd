import type { Clock, Scheduler, TimerHandle } from './clock';
import { clampDelay } from './clock';

interface PendingTimer {
  readonly id: number;
  readonly due: number;
  readonly callback: () => void;
}

/** A clock and scheduler that only move when a test advances them. */
export class FakeScheduler implements Clock, Scheduler {
  private time = 0;
  private nextId = 0;
  private timers: PendingTimer[] = [];

  now(): number {
    return this.time;
  }

  schedule(delayMs: number, callback: () => void): TimerHandle {
    const timer: PendingTimer = { id: this.nextId++, due: this.time + clampDelay(delayMs), callback };
    this.timers.push(timer);
    return {
      cancel: () => {
        this.timers = this.timers.filter((t) => t !== timer);
      },
    };
  }

  get pendingCount(): number {
    return this.timers.length;
  }

  /** Moves time forward, firing due timers in due order (ties in schedule order). */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      const next = this.earliestDue(end);
      if (next === undefined) break;
      this.timers = this.timers.filter((t) => t !== next);
      this.time = next.due;
      next.callback();
    }
    this.time = end;
  }

  /** Fires timers until none is left, returning how far time moved. */
  runAll(limit = 10_000): number {
    const start = this.time;
    for (let fired = 0; this.timers.length > 0; fired++) {
      if (fired >= limit) throw new Error(`FakeScheduler: more than ${limit} timers fired`);
      const next = this.earliestDue(Number.POSITIVE_INFINITY)!;
      this.advance(next.due - this.time);
    }
    return this.time - start;
  }

  private earliestDue(limit: number): PendingTimer | undefined {
    let best: PendingTimer | undefined;
    for (const t of this.timers) {
      if (t.due > limit) continue;
      if (best === undefined || t.due < best.due || (t.due === best.due && t.id < best.id)) best = t;
    }
    return best;
  }
}

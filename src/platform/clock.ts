/** A monotonic clock in milliseconds: never steps back when the wall clock is changed. */
export interface Clock {
  now(): number;
}

export interface TimerHandle {
  cancel(): void;
}

/** A setTimeout-like scheduler whose timers can be cancelled. */
export interface Scheduler {
  schedule(delayMs: number, callback: () => void): TimerHandle;
}

/** Largest delay a JavaScript timer honours; larger ones fire at once. */
export const MAX_TIMER_DELAY_MS = 2 ** 31 - 1;

export function clampDelay(delayMs: number): number {
  if (!(delayMs > 0)) return 0;
  return Math.min(delayMs, MAX_TIMER_DELAY_MS);
}

export const systemClock: Clock = {
  now: () => performance.now(),
};

export const systemScheduler: Scheduler = {
  schedule(delayMs, callback) {
    const id = setTimeout(callback, clampDelay(delayMs));
    return { cancel: () => clearTimeout(id) };
  },
};

/** Resolves after the delay on the given scheduler. */
export function delay(scheduler: Scheduler, delayMs: number): Promise<void> {
  return new Promise((resolve) => {
    scheduler.schedule(delayMs, resolve);
  });
}

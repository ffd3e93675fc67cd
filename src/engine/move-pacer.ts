import type { Clock, Scheduler, TimerHandle } from '../platform/clock';

/** Event kinds the pacer is asked about; take and sweep wait longer. */
export type PacedKind = 'trumpSwap' | 'lead' | 'throwIn' | 'beat' | 'transfer' | 'take' | 'sweep' | 'refill';

/** Pacing time in milliseconds by animation speed. */
export const pacingMsBySpeed = { slow: 550, normal: 400, fast: 200, instant: 120 } as const;

/** The least time before a take or a sweep event, whatever the speed. */
export const longEventMs = 900;

/** What the runner waits on before a paced event. */
export interface Pacer {
  pace(kind: PacedKind): Promise<void>;
  restartClock(): void;
  finishQuickly(): void;
  stop(): void;
}

/** Never waits: for matches between computer seats that nobody watches. */
export const noPacing: Pacer = {
  pace: () => Promise.resolve(),
  restartClock() {},
  finishQuickly() {},
  stop() {},
};

/**
 * Spaces the computer's moves so the view can animate each one. Time is read from a
 * monotonic clock, so a wall clock stepping back cannot freeze the match.
 */
export class MovePacer implements Pacer {
  private lastEvent: number;
  private timer: TimerHandle | undefined;
  private wake: (() => void) | undefined;
  private stopped = false;
  private finishing = false;

  constructor(
    readonly pacingMs: number,
    private readonly clock: Clock,
    private readonly scheduler: Scheduler,
  ) {
    this.lastEvent = clock.now();
  }

  /** Waits until the pacing time for `kind` has passed since the last paced event. */
  async pace(kind: PacedKind): Promise<void> {
    if (this.finishing) return;
    const elapsed = Math.floor(this.clock.now() - this.lastEvent);
    const wait = kind === 'take' || kind === 'sweep' ? Math.max(this.pacingMs, longEventMs) : this.pacingMs;
    const remaining = wait - elapsed;
    if (remaining > 0 && !this.stopped) {
      await new Promise<void>((resolve) => {
        this.wake = resolve;
        this.timer = this.scheduler.schedule(remaining, () => this.endWait());
      });
    }
    this.lastEvent = this.clock.now();
  }

  /** The human just answered: the next computer move waits a full pacing time. */
  restartClock(): void {
    this.lastEvent = this.clock.now();
  }

  finishQuickly(): void {
    this.finishing = true;
    this.endWait();
  }

  stop(): void {
    this.stopped = true;
    this.endWait();
  }

  private endWait(): void {
    this.timer?.cancel();
    this.timer = undefined;
    const wake = this.wake;
    this.wake = undefined;
    wake?.();
  }
}

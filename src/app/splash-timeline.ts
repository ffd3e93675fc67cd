import type { Scheduler, TimerHandle } from '../platform/clock';

export const splashFallbackMs = 1000;
export const splashHoldMs = 900;
export const splashFadeMs = 600;

export type SplashPhase = 'waiting' | 'leaving' | 'holding' | 'fading' | 'gone';

export interface SplashHooks {
  /** Loads the image; failures are ignored. */
  readonly precache: () => Promise<unknown>;
  /** Runs the callback after the next frame. */
  readonly afterNextFrame: (callback: () => void) => void;
  /** Lets the first frame through. */
  readonly ready: () => void;
  /** Runs the fade over its duration and reports completion. */
  readonly startFade: (done: () => void) => void;
  readonly changed: (phase: SplashPhase) => void;
}

/**
 * The splash overlay's course: wait for the image (at most 1 s), let the first frame
 * through after the next frame, hold 900 ms, fade 600 ms, and never come back.
 */
export class SplashTimeline {
  private current: SplashPhase = 'waiting';
  private started = false;
  private mounted = true;
  private fallbackTimer: TimerHandle | undefined;
  private holdTimer: TimerHandle | undefined;

  constructor(
    private readonly scheduler: Scheduler,
    private readonly hooks: SplashHooks,
  ) {}

  get phase(): SplashPhase {
    return this.current;
  }

  start(): void {
    if (this.started) return;
    this.started = true;
    this.hooks
      .precache()
      .catch(() => undefined)
      .then(() => this.leave());
    this.fallbackTimer = this.scheduler.schedule(splashFallbackMs, () => this.leave());
  }

  dispose(): void {
    this.mounted = false;
    this.fallbackTimer?.cancel();
    this.holdTimer?.cancel();
  }

  private leave(): void {
    if (!this.mounted || this.current !== 'waiting') return;
    this.fallbackTimer?.cancel();
    this.set('leaving');
    this.hooks.afterNextFrame(() => {
      if (!this.mounted) return;
      this.hooks.ready();
      this.set('holding');
      this.holdTimer = this.scheduler.schedule(splashHoldMs, () => {
        if (!this.mounted) return;
        this.set('fading');
        this.hooks.startFade(() => {
          if (this.mounted) this.set('gone');
        });
      });
    });
  }

  private set(phase: SplashPhase): void {
    this.current = phase;
    this.hooks.changed(phase);
  }
}

import type { Scheduler, TimerHandle } from '../platform/clock';

export const tapCooldownMs = 500;

/**
 * The tap cool-down of the app's own buttons: not ready for 500 ms after the button
 * appears and after every tap that ran its action.
 */
export class TapCooldown {
  private ready = false;
  private pressed = false;
  private timer: TimerHandle | undefined;
  private shown = true;

  constructor(
    private readonly scheduler: Scheduler,
    private readonly changed: () => void,
  ) {
    this.restart();
  }

  get isReady(): boolean {
    return this.ready;
  }

  get isPressed(): boolean {
    return this.pressed;
  }

  down(): void {
    if (!this.ready || this.pressed) return;
    this.pressed = true;
    this.changed();
  }

  /** Ends the press; returns whether the action should run. */
  up(): boolean {
    const wasPressed = this.pressed;
    this.pressed = false;
    if (!this.ready) {
      if (wasPressed) this.changed();
      return false;
    }
    this.restart();
    this.changed();
    return true;
  }

  /** Ends the pressed look without a tap: the touch lifted elsewhere or was cancelled. */
  release(): void {
    if (!this.pressed) return;
    this.pressed = false;
    this.changed();
  }

  /** The button left the screen; a later timer does nothing. */
  hide(cancelTimer: boolean): void {
    this.shown = false;
    if (cancelTimer) this.timer?.cancel();
  }

  private restart(): void {
    this.timer?.cancel();
    this.ready = false;
    this.timer = this.scheduler.schedule(tapCooldownMs, () => {
      this.timer = undefined;
      if (!this.shown) return;
      this.ready = true;
      this.changed();
    });
  }
}

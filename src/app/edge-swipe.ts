export const swipeTriggerDistance = 56;
export const swipeTriggerVelocity = 260;

/** One drag on the left edge strip: triggers at most once, by distance or by a quick flick. */
export class EdgeSwipe {
  private distance = 0;
  private triggered = false;

  start(): void {
    this.distance = 0;
    this.triggered = false;
  }

  /** True when this update triggers the return to the menu. */
  update(delta: number): boolean {
    if (this.triggered) return false;
    this.distance += delta;
    if (this.distance < swipeTriggerDistance) return false;
    this.triggered = true;
    return true;
  }

  /** True when the flick at the end triggers; the drag is reset either way. */
  end(velocity: number): boolean {
    const fire = !this.triggered && velocity >= swipeTriggerVelocity;
    this.start();
    return fire;
  }

  cancel(): void {
    this.start();
  }
}

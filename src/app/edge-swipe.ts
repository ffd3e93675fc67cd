const swipeTriggerDistance = 56;
const swipeTriggerVelocity = 260;
/** A press becomes a drag only once it has moved this far (CSS px). */
const swipeSlop = 10;
/** The flick's velocity is measured over this much of the end of the drag (ms). */
const velocityWindowMs = 100;

/** One pointer position of a drag, in CSS px and ms. */
export interface SwipePoint {
  readonly x: number;
  readonly y: number;
  readonly time: number;
}

/**
 * One press on the left edge strip. It counts as a swipe only once it has moved past the slop
 * with more horizontal than vertical travel; the distance counts from where the press began,
 * slop included. It triggers at most once: at 56 px rightwards, or at its end by a rightward
 * velocity of at least 260 px/s over its last 100 ms.
 */
export class EdgeSwipe {
  private origin: SwipePoint | undefined;
  private phase: 'idle' | 'pressed' | 'dragging' | 'other' | 'triggered' = 'idle';
  private recent: SwipePoint[] = [];

  start(point: SwipePoint): void {
    this.origin = point;
    this.phase = 'pressed';
    this.recent = [point];
  }

  /** True when this move triggers the return to the menu. */
  move(point: SwipePoint): boolean {
    const origin = this.origin;
    if (origin === undefined) return false;
    this.remember(point);
    const dx = point.x - origin.x;
    const dy = point.y - origin.y;
    if (this.phase === 'pressed' && Math.hypot(dx, dy) > swipeSlop) {
      this.phase = Math.abs(dx) > Math.abs(dy) ? 'dragging' : 'other';
    }
    if (this.phase !== 'dragging' || dx < swipeTriggerDistance) return false;
    this.phase = 'triggered';
    return true;
  }

  /** True when the flick at the end triggers; the press is over either way. */
  end(point: SwipePoint): boolean {
    if (this.origin === undefined) return false;
    const fire = this.move(point) || (this.phase === 'dragging' && this.velocity() >= swipeTriggerVelocity);
    this.cancel();
    return fire;
  }

  cancel(): void {
    this.origin = undefined;
    this.phase = 'idle';
    this.recent = [];
  }

  private remember(point: SwipePoint): void {
    this.recent.push(point);
    while (this.recent.length > 2 && this.recent[0].time < point.time - velocityWindowMs) this.recent.shift();
  }

  /** Rightward px/s between the first and last points of the last 100 ms. */
  private velocity(): number {
    const last = this.recent[this.recent.length - 1];
    const first = this.recent.find((p) => p.time >= last.time - velocityWindowMs) ?? last;
    const dt = last.time - first.time;
    return dt > 0 ? ((last.x - first.x) / dt) * 1000 : 0;
  }
}

/**
 * Tells a tap from a drag. A press shows its pressed look at once; it becomes a tap only when
 * it ends without having moved past the slop, and a drag as soon as it moves past it.
 */

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** How far a press may move and still be a tap, in CSS pixels. */
export const tapSlop = 10;

export interface PressHandlers {
  /** The finger or button went down: the pressed look. */
  press(at: Point): void;
  /** The press ended as a tap: the action, once. */
  tap(at: Point): void;
  /** The press moved past the slop: it is a drag from now on, never a tap. */
  dragStart(): void;
  drag(at: Point): void;
  /** A drag ended: released or cancelled. */
  dragEnd(): void;
  /** The press was cancelled before it became a drag. */
  cancel(): void;
}

export class PressGesture {
  private pointer: number | undefined;
  private start: Point = { x: 0, y: 0 };
  private dragging = false;

  constructor(
    private readonly handlers: PressHandlers,
    private readonly slop = tapSlop,
  ) {}

  /** A second finger while one is down is ignored. */
  down(pointer: number, at: Point): void {
    if (this.pointer !== undefined) return;
    this.pointer = pointer;
    this.start = at;
    this.dragging = false;
    this.handlers.press(at);
  }

  move(pointer: number, at: Point): void {
    if (pointer !== this.pointer) return;
    if (!this.dragging && this.beyondSlop(at)) {
      this.dragging = true;
      this.handlers.dragStart();
    }
    if (this.dragging) this.handlers.drag(at);
  }

  up(pointer: number, at: Point): void {
    if (pointer !== this.pointer) return;
    this.move(pointer, at);
    this.pointer = undefined;
    if (this.dragging) this.handlers.dragEnd();
    else this.handlers.tap(at);
  }

  cancel(pointer: number): void {
    if (pointer !== this.pointer) return;
    this.pointer = undefined;
    if (this.dragging) this.handlers.dragEnd();
    else this.handlers.cancel();
  }

  private beyondSlop(at: Point): boolean {
    return Math.hypot(at.x - this.start.x, at.y - this.start.y) > this.slop;
  }
}

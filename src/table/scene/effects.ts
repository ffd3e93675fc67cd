import type { Curve } from './curves';
import type { SceneNode } from './scene-node';

export interface Vec {
  readonly x: number;
  readonly y: number;
}

/**
 * A timed change of one node, driven by the frame clock. `done` settles once, whether the
 * effect ran out, was finished at once or was killed.
 */
export abstract class Effect {
  readonly done: Promise<void>;
  private settle!: () => void;
  private elapsed = 0;
  private finishedFlag = false;
  protected node: SceneNode | undefined;
  onComplete: (() => void) | undefined;

  constructor(
    readonly duration: number,
    readonly curve: Curve,
    readonly startDelay = 0,
  ) {
    this.done = new Promise((resolve) => {
      this.settle = resolve;
    });
  }

  get isDone(): boolean {
    return this.finishedFlag;
  }

  attach(node: SceneNode): void {
    this.node = node;
    this.begin(node);
  }

  advance(dt: number): void {
    if (this.finishedFlag || this.node === undefined) return;
    this.elapsed += dt;
    const running = this.elapsed - this.startDelay;
    if (running < 0) return;
    const t = this.duration <= 0 ? 1 : Math.min(1, running / this.duration);
    this.apply(this.node, this.curve(t));
    if (t >= 1) this.complete();
  }

  /** Jumps to the end state and completes. */
  finish(): void {
    if (this.finishedFlag) return;
    if (this.node) this.apply(this.node, 1);
    this.complete();
  }

  /** Stops where it is, without the completion callback; `done` still settles. */
  kill(): void {
    if (this.finishedFlag) return;
    this.finishedFlag = true;
    this.node?.removeEffect(this);
    this.settle();
  }

  /** Starts again from the beginning on its node. */
  reset(): void {
    this.elapsed = 0;
    if (this.node) this.begin(this.node);
  }

  private complete(): void {
    this.finishedFlag = true;
    this.node?.removeEffect(this);
    this.onComplete?.();
    this.settle();
  }

  protected abstract begin(node: SceneNode): void;
  protected abstract apply(node: SceneNode, eased: number): void;
}

/** Moves a node from one point to another. */
export class MoveEffect extends Effect {
  constructor(
    readonly from: Vec,
    readonly target: Vec,
    duration: number,
    curve: Curve,
    startDelay = 0,
  ) {
    super(duration, curve, startDelay);
  }

  protected begin(node: SceneNode): void {
    node.setPosition(this.from.x, this.from.y);
  }

  protected apply(node: SceneNode, e: number): void {
    node.setPosition(
      this.from.x + (this.target.x - this.from.x) * e,
      this.from.y + (this.target.y - this.from.y) * e,
    );
  }
}

/** Scales a node from its scale at the start to a target. */
export class ScaleEffect extends Effect {
  private fromX = 1;
  private fromY = 1;

  constructor(
    readonly target: Vec,
    duration: number,
    curve: Curve,
  ) {
    super(duration, curve);
  }

  protected begin(node: SceneNode): void {
    this.fromX = node.scaleX;
    this.fromY = node.scaleY;
  }

  protected apply(node: SceneNode, e: number): void {
    node.setScale(
      this.fromX + (this.target.x - this.fromX) * e,
      this.fromY + (this.target.y - this.fromY) * e,
    );
  }
}

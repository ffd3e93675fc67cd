/**
 * Draws on demand: a frame is requested only when the scene changed or an effect still runs,
 * and effects advance by the real time between frames.
 */

/** The display's frame callbacks (requestAnimationFrame in the browser) and its clock, in ms. */
export interface FrameSource {
  request(callback: (time: number) => void): number;
  cancel(handle: number): void;
  now(): number;
}

export const animationFrames: FrameSource = {
  request: (callback) => requestAnimationFrame(callback),
  cancel: (handle) => cancelAnimationFrame(handle),
  now: () => performance.now(),
};

export class RenderLoop {
  private pending: number | undefined;
  private lastTime: number | undefined;
  private inFrame = false;
  private stopped = false;

  /**
   * advance moves the scene on by the seconds since the last frame and says whether an
   * effect still runs; draw puts the scene on the screen.
   */
  constructor(
    private readonly frames: FrameSource,
    private readonly advance: (seconds: number) => boolean,
    private readonly draw: () => void,
  ) {}

  /** Something changed: draw it in the next frame. Changes made while a frame runs are in it. */
  invalidate(): void {
    if (this.stopped || this.inFrame || this.pending !== undefined) return;
    // Waking from idle: time counts from the change, not from the last frame drawn.
    this.lastTime ??= this.frames.now();
    this.pending = this.frames.request((time) => this.frame(time));
  }

  stop(): void {
    this.stopped = true;
    if (this.pending !== undefined) this.frames.cancel(this.pending);
    this.pending = undefined;
  }

  private frame(time: number): void {
    this.pending = undefined;
    const seconds = Math.max(0, time - (this.lastTime ?? time)) / 1000;
    this.lastTime = time;
    let running: boolean;
    this.inFrame = true;
    try {
      running = this.advance(seconds);
      this.draw();
    } finally {
      this.inFrame = false;
    }
    if (running) this.invalidate();
    else this.lastTime = undefined;
  }
}

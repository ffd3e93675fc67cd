import type { CDPSession, Locator, Page } from 'playwright-core';

export type Point = readonly [x: number, y: number];

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A finger on the page: real touch events through the browser's input pipeline (CDP). */
export class Finger {
  private constructor(
    private readonly page: Page,
    private readonly cdp: CDPSession,
  ) {}

  static async on(page: Page): Promise<Finger> {
    return new Finger(page, await page.context().newCDPSession(page));
  }

  private send(type: 'touchStart' | 'touchMove' | 'touchEnd', at?: Point): Promise<unknown> {
    return this.cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: at === undefined ? [] : [{ x: at[0], y: at[1], id: 1, radiusX: 4, radiusY: 4, force: 1 }],
    });
  }

  /** Down, through each point every 16 ms, then up where it ended. */
  async stroke(points: readonly Point[], holdMs = 40): Promise<void> {
    await this.send('touchStart', points[0]);
    if (points.length === 1) await pause(holdMs);
    for (const point of points.slice(1)) {
      await pause(16);
      await this.send('touchMove', point);
    }
    await pause(16);
    await this.send('touchEnd');
  }

  tap(at: Point): Promise<void> {
    return this.stroke([at]);
  }

  /** Taps an element, by default in its middle; `at` is the point as fractions of its box. */
  async tapOn(target: Locator, at: Point = [0.5, 0.5]): Promise<void> {
    await target.waitFor();
    const box = await target.boundingBox();
    if (box === null) throw new Error('the element has no box to tap');
    await this.tap([box.x + box.width * at[0], box.y + box.height * at[1]]);
  }

  /** A straight stroke from `from` by (dx, dy) in `steps` moves. */
  slide(from: Point, dx: number, dy: number, steps: number): Promise<void> {
    const points: Point[] = [];
    for (let i = 0; i <= steps; i++) points.push([from[0] + (dx * i) / steps, from[1] + (dy * i) / steps]);
    return this.stroke(points);
  }

  /** Waits out the tap cool-down of buttons that just appeared. */
  coolDown(): Promise<void> {
    return this.page.waitForTimeout(600);
  }
}

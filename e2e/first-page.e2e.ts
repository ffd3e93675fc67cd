import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  desktop,
  launchBrowser,
  phone,
  type Served,
  screenPixels,
  servePreview,
  watchErrors,
} from './harness';

let browser: Browser;
let app: Served;

beforeAll(async () => {
  [browser, app] = await Promise.all([launchBrowser(), servePreview()]);
});

afterAll(async () => {
  await browser?.close();
  await app?.close();
});

describe.each([
  ['phone, ratio 3', phone],
  ['desktop, ratio 1', desktop],
])('first page on %s', (_name, options) => {
  it('draws the felt on the canvas and shows the overlay, without console errors', async () => {
    const context = await browser.newContext(options);
    const page = await context.newPage();
    const errors = watchErrors(page);
    await page.goto(app.url);
    await page.getByTestId('overlay').waitFor();
    const canvas = page.locator('canvas');
    await canvas.waitFor();
    const viewport = options.viewport!;
    const box = await canvas.boundingBox();
    expect(box?.width).toBeCloseTo(viewport.width, 0);
    const size = await canvas.evaluate((c: HTMLCanvasElement) => [c.width, c.height]);
    expect(size[0]).toBe(viewport.width * options.deviceScaleFactor!);
    const [corner, centre] = await screenPixels(page, [
      [4, 4],
      [viewport.width / 2, viewport.height / 3],
    ]);
    // Felt green in the corner, the lighter glow in the middle.
    expect(corner.slice(0, 3)).toEqual([0x0d, 0x5c, 0x36]);
    expect(centre[1]).toBeGreaterThan(corner[1]);
    expect(errors).toEqual([]);
    await context.close();
  });
});

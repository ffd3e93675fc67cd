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
  it('holds the splash, then shows the main menu over its drawn backdrop, without console errors', async () => {
    const context = await browser.newContext(options);
    const page = await context.newPage();
    const errors = watchErrors(page);
    await page.goto(app.url);
    await page.getByTestId('splash').waitFor({ state: 'attached' });
    await page.getByTestId('menu-newGame').waitFor();
    await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 5000 });
    const viewport = options.viewport!;
    // The logo is drawn, and the backdrop's gradient is lighter near its centre than in the corner.
    const logo = page.getByRole('img', { name: 'Morvik' });
    expect(await logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    const [corner, upper] = await screenPixels(page, [
      [2, viewport.height - 2],
      [viewport.width / 2, viewport.height * 0.3],
    ]);
    expect(corner[2]).toBeLessThan(0x40);
    expect(upper[0] + upper[1] + upper[2]).toBeGreaterThan(corner[0] + corner[1] + corner[2]);
    expect(errors).toEqual([]);
    await context.close();
  });
});

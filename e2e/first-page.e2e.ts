/*
 * Checks the first visit by what is visible on the screen, once at a phone's pixel ratio and once
 * at a desktop's. Colours are read from screen pixels, so the menu's backdrop and the drawn table
 * are judged as the user sees them. The game part runs in order: the canvas size is compared, the
 * overlays are cleared, and only then are felt and cards sampled, since an overlay would change
 * the colours.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { desktop, phone, previewSession, screenPixels, watchErrors } from './harness';

const session = previewSession();

/**
 * The sum of the channels, from 0 for black to 765 for white with 8-bit values.
 */
const brightness = ([r, g, b]: readonly number[]) => r + g + b;

/** Hides the one-time swipe hint and the tutorial that cover a first table. */
async function clearFirstTableOverlays(page: Page): Promise<void> {
  await page.getByTestId('swipe-hint').click();
  await page.getByTestId('tutorial-got-it').waitFor({ timeout: 20_000 });
  // The button takes taps once its cool-down has passed.
  await page.waitForTimeout(600);
  await page.getByTestId('tutorial-got-it').click();
  await page.getByTestId('tutorial').waitFor({ state: 'detached' });
}

describe.each([
  ['phone, ratio 3', phone],
  ['desktop, ratio 1', desktop],
])('first page on %s', (_name, options) => {
  it('holds the splash, shows the menu over its backdrop, and a new game draws the table on the canvas', async () => {
    const context = await session.browser.newContext(options);
    const page = await context.newPage();
    const errors = watchErrors(page);
    await page.goto(session.app.url);
    await page.getByTestId('splash').waitFor({ state: 'attached' });
    await page.getByTestId('menu-newGame').waitFor();
    await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 5000 });
    const viewport = options.viewport!;
    const logo = page.getByRole('img', { name: 'Morvik' });
    // An image that failed to load also counts as complete; a natural width above 0 shows that it
    // was decoded.
    expect(await logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    const [corner, upper] = await screenPixels(page, [
      [2, viewport.height - 2],
      [viewport.width / 2, viewport.height * 0.3],
    ]);
    expect(corner[2]).toBeLessThan(0x40);
    expect(brightness(upper)).toBeGreaterThan(brightness(corner));

    await page.getByTestId('menu-newGame').click();
    const canvas = page.locator('[data-testid="game-view"] canvas');
    await canvas.waitFor();
    const size = await canvas.evaluate((c: HTMLCanvasElement) => [c.width, c.height]);
    // The canvas needs one pixel per device pixel: a view 400 CSS pixels wide at ratio 3 needs a
    // width of 1200, or the table would look blurred.
    expect(size).toEqual([
      viewport.width * options.deviceScaleFactor!,
      viewport.height * options.deviceScaleFactor!,
    ]);
    await clearFirstTableOverlays(page);
    // The blue felt fills the table; the cards of the user's hand are light against it once dealt.
    const handRow = [-60, -30, 0, 30, 60].map(
      (dx) => [viewport.width / 2 + dx, viewport.height - 30] as const,
    );
    const feltPoints = [
      [viewport.width * 0.5, viewport.height * 0.2],
      [viewport.width * 0.9, viewport.height * 0.5],
    ] as const;
    // Felt and hand are read in one call, felt points first, and the slices split the result in
    // that order: two felt pixels, then five from the hand.
    const probe = async () => {
      const pixels = await screenPixels(page, [...feltPoints, ...handRow]);
      const felt = pixels.slice(0, feltPoints.length);
      const hand = pixels.slice(feltPoints.length);
      // One clearly blue felt point is enough. The lightest hand pixel must beat the darkest felt
      // pixel by more than 150: with felt sums of 200 and 260 it must exceed 350. Five points
      // across the hand allow for some falling on dark print.
      return {
        blueFelt: felt.some(([r, , b]) => b > r + 40),
        lightHand: Math.max(...hand.map(brightness)) > Math.min(...felt.map(brightness)) + 150,
      };
    };
    await expect.poll(probe, { timeout: 15_000, interval: 500 }).toEqual({ blueFelt: true, lightHand: true });
    expect(errors).toEqual([]);
    await context.close();
  });
});

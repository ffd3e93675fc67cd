/*
 * Checks that the app, once loaded online, can be reloaded and start a game with the browser
 * context offline. The browser and the preview server start together before the test and are
 * shared by the file. The test first waits until a service worker controls the page, then cuts the
 * network, reloads and goes from the menu to the dealt table.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { launchBrowser, phone, type Served, servePreview, watchErrors } from './harness';

let browser: Browser;
let app: Served;

beforeAll(async () => {
  [browser, app] = await Promise.all([launchBrowser(), servePreview()]);
});

afterAll(async () => {
  await browser?.close();
  await app?.close();
});

it('once loaded, the app starts again and deals a game with the network gone', async () => {
  const context = await browser.newContext(phone);
  const page = await context.newPage();
  const errors = watchErrors(page);
  await page.goto(app.url);
  await page.getByTestId('menu-newGame').waitFor();
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    // The ready promise only tells of an active worker; the page itself may still have no
    // controller, so this waits for the takeover too.
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve));
    }
  });

  await context.setOffline(true);
  await page.reload();
  await page.getByTestId('menu-newGame').waitFor();
  await page.getByTestId('menu-newGame').click();
  await page.locator('[data-testid="game-view"] canvas').waitFor();
  // The computer seats' names appear once the match worker has dealt.
  await page.getByTestId('swipe-hint').click();
  await page.getByTestId('tutorial-got-it').waitFor({ timeout: 20_000 });
  expect(errors).toEqual([]);
  await context.close();
});

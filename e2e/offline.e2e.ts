import { existsSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { openControlled } from './app-builds';
import { phone, previewSession } from './harness';

const session = previewSession();

/** Starts a new game by touch and waits until the match worker has dealt (the computer seats are named). */
async function dealNewGame(page: Page): Promise<void> {
  await page.getByTestId('menu-newGame').waitFor();
  await page.waitForTimeout(600);
  await page.getByTestId('menu-newGame').tap();
  await page.locator('[data-testid="game-view"] canvas').waitFor();
  await page.getByTestId('swipe-hint').tap();
  await page.getByTestId('tutorial-got-it').waitFor({ timeout: 20_000 });
}

/** The addresses the worker keeps for this build. */
const precached = (page: Page) =>
  page.evaluate(async () => {
    const name = (await caches.keys()).find((key) => key.startsWith('workbox-precache'));
    if (name === undefined) return [];
    return (await (await caches.open(name)).keys()).map((request) => new URL(request.url).pathname);
  });

it('once loaded, the app starts again and deals a game with the network gone', async () => {
  const context = await session.browser.newContext(phone);
  const { page, errors } = await openControlled(context, session.app.url);

  await context.setOffline(true);
  await page.reload();
  await dealNewGame(page);
  expect(errors).toEqual([]);
  await context.close();
});

it('fills its cache again after the cache storage was cleared, and then deals offline', async () => {
  const context = await session.browser.newContext(phone);
  const { page, errors } = await openControlled(context, session.app.url);
  await expect.poll(async () => (await precached(page)).length, { timeout: 20_000 }).toBeGreaterThan(50);
  const files = (await precached(page)).sort();
  // Only what the app uses is kept: no notes for developers.
  expect(files.filter((path) => path.endsWith('.md'))).toEqual([]);
  expect(existsSync(new URL('../dist/assets/models/README.md', import.meta.url))).toBe(false);

  // The browser drops the cache storage while the app runs; a cache of the hand-written worker of old
  // is still there as well.
  await page.evaluate(async () => {
    for (const name of await caches.keys()) await caches.delete(name);
    await (await caches.open('morvik-shell-v3')).put('/old.js', new Response('old'));
  });
  for (let start = 0; start < 2; start++) {
    await page.reload();
    await page.getByTestId('menu-newGame').waitFor();
  }
  await expect.poll(async () => (await precached(page)).sort(), { timeout: 20_000 }).toEqual(files);
  await expect
    .poll(() => page.evaluate(async () => (await caches.keys()).filter((name) => name.startsWith('morvik-'))))
    .toEqual([]);

  await context.setOffline(true);
  await page.reload();
  await dealNewGame(page);
  expect(errors).toEqual([]);
  await context.close();
});

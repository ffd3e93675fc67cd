/*
 * Checks when the app requests the code for its table and its online screen, and what remains
 * usable when that code cannot be fetched. The failure tests share one path: withoutChunk blocks a
 * chunk, openMenu brings up the menu, a tap asks for the screen, and the log tells of the failure.
 * They then leave the screen, call back() to restore the network and try again in the same page,
 * so recovery is shown without a reload.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { firstFrameMs, phone, previewSession, watchErrors, watchFirstFrame } from './harness';
import { Finger } from './touch';

const session = previewSession();
const { height } = phone.viewport!;

/** The app's log lines (the debug console). */
function logLines(page: Page): string[] {
  // The listener keeps adding to this array after it is returned, so callers can poll it. It must
  // be attached before the page opens, or earlier lines are missed.
  const lines: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'debug') lines.push(message.text());
  });
  return lines;
}

/** A context whose requests for the named chunk fail, as when the network is gone, until `back()`. */
async function withoutChunk(name: string): Promise<{ context: BrowserContext; back(): void }> {
  // Requests handled by a service worker can bypass context routes, so workers are blocked to make
  // sure the chunk's request reaches the handler below.
  const context = await session.browser.newContext({ ...phone, serviceWorkers: 'block' });
  let gone = true;
  // The file name carries a variable part: for local-game the pattern matches
  // /bundle/local-game-a1B_2.js but not /bundle/local-game.js. The handler reads the flag at each
  // request, so back() affects later requests without removing the route.
  await context.route(new RegExp(`/bundle/${name}-[\\w-]+\\.js$`), (route) =>
    gone ? route.abort('internetdisconnected') : route.continue(),
  );
  return {
    context,
    back: () => {
      gone = false;
    },
  };
}

async function openMenu(page: Page): Promise<void> {
  // localStorage belongs to an origin, so the app is opened once to set the flag and then reloaded
  // to start with it. Without the flag the swipe hint would cover the first table.
  await page.goto(session.app.url);
  await page.evaluate(() => localStorage.setItem('morvik:menu_swipe_hint_seen', 'true'));
  await page.reload();
  await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 10_000 });
}

describe('code on demand', () => {
  it('fetches the table only once the menu shows, and a game then deals on it', async () => {
    const context = await session.browser.newContext({ ...phone, serviceWorkers: 'block' });
    const page = await context.newPage();
    const errors = watchErrors(page);
    await watchFirstFrame(page);
    const finger = await Finger.on(page);
    await openMenu(page);
    const frame = await firstFrameMs(page);
    const fetched = () =>
      page.evaluate((frame) => {
        // The timeline belongs to the current document, so it covers only the load after
        // openMenu's reload. Start times count from that document's start; with the first frame at
        // 400 ms, a request at 450 ms gives true and one at 350 ms false.
        return performance
          .getEntriesByType('resource')
          .filter((entry) => /\/bundle\/(local-game|multiplayer-screen)-/.test(entry.name))
          .map((entry) => ({
            chunk: /(local-game|multiplayer-screen)/.exec(entry.name)![1],
            afterFirstFrame: entry.startTime > frame,
          }));
      }, frame);
    // The exact list also requires that the table is requested once and the online screen not at
    // all while the menu shows.
    await expect.poll(fetched).toEqual([{ chunk: 'local-game', afterFirstFrame: true }]);

    await finger.tapOn(page.getByTestId('menu-newGame'));
    await page.locator('[data-testid="game-view"] canvas').waitFor();
    await page.getByTestId('swipe-hint').waitFor({ state: 'detached' });
    await page.waitForFunction(() => localStorage.getItem('morvik:game_state') !== null);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a table that cannot be loaded leaves the felt and logs why; back on the menu, the next try deals', async () => {
    const { context, back } = await withoutChunk('local-game');
    const page = await context.newPage();
    const log = logLines(page);
    const finger = await Finger.on(page);
    await openMenu(page);
    await finger.tapOn(page.getByTestId('menu-newGame'));
    await page.getByTestId('game-page').waitFor();
    // The load fails some time after the page appears, hence the poll. Only the prefix is
    // compared, as the reason follows it.
    await expect.poll(() => log.some((line) => line.startsWith('Could not show the table: '))).toBe(true);
    expect(await page.locator('[data-testid="game-view"] canvas').count()).toBe(0);

    // The slide starts 4 pixels from the left edge, and leaving this way has to work although no
    // canvas was ever made.
    await finger.slide([4, height * 0.4], 110, 0, 10);
    await page.getByTestId('game-page').waitFor({ state: 'detached' });
    expect(await page.getByTestId('main-menu').isVisible()).toBe(true);
    // The network must be back before the second tap, which has to request the chunk anew after
    // the earlier failure.
    back();
    await finger.coolDown();
    await finger.tapOn(page.getByTestId('menu-newGame'));
    await page.locator('[data-testid="game-view"] canvas').waitFor();
    await page.waitForFunction(() => localStorage.getItem('morvik:game_state') !== null);
    await context.close();
  });

  it('an online screen that cannot be loaded shows its bare page and logs why; opened again, it comes', async () => {
    const { context, back } = await withoutChunk('multiplayer-screen');
    const page = await context.newPage();
    const log = logLines(page);
    const finger = await Finger.on(page);
    await openMenu(page);
    await finger.tapOn(page.getByTestId('menu-online'));
    await page.getByTestId('page-frame').waitFor();
    await expect
      .poll(() => log.some((line) => line.startsWith('Could not show the online screen: ')))
      .toBe(true);
    // The back button has only just appeared and ignores taps until its cool-down has passed.
    await finger.coolDown();
    await finger.tapOn(page.getByTestId('back'));
    await page.getByTestId('page-frame').waitFor({ state: 'detached' });
    expect(await page.getByTestId('main-menu').isVisible()).toBe(true);
    back();
    await finger.coolDown();
    await finger.tapOn(page.getByTestId('menu-online'));
    await page.getByTestId('multiplayer').waitFor();
    await context.close();
  });
});

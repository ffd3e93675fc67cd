// A new build taking over from pages that are busy, closing and reloading, on a loaded phone.
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  entryOf,
  openControlled,
  runningEntry,
  type StaticHost,
  startStaticHost,
  twoBuildsSession,
  untilWaiting,
} from './app-builds';
import { phone } from './harness';
import { quickSettings } from './last-bout';

const session = twoBuildsSession();

/** Slows the page's CPU as a cheap phone under load would be. */
async function throttle(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** A fresh phone on build 1, with one page open on the menu and controlled by the worker. */
function openOnBuild1(context: BrowserContext, host: StaticHost): Promise<{ page: Page; errors: string[] }> {
  return openControlled(context, host.url, (page) => throttle(page, cpuSlowdown));
}

async function startGame(page: Page): Promise<void> {
  await page.waitForTimeout(600);
  await page.getByTestId('menu-newGame').tap();
  await page.getByTestId('game-view').waitFor();
}

/** Polls until the page runs the build, up to the time given; answers whether it did. */
async function reaches(page: Page, entry: string, timeoutMs: number): Promise<boolean> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if ((await runningEntry(page)) === entry) return true;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  return false;
}

const cpuSlowdown = 4;
const sideBySide = 6;

describe('a new build', () => {
  it('moves the menu page over once the page with a game closes, in every run side by side', async () => {
    const runs = await Promise.all(
      Array.from({ length: sideBySide }, async () => {
        const host = await startStaticHost(session.builds[0], 'max-age');
        const context = await session.browser.newContext(phone);
        await quickSettings(context);
        try {
          const { page: gameTab, errors: gameErrors } = await openOnBuild1(context, host);
          const { page: menuTab, errors } = await openOnBuild1(context, host);
          await startGame(gameTab);
          host.serve(session.builds[1]);
          await untilWaiting(menuTab);
          // The game holds the new build back, for longer than a few requests of the menu page last.
          await menuTab.waitForTimeout(20_000);
          const heldBack = (await runningEntry(menuTab)) === entryOf(session.builds[0]);
          await gameTab.close();
          const moved = await reaches(menuTab, entryOf(session.builds[1]), 60_000);
          if (moved) await menuTab.getByTestId('menu-newGame').waitFor();
          return { heldBack, moved, errors: [...gameErrors, ...errors] };
        } finally {
          await context.close();
          await host.close();
        }
      }),
    );
    const moved = runs.filter((run) => run.moved).length;
    console.log(
      `two tabs, game tab closed, CPU ${cpuSlowdown}x slower: ${runs.length} runs side by side, ${moved} moved to the new build`,
    );
    expect(runs.map((run) => run.heldBack)).toEqual(runs.map(() => true));
    expect(moved).toBe(runs.length);
    expect(runs.flatMap((run) => run.errors)).toEqual([]);
  }, 240_000);

  it.each([
    ['online', false],
    ['offline', true],
  ])(
    'waiting when a page with a game reloads, %s, starts it once, on the new build',
    async (_name, offline) => {
      const host = await startStaticHost(session.builds[0], 'max-age');
      const context = await session.browser.newContext(phone);
      await quickSettings(context);
      const { page, errors } = await openOnBuild1(context, host);
      await startGame(page);
      host.serve(session.builds[1]);
      await untilWaiting(page);

      await context.setOffline(offline);
      let navigations = 0;
      page.on('framenavigated', (frame) => {
        if (frame === page.mainFrame()) navigations++;
      });
      await page.reload();
      expect(await reaches(page, entryOf(session.builds[1]), 30_000)).toBe(true);
      await page.getByTestId('menu-newGame').waitFor();
      // Long enough for a second start to show.
      await page.waitForTimeout(4000);
      console.log(`reload while a new build waits, ${_name}: ${navigations} main-frame navigation(s)`);
      expect(navigations).toBe(1);
      expect(await runningEntry(page)).toBe(entryOf(session.builds[1]));
      await startGame(page);
      await page.getByTestId('status-pill').waitFor({ timeout: 20_000 });
      expect(errors).toEqual([]);
      await context.close();
      await host.close();
    },
    90_000,
  );

  // A take-over asked for while the page's own navigation is on its way can stop the old worker as that
  // navigation reaches it, and the page then never loads; a page asks only once it is gone.
  it.each([
    ['beforeunload', false],
    ['pagehide', true],
  ])('waiting while a page with a game fires %s, takes over: %s', async (event, takesOver) => {
    const host = await startStaticHost(session.builds[0], 'max-age');
    const context = await session.browser.newContext(phone);
    await quickSettings(context);
    try {
      const { page, errors } = await openOnBuild1(context, host);
      await startGame(page);
      host.serve(session.builds[1]);
      await untilWaiting(page);
      const tookOver = await page.evaluate(
        (type) =>
          new Promise<boolean>((resolve) => {
            navigator.serviceWorker.addEventListener('controllerchange', () => resolve(true));
            setTimeout(() => resolve(false), 8000);
            window.dispatchEvent(new Event(type));
          }),
        event,
      );
      expect(tookOver).toBe(takesOver);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
      await host.close();
    }
  });
});

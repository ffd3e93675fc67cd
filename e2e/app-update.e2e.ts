/*
 * Runs the built app in a browser while a static host switches from build 1 to build 2, and checks
 * which build's start-up script the pages run. Each test has its own host and browser context, so
 * stored matches and service workers do not pass between tests. In the update tests the order
 * matters: the host serves build 2, the open page finds it and holds it waiting, and only after
 * the old pages are closed is a new page expected to run it. A deal is recognised by a change in
 * the match kept in localStorage.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  type CachingHeaders,
  entryOf,
  openControlled,
  runningEntry,
  startStaticHost,
  twoBuildsSession,
  untilControlled,
  untilWaiting,
} from './app-builds';
import { phone, watchErrors } from './harness';
import { lastBout, quickSettings } from './last-bout';

/**
 * The browser and builds are filled in by a beforeAll hook, so they can be read inside tests but
 * not while the suites are being declared.
 */
const session = twoBuildsSession();

const savedMatch = (page: Page) => page.evaluate(() => localStorage.getItem('morvik:game_state'));

/** Waits until a new match has been dealt and autosaved (the stored match differs from the one before). */
async function dealt(page: Page, before: string | null): Promise<void> {
  await expect
    .poll(
      async () => {
        // Reading fails while the page is navigating; null then counts as "not yet" and the poll
        // goes on.
        const text = await savedMatch(page).catch(() => null);
        // The stored text is JSON within a JSON string: the first parse gives a string, the second
        // the match. A match whose talon is empty does not count as dealt.
        return (
          text !== null && text !== before && (JSON.parse(JSON.parse(text)).talon as unknown[]).length > 0
        );
      },
      { timeout: 20_000, interval: 200 },
    )
    .toBe(true);
}

const coolDown = () => new Promise((resolve) => setTimeout(resolve, 600));

/** The page comes to run the build's menu, and a new game there is dealt. */
async function dealsOnBuild(page: Page, build: string): Promise<void> {
  // The entry reads as '' between two pages, so the poll also lasts through a reload on the way to
  // the expected build.
  await expect.poll(() => runningEntry(page), { timeout: 20_000 }).toBe(entryOf(build));
  await page.getByTestId('menu-newGame').waitFor();
  await coolDown();
  // Read before the tap, since a match saved by an earlier game would otherwise pass for the new
  // deal.
  const before = await savedMatch(page);
  await page.getByTestId('menu-newGame').tap();
  await dealt(page, before);
}

describe.each(['max-age', 'last-modified'] as CachingHeaders[])(
  'a new build on a host sending %s',
  (caching) => {
    it('waits while a match is played and replayed, runs at the next start, and still deals offline', async () => {
      const host = await startStaticHost(session.builds[0], caching);
      const context = await session.browser.newContext(phone);
      await quickSettings(context);
      let page = await context.newPage();
      const errors = watchErrors(page);
      await page.goto(host.url);
      await page.getByTestId('menu-newGame').waitFor();
      await untilControlled(page);
      expect(await runningEntry(page)).toBe(entryOf(session.builds[0]));

      // Mid-match on build 1, build 2 is deployed and the browser finds it.
      await page.evaluate(
        (match) => localStorage.setItem('morvik:game_state', JSON.stringify(match)),
        lastBout,
      );
      // The match was written behind the running app's back; a fresh start makes the app read it
      // and offer to resume.
      await page.reload();
      await page.getByTestId('menu-resume').waitFor();
      await coolDown();
      await page.getByTestId('menu-resume').tap();
      await page.getByTestId('game-view').waitFor();
      // A mark on window is lost with its document, so finding it after the replay proves that no
      // reload or navigation took place.
      await page.evaluate(() => Object.assign(window, { sameDocument: true }));
      // The switch must come first, because the update check in untilWaiting fetches the worker
      // script from this host.
      host.serve(session.builds[1]);
      await untilWaiting(page);

      // The match ends and a new one is dealt on build 1, in the same document.
      const { width, height } = phone.viewport!;
      await page.getByTestId('status-pill').waitFor();
      await page.touchscreen.tap(width / 2, height - 70);
      await page.getByTestId('game-over').waitFor();
      await coolDown();
      const finished = await savedMatch(page);
      await page.getByTestId('play-again').tap();
      await dealt(page, finished);
      expect(await page.evaluate(() => (window as { sameDocument?: boolean }).sameDocument)).toBe(true);
      expect(await runningEntry(page)).toBe(entryOf(session.builds[0]));
      expect(
        await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state),
      ).toBe('installed');

      // The next start runs build 2 and deals.
      await page.close();
      // A start a moment later, as a player would open the app again.
      await new Promise((resolve) => setTimeout(resolve, 3000));
      // The same context keeps localStorage and the service worker registration, so this is a
      // later start of the same installation, not a first visit.
      page = await context.newPage();
      errors.push(...watchErrors(page));
      await page.goto(host.url);
      await dealsOnBuild(page, session.builds[1]);

      // Offline after that, it still starts and deals.
      await context.setOffline(true);
      await page.reload();
      await page.getByTestId('menu-newGame').waitFor();
      expect(await runningEntry(page)).toBe(entryOf(session.builds[1]));
      await coolDown();
      const before = await savedMatch(page);
      await page.getByTestId('menu-newGame').tap();
      await dealt(page, before);
      expect(errors).toEqual([]);
      await context.close();
      await host.close();
    });
  },
);

describe('the offline copy of a build', () => {
  it('is not kept when a file arrives damaged', async () => {
    const host = await startStaticHost(session.builds[0], 'max-age');
    // Keeps the first half of the bytes, rounded down: 1001 bytes become 500. The host still
    // answers 200, so only the content shows the damage. The path must be written as requested,
    // with its leading slash.
    host.alter('/assets/deck.json', (body) => body.subarray(0, body.length >> 1));
    const context = await session.browser.newContext(phone);
    const page = await context.newPage();
    await page.goto(host.url);
    await page.getByTestId('menu-newGame').waitFor();
    // Long enough for the install to fetch every file.
    await page.waitForTimeout(5000);
    // Without a registration all three slots are undefined, and they are mapped to null because
    // the expected list holds nulls.
    const workers = await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      return [registration?.installing, registration?.waiting, registration?.active].map(
        (w) => w?.state ?? null,
      );
    });
    expect(workers).toEqual([null, null, null]);
    await context.close();
    await host.close();
  });

  it("keeps a waiting build's files while pages of the older one start, so the next start runs it offline", async () => {
    const host = await startStaticHost(session.builds[0], 'max-age');
    const context = await session.browser.newContext(phone);
    await quickSettings(context);
    const { page: gameTab, errors } = await openControlled(context, host.url);
    await coolDown();
    await gameTab.getByTestId('menu-newGame').tap();
    await gameTab.getByTestId('game-view').waitFor();
    host.serve(session.builds[1]);
    await untilWaiting(gameTab);

    // Another page of build 1 starts while the game holds build 2 back.
    const menuTab = await context.newPage();
    errors.push(...watchErrors(menuTab));
    await menuTab.goto(host.url);
    await menuTab.getByTestId('menu-newGame').waitFor();
    await menuTab.waitForTimeout(3000);
    expect(await runningEntry(menuTab)).toBe(entryOf(session.builds[0]));

    // The network goes before the pages close, so the next start cannot fetch build 2 from the
    // host and depends on files already stored. Closing both pages then leaves build 1's worker
    // without clients, which lets the waiting worker take over.
    await context.setOffline(true);
    await menuTab.close();
    await gameTab.close();
    const page = await context.newPage();
    errors.push(...watchErrors(page));
    await page.goto(host.url);
    await dealsOnBuild(page, session.builds[1]);
    expect(errors).toEqual([]);
    await context.close();
    await host.close();
  });
});

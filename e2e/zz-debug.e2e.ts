/*
 * Traces a page reload that happens while a second build waits to take over, and then expects the
 * page to run that second build. It opens the first build, starts a game, serves the second and
 * waits until it is waiting. Navigation events, stored timestamps and worker states are then
 * printed, most of them to be read against the time taken just before the reload.
 */
import { expect, it } from 'vitest';
import {
  buildApp,
  entryOf,
  runningEntry,
  startStaticHost,
  untilControlled,
  untilWaiting,
} from './app-builds';
import { launchBrowser, phone } from './harness';
import { quickSettings } from './last-bout';

it('debug', async () => {
  const browser = await launchBrowser();
  const builds = [await buildApp({ MORVIK_BUILD_NUMBER: '1' }), await buildApp({ MORVIK_BUILD_NUMBER: '2' })];
  const host = await startStaticHost(builds[0]!, 'max-age');
  const context = await browser.newContext(phone);
  await quickSettings(context);
  const page = await context.newPage();
  page.on('console', (m) => console.log('console', m.text()));
  await page.goto(host.url);
  await page.getByTestId('menu-newGame').waitFor();
  await untilControlled(page);
  await page.waitForTimeout(600);
  await page.getByTestId('menu-newGame').tap();
  await page.getByTestId('game-view').waitFor();
  host.serve(builds[1]!);
  await untilWaiting(page);
  // Attached after the first load, so the log holds the navigations from here on.
  page.on('framenavigated', (f) => {
    if (f === page.mainFrame()) console.log('nav', Date.now());
  });
  page.on('request', (r) => { if (r.isNavigationRequest()) console.log('navreq', r.url(), r.redirectedFrom()?.url()); });
  page.on('response', (r) => { if (r.request().isNavigationRequest()) console.log('navres', r.status(), r.fromServiceWorker()); });
  // Stored in localStorage because the page's variables are lost in the reload; the values are
  // read back afterwards.
  await page.evaluate(() => { window.addEventListener('beforeunload', () => localStorage.setItem('bu', String(Date.now()))); window.addEventListener('pagehide', () => localStorage.setItem('ph', String(Date.now()))); });
  const t0 = Date.now();
  // A failed reload is logged instead of thrown, so the diagnostics below still print.
  await page.reload({ timeout: 10_000 }).catch((e) => console.log('reload failed', String(e).slice(0, 80)));
  await page.waitForTimeout(3000);
  // Opening a cache that does not exist creates an empty one, so this prints an empty list in that
  // case.
  console.log('dbg', await page.evaluate(async () => { const c = await caches.open('dbg'); const out = []; for (const k of await c.keys()) out.push(new URL(k.url).pathname + ' ' + await (await c.match(k))!.text()); return out.sort(); }), t0);
  console.log('bu', await page.evaluate(() => [localStorage.getItem('bu'), localStorage.getItem('ph')]), t0);
  for (let i = 0; i < 3; i++) {
    // Sampled three times, a second apart. An evaluation cut off by a navigation yields its error
    // text instead of ending the test.
    const state = await page
      .evaluate(async () => {
        const r = await navigator.serviceWorker.getRegistration();
        return {
          w: r?.waiting?.state,
          a: r?.active?.state,
          c: navigator.serviceWorker.controller?.state,
          s: document.querySelector<HTMLScriptElement>('script[type="module"]')?.src,
        };
      })
      .catch((e) => String(e));
    console.log(Date.now() - t0, JSON.stringify(state));
    await page.waitForTimeout(1000);
  }
  expect(await runningEntry(page)).toBe(entryOf(builds[1]!));
  await browser.close();
}, 120_000);

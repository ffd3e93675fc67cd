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
  page.on('framenavigated', (f) => {
    if (f === page.mainFrame()) console.log('nav', Date.now());
  });
  const t0 = Date.now();
  await page.reload();
  for (let i = 0; i < 30; i++) {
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

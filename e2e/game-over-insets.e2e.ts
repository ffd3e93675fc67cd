/*
 * Resumes a saved match at its last bout on a phone with emulated safe-area insets, and plays the
 * user's only card by touch to reach the game-over panel. The panel's box minus its padding must
 * then equal the screen minus the insets.
 */
import { expect, it } from 'vitest';
import { phone, previewSession } from './harness';
import { lastBout, quickSettings } from './last-bout';

const session = previewSession();

it('lays the game-over panel inside the safe-area insets once', async () => {
  const insets = { top: 40, bottom: 30, left: 0, right: 0 };
  const context = await session.browser.newContext({ ...phone, serviceWorkers: 'block' });
  await quickSettings(context);
  await context.addInitScript((match) => {
    // Init scripts run on every navigation. The session flag lets the saved match be written only
    // once per tab, so a reload would not bring it back.
    if (sessionStorage.getItem('started') !== null) return;
    sessionStorage.setItem('started', '1');
    localStorage.setItem('morvik:game_state', JSON.stringify(match));
  }, lastBout);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride' as never, { insets } as never);
  await page.goto(session.app.url);
  await page.getByTestId('menu-resume').waitFor();
  // The menu buttons ignore taps for their first 500 ms.
  await new Promise((resolve) => setTimeout(resolve, 600));
  await page.getByTestId('menu-resume').tap();
  await page.getByTestId('status-pill').waitFor();
  const { width, height } = phone.viewport!;
  await page.touchscreen.tap(width / 2, height - insets.bottom - 70);
  const panel = page.getByTestId('game-over');
  await panel.waitFor();
  const content = await panel.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const style = getComputedStyle(element);
    return {
      top: box.top + Number.parseFloat(style.paddingTop),
      bottom: box.bottom - Number.parseFloat(style.paddingBottom),
    };
  });
  // With a height of 892 this is top 40 and bottom 862. Insets applied twice would give 80 and
  // 832.
  expect(content).toEqual({ top: insets.top, bottom: height - insets.bottom });
  await context.close();
});

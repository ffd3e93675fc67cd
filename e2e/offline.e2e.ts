import { expect, it } from 'vitest';
import { phone, previewSession, watchErrors } from './harness';

const session = previewSession();

it('once loaded, the app starts again and deals a game with the network gone', async () => {
  const context = await session.browser.newContext(phone);
  const page = await context.newPage();
  const errors = watchErrors(page);
  await page.goto(session.app.url);
  await page.getByTestId('menu-newGame').waitFor();
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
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

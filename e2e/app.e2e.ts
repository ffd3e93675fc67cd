import { describe, expect, it } from 'vitest';
import { phone, previewSession, screenPixels, watchErrors } from './harness';

const session = previewSession();

/** Waits out the tap cool-down of buttons that just appeared. */
const coolDown = () => new Promise((resolve) => setTimeout(resolve, 600));

describe('the app', () => {
  it('runs from the splash through settings, a reload, the rules and a game to quitting', async () => {
    const context = await session.browser.newContext(phone);
    const page = await context.newPage();
    const errors = watchErrors(page);
    const { width, height } = phone.viewport!;

    // Start-up: the splash lies over the menu until it has faded.
    await page.goto(session.app.url);
    await page.getByTestId('splash').waitFor({ state: 'attached' });
    await page.getByTestId('menu-settings').waitFor();
    await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 5000 });
    expect(await page.getByTestId('menu-resume').count()).toBe(0);

    // A setting chosen in a dialog is shown at once and survives a reload.
    await page.getByTestId('menu-settings').click();
    await page.getByTestId('setting-felt').click();
    await page.getByRole('radio', { name: 'Crimson' }).click();
    await page.getByTestId('dialog').waitFor({ state: 'detached' });
    expect(await page.getByTestId('setting-felt-value').textContent()).toBe('Crimson');
    await page.reload();
    await page.getByTestId('menu-settings').click();
    expect(await page.getByTestId('setting-felt-value').textContent()).toBe('Crimson');
    await page.getByTestId('back').click();

    // The rules page and back.
    await page.getByTestId('menu-rules').click();
    await page.getByTestId('rules-page').getByText('The goal').first().waitFor();
    await page.getByTestId('back').click();
    await page.getByTestId('main-menu').waitFor();

    // A single-player game draws the table on the crimson felt.
    await page.getByTestId('menu-newGame').click();
    await page.locator('[data-testid="game-view"] canvas').waitFor();
    await page.getByTestId('swipe-hint').click();
    await page.getByTestId('tutorial-got-it').waitFor({ timeout: 20_000 });
    await coolDown();
    await page.getByTestId('tutorial-got-it').click();
    const crimsonFelt = async () => {
      const [[r, g, b]] = await screenPixels(page, [[width * 0.5, height * 0.2]]);
      return r > b + 40 && r > g + 40;
    };
    await expect.poll(crimsonFelt, { timeout: 15_000, interval: 500 }).toBe(true);

    // A swipe in from the left edge leaves the table; the menu resumes the autosaved match,
    // and the browser's back returns to the menu again without leaving the app.
    const autosaved = () => page.waitForFunction(() => localStorage.getItem('morvik:game_state') !== null);
    await autosaved();
    await page.mouse.move(10, height * 0.4);
    await page.mouse.down();
    for (const x of [30, 50, 70, 90]) await page.mouse.move(x, height * 0.4);
    await page.mouse.up();
    await page.getByTestId('menu-resume').waitFor();
    // The game page stays beneath the menu while the menu fades in, then leaves.
    await page.getByTestId('game-page').waitFor({ state: 'detached', timeout: 1000 });
    await page.getByTestId('menu-resume').click();
    await page.locator('[data-testid="game-view"] canvas').waitFor();
    await expect.poll(crimsonFelt, { timeout: 15_000, interval: 500 }).toBe(true);
    await page.goBack();
    await page.getByTestId('menu-resume').waitFor();

    // Quitting asks first; cancel keeps the menu. Confirmed, a browser that keeps the window open
    // leaves the menu where it is.
    await page.getByTestId('menu-quit').click();
    await page.getByRole('dialog', { name: 'Quit Morvik?' }).waitFor();
    await coolDown();
    await page.getByTestId('dialog-cancel').click();
    await page.getByTestId('dialog').waitFor({ state: 'detached' });
    expect(await page.getByTestId('main-menu').isVisible()).toBe(true);
    await page.getByTestId('menu-quit').click();
    await coolDown();
    await page.getByTestId('dialog-confirm').click();
    await page.getByTestId('dialog').waitFor({ state: 'detached' });
    await page.waitForTimeout(300);
    expect(page.url()).toBe(session.app.url);
    expect(await page.getByTestId('main-menu').isVisible()).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });
});

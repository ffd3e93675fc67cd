import type { Page } from 'playwright-core';
import type { Finger } from './touch';

/**
 * Opens the app at `url` set up for short games one after another: an easy computer, no
 * animations, no tutorial or hints, no question on leaving, and the human's first prompt at once.
 */
export async function openForQuickGames(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByTestId('menu-settings').waitFor();
  await page.evaluate(() => {
    const values: Record<string, unknown> = {
      ai_difficulty: 'easy',
      set_animation_speed: 'instant',
      set_tutorial_mode: false,
      set_confirm_quit: false,
      set_first_move: 'alwaysPlayer',
      menu_swipe_hint_seen: true,
    };
    for (const [key, value] of Object.entries(values))
      localStorage.setItem(`morvik:${key}`, JSON.stringify(value));
  });
  await page.reload();
  await page.getByTestId('menu-newGame').waitFor();
  await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 5000 });
}

/** A new game from the menu, shown until the human's first prompt, then left for the menu. */
export async function oneGame(page: Page, finger: Finger): Promise<void> {
  await finger.tapOn(page.getByTestId('menu-newGame'));
  await page.getByTestId('action-controls').waitFor({ timeout: 30_000 });
  await page.keyboard.press('Escape');
  await page.getByTestId('menu-newGame').waitFor();
  await page.getByTestId('game-page').waitFor({ state: 'detached' });
}

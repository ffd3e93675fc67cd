/*
 * Opens the settings page from the menu by keyboard and closes it with Escape, checking the fades
 * and where the focus goes. An init script puts a reader into the page, which reports each route
 * element with its visibility and running animation. Each snapshot is taken right after a key
 * press, because the fades last only 200 and 150 ms.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { desktop, previewSession, watchErrors } from './harness';

const session = previewSession();

interface PageState {
  readonly route: string;
  readonly visible: boolean;
  /** The page's running animation and its length, or none. */
  readonly fade: string | null;
}

/** An init script: `routePages()` reads every route page as it is drawn now. */
function installRouteReader(): void {
  // Playwright sends this function to the page as source text, so its body can use only browser
  // globals and nothing from this module.
  (window as unknown as { routePages: () => PageState[] }).routePages = () =>
    [...document.querySelectorAll<HTMLElement>('[data-route]')].map((element) => {
      const animation = element.getAnimations()[0] as CSSAnimation | undefined;
      return {
        route: element.dataset.route!,
        visible: getComputedStyle(element).visibility === 'visible',
        fade:
          animation === undefined
            ? null
            : `${animation.animationName} ${animation.effect?.getTiming().duration}`,
      };
    });
}

/**
 * A declaration for the type checker only. The callbacks that call it run in the page, where the
 * name resolves to the window property set above.
 */
declare function routePages(): PageState[];

const focused = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    return {
      testId: element?.dataset.testid ?? null,
      route: element?.closest('[data-route]')?.getAttribute('data-route') ?? null,
    };
  });

describe('screens by keyboard', () => {
  it('a pushed page fades in over the menu and takes the focus; popped, it fades out and the focus returns', async () => {
    const context = await session.browser.newContext(desktop);
    await context.addInitScript(installRouteReader);
    const page = await context.newPage();
    const errors = watchErrors(page);
    await page.goto(session.app.url);
    await page.getByTestId('menu-settings').waitFor();
    await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 5000 });

    await page.getByTestId('menu-settings').focus();
    await page.keyboard.press('Enter');
    const pushed = await page.evaluate(() => routePages());
    // The menu stays visible and unanimated below the pushed page, so only the top page fades.
    expect(pushed).toEqual([
      { route: '/', visible: true, fade: null },
      { route: '/options', visible: true, fade: 'morvik-route-in 200' },
    ]);
    await page.getByTestId('settings-screen').waitFor();
    await expect.poll(() => focused(page).then((f) => f.route)).toBe('/options');

    // Longer than the 200 ms fade-in, so the next snapshot cannot pick up the push animation
    // instead of the pop.
    await page.waitForTimeout(300);
    await page.keyboard.press('Escape');
    const popped = await page.evaluate(() => routePages());
    expect(popped).toEqual([
      { route: '/', visible: true, fade: null },
      { route: '/options', visible: true, fade: 'morvik-route-out 150' },
    ]);
    // The popped page stays in the document while it fades out, so the focus is read only after it
    // is gone.
    await page.getByTestId('settings-screen').waitFor({ state: 'detached' });
    expect(await focused(page)).toEqual({ testId: 'menu-settings', route: '/' });
    expect(errors).toEqual([]);
    await context.close();
  }, 60_000);
});

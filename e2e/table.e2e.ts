/*
 * Plays on the table fixture in a real browser, once with the phone settings and once with the
 * desktop ones, and judges the drawing by the colour of screen pixels. The fixture's probe tells
 * where cards lie and which can be played, and the test reads pixels or taps at those places.
 * Since a frame may lag behind the probe, the played card is read repeatedly, and another card is
 * played if the first moves on too soon.
 */
import type { Browser, BrowserContextOptions, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  desktop,
  launchBrowser,
  phone,
  type Rgba,
  type Served,
  screenPixels,
  serveFixtures,
  watchErrors,
} from './harness';

let browser: Browser;
let fixtures: Served;

beforeAll(async () => {
  [browser, fixtures] = await Promise.all([launchBrowser(), serveFixtures()]);
});

afterAll(async () => {
  await browser?.close();
  await fixtures?.close();
});

interface Spot {
  readonly code: number;
  readonly x: number;
  readonly y: number;
}

/**
 * The read function runs inside the page, so it can use its argument and page globals but no
 * variables of this file. A null result keeps the polling going, and a rejected wait is reported
 * under the name given in what.
 */
async function waitFor<T, A>(page: Page, read: (arg: A) => T | null, arg: A, what: string): Promise<T> {
  // The cast replaces Playwright's generic signature with a plain one; taking the method off the
  // page also loses its receiver, hence wait.call(page, ...) below.
  const wait = page.waitForFunction as (
    f: (a: A) => unknown,
    a: A,
    o: object,
  ) => ReturnType<Page['waitForFunction']>;
  const handle = await wait.call(page, read, arg, { timeout: 20_000, polling: 50 }).catch(() => {
    throw new Error(`timed out waiting for ${what}`);
  });
  return (await handle.jsonValue()) as T;
}

/** The fixture's probe, as page functions see it. */
declare function check(): {
  prompt(): Spot[] | null;
  placeOf(code: number): { player: number; moving: boolean; x: number; y: number } | null;
};

const isWhite = ([r, g, b]: readonly number[]) => r > 225 && g > 225 && b > 225;
/**
 * Green is ignored. With blue at 160, a red of 40 passes, but a red of 70 fails because 160 is not
 * above 170.
 */
const isFeltBlue = ([r, , b]: readonly number[]) => b > 150 && b > r + 100;
const isBack = ([r, g, b]: readonly number[]) => r > 110 && r < 160 && g < 50 && b < 50;

describe.each([
  ['phone', phone],
  ['desktop', desktop],
] as [string, BrowserContextOptions][])('the table on a %s', (_name, device) => {
  it('draws the felt, the hand face up and the opponent face down, and plays a tapped card', async () => {
    const context = await browser.newContext(device);
    const page = await context.newPage();
    const errors = watchErrors(page);
    await page.goto(new URL('table.html', fixtures.url).href);
    await page.evaluate(
      () => (window as unknown as { tableCheck: { ready: Promise<boolean> } }).tableCheck.ready,
    );
    type Check = {
      prompt(): Spot[] | null;
      placeOf(code: number): { player: number; moving: boolean; x: number; y: number } | null;
      opponentCard(): { x: number; y: number } | null;
    };
    const playable = await waitFor(
      page,
      () => (window as unknown as { tableCheck: Check }).tableCheck.prompt(),
      undefined,
      'the lead prompt',
    );
    expect(playable.length).toBeGreaterThan(0);
    const opponent = await page.evaluate(() =>
      (window as unknown as { tableCheck: Check }).tableCheck.opponentCard(),
    );
    expect(opponent).not.toBeNull();
    const width = device.viewport!.width;
    const [felt, hand, back] = await screenPixels(page, [
      [width / 2, 260],
      [playable[0].x, playable[0].y],
      [opponent!.x, opponent!.y],
    ]);
    expect(isFeltBlue(felt), `felt ${felt}`).toBe(true);
    expect(isWhite(hand), `hand card ${hand}`).toBe(true);
    expect(isBack(back), `card back ${back}`).toBe(true);

    // Under load the next frame, or the computer's answer, may come before a pixel read:
    // read until the placed card shows, and if the table moves on first, play the next card.
    let seen: Rgba | null = null;
    let last: Rgba | null = null;
    for (let attempt = 0; attempt < 5 && seen === null; attempt++) {
      // The first attempt uses the prompt already fetched; later ones wait for a new prompt, as
      // the old spots may be out of date.
      const spots =
        attempt === 0 ? playable : await waitFor(page, () => check().prompt(), undefined, 'the next prompt');
      const chosen = spots[0];
      // Playwright's touchscreen works only in a context created with hasTouch, so the other
      // devices click.
      if (device.hasTouch) await page.touchscreen.tap(chosen.x, chosen.y);
      else await page.mouse.click(chosen.x, chosen.y);
      await waitFor(
        page,
        (code) => {
          // A card still in motion gives null, so the wait ends only when it has come to rest
          // under player 100.
          const place = check().placeOf(code);
          return place && place.player === 100 && !place.moving ? place : null;
        },
        chosen.code,
        'the card on the table',
      );
      // Up to 100 reads with 50 ms pauses give the frame about five seconds to catch up. The place
      // is asked for again each time, and the loop ends early once the card has left player 100.
      for (let read = 0; read < 100 && seen === null; read++) {
        const place = await page.evaluate((code) => check().placeOf(code), chosen.code);
        if (place === null || place.player !== 100) break;
        // The sample lies a little off the reported place: a card at 200, 300 is read at 230, 308.
        [last] = await screenPixels(page, [[place.x + 30, place.y + 8]]);
        if (isWhite(last)) seen = last;
        else await page.waitForTimeout(50);
      }
    }
    expect(seen, `played card ${last}`).not.toBeNull();
    expect(errors).toEqual([]);
    await context.close();
  }, 120_000);
});

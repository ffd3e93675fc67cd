import type { Browser, BrowserContextOptions, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  desktop,
  launchBrowser,
  phone,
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

async function waitFor<T, A>(page: Page, read: (arg: A) => T | null, arg: A, what: string): Promise<T> {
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

const isWhite = ([r, g, b]: readonly number[]) => r > 225 && g > 225 && b > 225;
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

    const chosen = playable[0];
    if (device.hasTouch) await page.touchscreen.tap(chosen.x, chosen.y);
    else await page.mouse.click(chosen.x, chosen.y);
    const landed = await waitFor(
      page,
      (code) => {
        const place = (window as unknown as { tableCheck: Check }).tableCheck.placeOf(code);
        return place && place.player === 100 && !place.moving ? place : null;
      },
      chosen.code,
      'the card on the table',
    );
    const [onTable] = await screenPixels(page, [[landed.x + 30, landed.y + 8]]);
    expect(isWhite(onTable), `played card ${onTable}`).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });
});

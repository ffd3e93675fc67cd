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

/** The fixture's probe, as page functions see it. */
declare function check(): {
  prompt(): Spot[] | null;
  placeOf(code: number): { player: number; moving: boolean; x: number; y: number } | null;
};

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

    // Under load the next frame, or the computer's answer, may come before a pixel read:
    // read until the placed card shows, and if the table moves on first, play the next card.
    let seen: Rgba | null = null;
    let last: Rgba | null = null;
    for (let attempt = 0; attempt < 5 && seen === null; attempt++) {
      const spots =
        attempt === 0 ? playable : await waitFor(page, () => check().prompt(), undefined, 'the next prompt');
      const chosen = spots[0];
      if (device.hasTouch) await page.touchscreen.tap(chosen.x, chosen.y);
      else await page.mouse.click(chosen.x, chosen.y);
      await waitFor(
        page,
        (code) => {
          const place = check().placeOf(code);
          return place && place.player === 100 && !place.moving ? place : null;
        },
        chosen.code,
        'the card on the table',
      );
      for (let read = 0; read < 100 && seen === null; read++) {
        const place = await page.evaluate((code) => check().placeOf(code), chosen.code);
        if (place === null || place.player !== 100) break;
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

/** The scripted fixture's probe, as page functions see it. */
declare function scripted(): {
  ready: Promise<boolean>;
  start(kind: 'lead' | 'defend'): void;
  spot(text: string): { x: number; y: number };
  prompt(): Spot[] | null;
  replies(): string[];
  hovered(): string | null;
  choiceOpen(): boolean;
  backdropClicks(): number;
  framesDrawn(): number;
};

describe('touch on the table of a phone', () => {
  async function scriptedTable(kind: 'lead' | 'defend') {
    const context = await browser.newContext(phone);
    const page = await context.newPage();
    const errors = watchErrors(page);
    await page.goto(new URL('table.html?scripted', fixtures.url).href);
    await page.evaluate(() => scripted().ready);
    const start = async (k: 'lead' | 'defend') => {
      await page.evaluate((k) => scripted().start(k), k);
      await waitFor(page, () => scripted().prompt(), undefined, 'the prompt');
    };
    await start(kind);
    const cdp = await context.newCDPSession(page);
    /** One finger along the points, with real touch events. */
    const touch = async (points: readonly { x: number; y: number }[]) => {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [points[0]] });
      for (const p of points.slice(1)) {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [p] });
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };
    const spot = (text: string) => page.evaluate((t) => scripted().spot(t), text);
    const replies = () => page.evaluate(() => scripted().replies());
    const repliesAtLeast = (n: number) =>
      waitFor(page, (n) => (scripted().replies().length >= n ? true : null), n, `${n} replies`);
    return { context, page, errors, start, touch, spot, replies, repliesAtLeast };
  }

  it('a tap plays the card; a tap with a few px of jitter is still a tap', async () => {
    const t = await scriptedTable('lead');
    const six = await t.spot('6♠');
    await t.page.touchscreen.tap(six.x, six.y);
    await t.repliesAtLeast(1);
    expect(await t.replies()).toEqual(['play 6♠']);

    await t.start('lead');
    const nine = await t.spot('9♠');
    await t.touch([
      nine,
      { x: nine.x + 3, y: nine.y - 2 },
      { x: nine.x - 2, y: nine.y + 3 },
      { x: nine.x + 3, y: nine.y },
    ]);
    await t.repliesAtLeast(2);
    expect(await t.replies()).toEqual(['play 6♠', 'play 9♠']);
    expect(t.errors).toEqual([]);
    await t.context.close();
  }, 60_000);

  it('a slide across the hand plays nothing and leaves the card under the finger lifted', async () => {
    const t = await scriptedTable('lead');
    const from = await t.spot('6♠');
    const to = await t.spot('6♥');
    await t.touch(
      Array.from({ length: 12 }, (_, i) => ({ x: from.x + ((to.x - from.x) * i) / 11, y: from.y })),
    );
    await t.page.waitForTimeout(500);
    expect(await t.replies()).toEqual([]);
    expect(await t.page.evaluate(() => scripted().hovered())).toBe('6/4');
    expect(t.errors).toEqual([]);
    await t.context.close();
  }, 60_000);

  it('a tap that opens the beat-or-transfer choice leaves it open, and either answer is sent', async () => {
    const t = await scriptedTable('defend');
    for (const [button, kind] of [
      ['Pass on', 'transfer'],
      ['Beat', 'play'],
    ] as const) {
      const sent = (await t.replies()).length;
      const trump = await t.spot('6♥');
      await t.page.touchscreen.tap(trump.x, trump.y);
      await waitFor(t.page, () => (scripted().choiceOpen() ? true : null), undefined, 'the choice');
      // The tap's own click would land on the backdrop now: it must not come.
      await t.page.waitForTimeout(600);
      expect(
        await t.page.evaluate(() => [
          scripted().choiceOpen(),
          scripted().backdropClicks(),
          scripted().replies().length,
        ]),
      ).toEqual([true, 0, sent]);
      const box = (await t.page.getByRole('button', { name: button }).boundingBox())!;
      await t.page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      await t.repliesAtLeast(sent + 1);
      expect((await t.replies()).at(-1)).toBe(`${kind} 6♥`);
      expect(await t.page.evaluate(() => scripted().choiceOpen())).toBe(false);
      await t.start('defend');
    }
    expect(t.errors).toEqual([]);
    await t.context.close();
  }, 60_000);

  it('draws frames while a card flies and none in 2 s of the still table after it', async () => {
    const t = await scriptedTable('defend');
    const frames = () => t.page.evaluate(() => scripted().framesDrawn());
    expect(await frames()).toBeGreaterThan(0);
    // Wait until no frame came for half a second: the last effect has ended.
    let before = -1;
    for (let i = 0; i < 40; i++) {
      const now = await frames();
      if (now === before) break;
      before = now;
      await t.page.waitForTimeout(500);
    }
    await t.page.waitForTimeout(2000);
    const idle = (await frames()) - before;
    console.log(`frames drawn in 2 s of a still table: ${idle} (${before} before it)`);
    expect(idle).toBe(0);
    expect(t.errors).toEqual([]);
    await t.context.close();
  }, 60_000);
});

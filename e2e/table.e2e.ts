/*
 * Drives the card table page in a browser with touch and mouse input, and judges it by screen
 * pixels and by probes that the page exposes. One browser and one fixture server are shared, while
 * each test opens its own context and gathers the page errors in it. The first suite plays the
 * unscripted table, so it has to cope with the game moving on between two reads. The second starts
 * named scenes and compares the replies the table has sent. Positions read from a probe become the
 * points for the next input or pixel read.
 */
import type { Browser, BrowserContextOptions, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  countFrameCallbacks,
  desktop,
  frameCallbacks,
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
  // Both variables are assigned together, after both promises have succeeded, so a failed start
  // leaves both undefined.
  [browser, fixtures] = await Promise.all([launchBrowser(), serveFixtures()]);
});

afterAll(async () => {
  // The optional calls matter when beforeAll failed: teardown then passes over the undefined
  // values instead of throwing a second error.
  await browser?.close();
  await fixtures?.close();
});

interface Spot {
  readonly code: number;
  readonly x: number;
  readonly y: number;
}

/**
 * Polls `read` in the page every 50 ms, for up to 20 s, and returns its first truthy result. The
 * function is serialised into the page, so it can use page globals and `arg` but no variable of
 * the test. Not only null but also false, 0 and an empty string keep it waiting, which is why
 * callers turn a condition into true or null.
 */
async function waitFor<T, A>(page: Page, read: (arg: A) => T | null, arg: A, what: string): Promise<T> {
  const wait = page.waitForFunction as (
    f: (a: A) => unknown,
    a: A,
    o: object,
  ) => ReturnType<Page['waitForFunction']>;
  // Taking the method off `page` loses its receiver, so it is passed back with `call`. The error
  // is replaced so that a failure names what was awaited.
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

/**
 * Pixels are judged by bands, not exact colours. White needs all three channels above 225.
 */
const isWhite = ([r, g, b]: readonly number[]) => r > 225 && g > 225 && b > 225;
/**
 * Green is ignored. Red 20 with blue 160 passes, since 160 is above 120; red 80 with blue 170
 * fails, since it would need more than 180.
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
    // The probe is used only after its ready promise resolves; the page's load event alone does
    // not promise that.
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
    // The results come back in the order of the points: felt, hand card, card back.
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
    // Keeps the latest pixel read, white or not, so that the final assertion can print what was
    // there instead.
    let last: Rgba | null = null;
    // Tries up to five cards. The first attempt uses the spots already read; later ones wait for a
    // new prompt, because the old spots no longer describe the hand.
    for (let attempt = 0; attempt < 5 && seen === null; attempt++) {
      const spots =
        attempt === 0 ? playable : await waitFor(page, () => check().prompt(), undefined, 'the next prompt');
      const chosen = spots[0];
      // Playwright's touchscreen works only in a context created with touch, so the desktop run
      // clicks instead.
      if (device.hasTouch) await page.touchscreen.tap(chosen.x, chosen.y);
      else await page.mouse.click(chosen.x, chosen.y);
      // Played: it left the hand, and it is either still on the table or already gone on.
      await waitFor(
        page,
        (code) => {
          // Player 1 is the hand the card was tapped in, and 100 is the table. A card at 100 with
          // `moving` true gives null and the wait goes on; once `moving` is false its place is
          // returned. A card without a place also keeps the wait going.
          const place = check().placeOf(code);
          return place && place.player !== 1 && !(place.player === 100 && place.moving) ? place : null;
        },
        chosen.code,
        'the card to be played',
      );
      for (let read = 0; read < 100 && seen === null; read++) {
        const place = await page.evaluate((code) => check().placeOf(code), chosen.code);
        // The card has left the table, so no pixel can show it any more; the outer loop goes on
        // with the next card.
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
  start(kind: 'lead' | 'defend' | 'refill'): void;
  spot(text: string): { x: number; y: number };
  flyingSpot(text: string): { x: number; y: number } | null;
  prompt(): Spot[] | null;
  replies(): string[];
  hovered(): string | null;
  choiceOpen(): boolean;
  backdropClicks(): number;
  framesDrawn(): number;
  artLoads(): number;
  canvasRatio(): number;
  effectsRunning(): boolean;
};

describe('touch on the table of a phone', () => {
  // Opens the scripted page, starts a scene and returns helpers bound to that one page, CDP
  // session and error list. The caller has to close the context, either with `close` or directly.
  async function scriptedTable(kind: 'lead' | 'defend', device: BrowserContextOptions = phone) {
    const context = await browser.newContext(device);
    // Has to be installed before the page is opened, so that it runs ahead of the page's own
    // scripts and counts their callbacks too.
    await context.addInitScript(countFrameCallbacks);
    const page = await context.newPage();
    const errors = watchErrors(page);
    await page.goto(new URL('table.html?scripted', fixtures.url).href);
    await page.evaluate(() => scripted().ready);
    // Resolves once the scene prompts for a card, so a caller can look up a spot and tap at once.
    const start = async (k: 'lead' | 'defend') => {
      await page.evaluate((k) => scripted().start(k), k);
      await waitFor(page, () => scripted().prompt(), undefined, 'the prompt');
    };
    await start(kind);
    const cdp = await context.newCDPSession(page);
    /** One finger along the points, with real touch events. */
    const touch = async (points: readonly { x: number; y: number }[]) => {
      // With a single point no move is sent, which makes the stroke a plain tap. The closing
      // touchEnd carries an empty list, as the protocol requires.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [points[0]] });
      for (const p of points.slice(1)) {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [p] });
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };
    const spot = (text: string) => page.evaluate((t) => scripted().spot(t), text);
    /** A tap with the finger, or a click on a desktop. */
    const tap = (x: number, y: number) =>
      device.hasTouch ? page.touchscreen.tap(x, y) : page.mouse.click(x, y);
    const replies = () => page.evaluate(() => scripted().replies());
    const repliesAtLeast = (n: number) =>
      waitFor(page, (n) => (scripted().replies().length >= n ? true : null), n, `${n} replies`);
    /** A tap by the finger on a hand card, and the replies once it has been sent. */
    const tapSends = async (text: string) => {
      // Counted before the tap, as replies add up over the test: with one already sent, the wait
      // is for two.
      const sent = (await replies()).length;
      await touch([await spot(text)]);
      await repliesAtLeast(sent + 1);
      return replies();
    };
    /** No page error, and the page is closed. */
    const close = async () => {
      expect(errors).toEqual([]);
      await context.close();
    };
    return { context, page, cdp, errors, start, touch, tap, spot, replies, repliesAtLeast, tapSends, close };
  }

  it('a tap plays the card; a tap with a few px of jitter is still a tap', async () => {
    const t = await scriptedTable('lead');
    const six = await t.spot('6♠');
    await t.page.touchscreen.tap(six.x, six.y);
    await t.repliesAtLeast(1);
    expect(await t.replies()).toEqual(['play 6♠']);

    await t.start('lead');
    const nine = await t.spot('9♠');
    // The finger strays at most 3 px on either axis from where it went down, and lifts 3 px to the
    // right of it.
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

  it('a slide that plays nothing leaves no card lifted, and the next tap plays the tapped card', async () => {
    const t = await scriptedTable('lead');
    const from = await t.spot('7♣');
    const to = await t.spot('Q♣');
    // Twelve points at fractions 0/11 to 11/11 of the way, so the last is exactly above or on the
    // x of Q♣ while y stays put. From x 40 to 260, each step would be 20 px.
    await t.touch(
      Array.from({ length: 12 }, (_, i) => ({ x: from.x + ((to.x - from.x) * i) / 11, y: from.y })),
    );
    // A reply that must not come cannot be waited for, so a fixed pause gives a late one time to
    // show up.
    await t.page.waitForTimeout(500);
    expect(await t.replies()).toEqual([]);
    expect(await t.page.evaluate(() => scripted().hovered())).toBeNull();
    expect(await t.tapSends('9♠')).toEqual(['play 9♠']);
    await t.close();
  }, 60_000);

  it("a press held from a refill's flight until the prompt sends nothing", async () => {
    const t = await scriptedTable('lead');
    // A played lead leaves the table busy until the next prompt.
    await t.tapSends('6♠');
    // Called directly rather than through `start`, which would wait for the prompt; the finger has
    // to go down while the card is still flying.
    await t.page.evaluate(() => scripted().start('refill'));
    const flying = await waitFor(t.page, () => scripted().flyingSpot('Q♣'), undefined, 'the refill');
    // Sent as separate events because the finger must stay down across the arrival of the prompt,
    // which `touch` cannot do.
    await t.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [flying] });
    await waitFor(t.page, () => scripted().prompt(), undefined, 'the prompt after the refill');
    await t.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await t.page.waitForTimeout(500);
    expect(await t.replies()).toEqual(['play 6♠']);
    // The table still takes the next tap.
    expect(await t.tapSends('9♠')).toEqual(['play 6♠', 'play 9♠']);
    await t.close();
  }, 60_000);

  it('draws the table again within 1 s of a lost and restored GL context, and plays on', async () => {
    const t = await scriptedTable('lead');
    // The pixels before and after are compared point by point, so no effect may still be running
    // when the first set is read.
    await waitFor(t.page, () => (scripted().effectsRunning() ? null : true), undefined, 'a still table');
    await t.page.waitForTimeout(500);
    const spots = await Promise.all(['6♠', '9♠', '7♣', 'Q♣', '10♦', '6♥'].map((text) => t.spot(text)));
    const points: [number, number][] = [
      [phone.viewport!.width / 2, 260],
      ...spots.map((p) => [p.x, p.y] as [number, number]),
    ];
    const before = await screenPixels(t.page, points);
    // The first point is felt and the rest are hand cards. If the cards were not showing yet, a
    // match after the restore would prove nothing.
    expect(before.slice(1).every(isWhite), `hand ${before.slice(1)}`).toBe(true);
    await t.page.evaluate(() => {
      const canvas = document.querySelector('canvas')!;
      // A canvas gives back its existing context for the matching type and null for another, so
      // this finds whichever one the table uses.
      const gl = (canvas.getContext('webgl2') ?? canvas.getContext('webgl'))!;
      const lose = gl.getExtension('WEBGL_lose_context')!;
      // Kept on the window for the later call: a lost context returns null from getExtension, so
      // it could not be fetched again then.
      (window as unknown as { lose: WEBGL_lose_context }).lose = lose;
      lose.loseContext();
    });
    // The loss event is delivered asynchronously, and a context can be restored only after that
    // event has been handled.
    await t.page.waitForTimeout(300);
    await t.page.evaluate(() => (window as unknown as { lose: WEBGL_lose_context }).lose.restoreContext());
    const restoredAt = Date.now();
    let after: Rgba[] = [];
    // Allows each channel to differ by 8: 240 against 248 is the same, 240 against 249 is not.
    const same = (a: Rgba, b: Rgba) => a.every((v, i) => Math.abs(v - b[i]) <= 8);
    while (Date.now() - restoredAt < 1000) {
      after = await screenPixels(t.page, points);
      if (after.every((p, i) => same(p, before[i]))) break;
      await t.page.waitForTimeout(50);
    }
    expect(
      after.every((p, i) => same(p, before[i])),
      `after the restore ${JSON.stringify(after)}, before the loss ${JSON.stringify(before)}`,
    ).toBe(true);
    expect(await t.tapSends('9♠')).toEqual(['play 9♠']);
    await t.close();
  }, 60_000);

  it.each([
    ['a tap', phone],
    ['a mouse click', desktop],
  ] as [string, BrowserContextOptions][])(
    '%s that opens the beat-or-transfer choice leaves it open, and either answer is sent',
    async (_name, device) => {
      const t = await scriptedTable('defend', device);
      // Both answers run on one page, and the scene is started anew after each. The second value
      // is the word expected in the reply, so "Pass on" must send "transfer 6♥".
      for (const [button, kind] of [
        ['Pass on', 'transfer'],
        ['Beat', 'play'],
      ] as const) {
        const sent = (await t.replies()).length;
        const trump = await t.spot('6♥');
        await t.tap(trump.x, trump.y);
        await waitFor(t.page, () => (scripted().choiceOpen() ? true : null), undefined, 'the choice');
        // The tap's own click would land on the backdrop now: it must not come.
        await t.page.waitForTimeout(600);
        // The choice is still open, the backdrop got no click, and nothing has been sent since the
        // count taken before the tap.
        expect(
          await t.page.evaluate(() => [
            scripted().choiceOpen(),
            scripted().backdropClicks(),
            scripted().replies().length,
          ]),
        ).toEqual([true, 0, sent]);
        const box = (await t.page.getByRole('button', { name: button }).boundingBox())!;
        await t.tap(box.x + box.width / 2, box.y + box.height / 2);
        await t.repliesAtLeast(sent + 1);
        expect((await t.replies()).at(-1)).toBe(`${kind} 6♥`);
        expect(await t.page.evaluate(() => scripted().choiceOpen())).toBe(false);
        await t.start('defend');
      }
      expect(t.errors).toEqual([]);
      await t.context.close();
    },
    60_000,
  );

  it('follows a change of the device pixel ratio with the canvas and the card art', async () => {
    const t = await scriptedTable('lead');
    expect(await t.page.evaluate(() => [scripted().canvasRatio(), scripted().artLoads()])).toEqual([3, 1]);
    const { width, height } = phone.viewport!;
    // Width and height stay as they were, so the pixel ratio is the only metric that changes.
    await t.cdp.send('Emulation.setDeviceMetricsOverride', {
      width,
      height,
      deviceScaleFactor: 2,
      mobile: true,
    });
    // The screen's next frame tells the page of the new ratio.
    await t.cdp.send('Page.captureScreenshot');
    await waitFor(
      t.page,
      () => (scripted().canvasRatio() === 2 ? true : null),
      undefined,
      'the canvas at ratio 2',
    );
    // The first load plus exactly one for the new ratio; a higher count would mean the art was
    // loaded repeatedly.
    expect(await t.page.evaluate(() => scripted().artLoads())).toBe(2);
    expect(await t.tapSends('9♠')).toEqual(['play 9♠']);
    await t.close();
  }, 60_000);

  it('draws frames while a card flies, and the page runs no animation-frame callback in 2 s of the still table after it', async () => {
    const t = await scriptedTable('defend');
    const frames = () => t.page.evaluate(() => scripted().framesDrawn());
    const callbacks = () => frameCallbacks(t.page);
    expect(await frames()).toBeGreaterThan(0);
    await waitFor(
      t.page,
      () => (scripted().effectsRunning() ? null : true),
      undefined,
      'the last effect to end',
    );
    // The frame that shows the end of the last effect.
    await t.page.waitForTimeout(1000);
    // Compares two readings of a running total: 240 before and 240 after gives 0. It counts
    // callbacks rather than drawn frames, so a loop that draws nothing would fail the test as
    // well.
    const before = await callbacks();
    await t.page.waitForTimeout(2000);
    const idle = (await callbacks()) - before;
    console.log(`animation-frame callbacks in 2 s of a still table: ${idle} (${before} before it)`);
    expect(idle).toBe(0);
    expect(t.errors).toEqual([]);
    await t.context.close();
  }, 60_000);
});

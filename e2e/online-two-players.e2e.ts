// Two phones in one online room against a loopback game server that plays the project's engine:
// one creates the room, the other joins by its code, the host starts, both play by touch to the
// game-over panel, and each names the loser from its own seat. Then a server that goes quiet past
// a move's deadline shows the stalled banner.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RoomRulesDto } from '../src/online/protocol-records';
import { EngineRoom } from '../test/game-server/engine-room';
import { LoopbackServer } from '../test/game-server/loopback-server';
import { launchBrowser, phone, watchErrors } from './harness';
import { coolDown, type OnlinePage, serveOnlinePage } from './online-page';

let browser: Browser;
let server: LoopbackServer;
let app: OnlinePage;
/**
 * Every context that phonePage opens, so that the end of a test or afterAll can close them.
 */
const contexts: BrowserContext[] = [];

// The order matters: the page is built with the game server's address, so that server must be up
// first.
beforeAll(async () => {
  server = await LoopbackServer.start(600_000);
  app = await serveOnlinePage(server.url);
  browser = await launchBrowser();
});

async function closeContexts(): Promise<void> {
  // splice(0) empties the list while handing over its contexts, so a second call closes none of
  // them again. afterAll thus picks up only what a failed test left open.
  for (const context of contexts.splice(0)) await context.close();
}

afterAll(async () => {
  await closeContexts();
  // The optional calls cover a beforeAll that failed before setting all three variables.
  await browser?.close();
  await app?.close();
  await server?.close();
});

async function phonePage(): Promise<{ page: Page; errors: string[] }> {
  const context = await browser.newContext(phone);
  contexts.push(context);
  const page = await context.newPage();
  // Attached before the page loads, so errors during start-up are collected too.
  const errors = watchErrors(page);
  await page.goto(app.url);
  await page.getByTestId('multiplayer').waitFor();
  return { page, errors };
}

/**
 * The result of turn() in the page's probe. The spots are in page pixels and can be passed
 * straight to a tap.
 */
interface Turn {
  readonly spots: readonly { readonly x: number; readonly y: number }[];
  readonly canTake: boolean;
  readonly canPass: boolean;
}

/**
 * Tells whether the element is in the document right now. Unlike waitFor it returns at once, which
 * the polling in playStep relies on.
 */
const visible = async (page: Page, testId: string) => (await page.getByTestId(testId).count()) > 0;

/** One step of play by touch, when the table asks for one: a card, else take or pass, or continue. */
async function playStep(page: Page): Promise<boolean> {
  // The first match wins and each call taps at most once. The caller then looks at the page
  // afresh, since a tap can change what is on offer.
  if (await visible(page, 'swipe-hint')) {
    await page.getByTestId('swipe-hint').tap();
    return true;
  }
  if (await visible(page, 'continue-control')) {
    await page.getByTestId('continue-control').tap();
    return true;
  }
  const turn = await page.evaluate(() =>
    (window as unknown as { onlineCheck: { turn(): Turn | null } }).onlineCheck.turn(),
  );
  // No prompt, or cards still moving: nothing was tapped, and the caller tries the other player.
  if (turn === null) return false;
  if (turn.spots.length > 0) {
    // The probe lists playable cards before transfers, so a transfer is chosen only when no
    // playable card has a spot.
    await page.touchscreen.tap(turn.spots[0].x, turn.spots[0].y);
    return true;
  }
  // Reached when the prompt offers no card to tap. The buttons are tried in this order and the
  // first one present is tapped.
  for (const button of ['action-take', 'action-enough', 'action-done']) {
    if (await visible(page, button)) {
      await page.getByTestId(button).tap();
      return true;
    }
  }
  return false;
}

const headline = (page: Page) => page.getByTestId('game-over-headline').textContent();

describe('two players online', () => {
  it('create, join by code, start, play by touch to the end: each panel names the loser from its seat', async () => {
    const room = new EngineRoom(server, {
      code: 'KD93',
      seed: 4,
      rules: new RoomRulesDto('thrownUp', 2, 20),
    });
    const host = await phonePage();
    const guest = await phonePage();

    await host.page.getByTestId('mp-name').fill('Ann');
    await coolDown(host.page);
    await host.page.getByTestId('mp-create').tap();
    await host.page.getByText('Room KD93').waitFor();

    await guest.page.getByTestId('mp-name').fill('Bob');
    // Lower case with spaces around it: the join must still lead to room KD93.
    await guest.page.getByTestId('mp-code').fill(' kd93 ');
    await coolDown(guest.page);
    await guest.page.getByTestId('mp-join').tap();
    await guest.page.getByText('Room KD93').waitFor();
    await expect(guest.page.getByTestId('mp-seat-1').textContent()).resolves.toContain('Bob (you)');
    await expect(guest.page.getByTestId('mp-seat-0').textContent()).resolves.toContain('Ann');
    await guest.page.getByText('Waiting for the host to start…').waitFor();
    await host.page.getByTestId('mp-seat-1').getByText('Bob').waitFor();

    await coolDown(host.page);
    await host.page.getByTestId('mp-start').tap();
    await host.page.getByTestId('game-page').waitFor({ timeout: 60_000 });
    await guest.page.getByTestId('game-page').waitFor({ timeout: 60_000 });

    const over = async (page: Page) => visible(page, 'game-over-headline');
    // 180 s is below the test's own limit of 260 s, so a stuck match fails with the step count
    // instead of a bare timeout.
    const deadline = Date.now() + 180_000;
    let steps = 0;
    while (!((await over(host.page)) && (await over(guest.page)))) {
      if (Date.now() > deadline) throw new Error(`the match did not end after ${steps} steps`);
      // The guest is tried only when the host had nothing to do, so one round makes at most one
      // tap.
      const moved = (await playStep(host.page)) || (await playStep(guest.page));
      if (moved) steps++;
      // A longer pause after a tap gives both pages time to take in the move. Otherwise the loop
      // soon looks again.
      await host.page.waitForTimeout(moved ? 120 : 60);
    }

    // Checked before the result is read, so a failure in the room is reported as such and not as a
    // missing result.
    expect(room.failure).toBeUndefined();
    console.log(`two players online: ${steps} taps, ${room.result!.bouts} bouts`);
    const loser = room.result!.loser;
    // The server counts the host as seat 0 and the guest as seat 1.
    const expected =
      loser === null
        ? ["It's a draw!", "It's a draw!"]
        : loser === 0
          ? ['You are the fool', 'Ann is the fool']
          : ['Bob is the fool', 'You are the fool'];
    await expect.poll(() => headline(host.page)).toBe(expected[0]);
    await expect.poll(() => headline(guest.page)).toBe(expected[1]);
    for (const { errors } of [host, guest]) expect(errors).toEqual([]);
    await closeContexts();
  }, 260_000);

  it('shows the stalled banner once the server stays quiet 15 s past the deadline', async () => {
    // A deadline of 1 s keeps the wait short: the banner is due about 16 s after the turn begins.
    const room = new EngineRoom(server, { code: 'ST11', seed: 2, deadlineMs: 1000 });
    const player = await phonePage();
    await player.page.getByTestId('mp-name').fill('Ann');
    await coolDown(player.page);
    await player.page.getByTestId('mp-create').tap();
    await player.page.getByText('Room ST11').waitFor();
    await coolDown(player.page);
    await player.page.getByTestId('mp-start').tap();
    await player.page.getByTestId('game-page').waitFor({ timeout: 60_000 });
    // The player's turn comes with a deadline of 1 s; nobody moves and the server waits.
    await player.page.waitForFunction(
      () => (window as unknown as { onlineCheck: { turn(): unknown } }).onlineCheck.turn() !== null,
      undefined,
      { timeout: 20_000 },
    );
    // Not at the deadline, nor for 15 s after it: only then.
    const banner = player.page.getByTestId('reconnect');
    // 10 s is past the 1 s deadline but well before the 16 s mark, so a banner here would have
    // come too early. The 30 s wait below then covers the rest.
    await player.page.waitForTimeout(10_000);
    expect(await banner.count()).toBe(0);
    await banner.getByText('The game has stalled').waitFor({ timeout: 30_000 });
    expect(await banner.textContent()).toContain("The server has gone quiet on a computer player's turn.");
    room.stop();
    expect(player.errors).toEqual([]);
    await closeContexts();
  }, 90_000);
});

import type { Page, Worker } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { phone, previewSession, watchErrors } from './harness';
import { Finger } from './touch';

const session = previewSession();

interface ExpCalls {
  /** Calls for slots without a legal move (their logit is −1e9): the play network's softmax. */
  readonly illegalSlots: number;
  /** Every other call: the world network's sigmoid at the search's leaves, and the legal slots. */
  readonly others: number;
}

/**
 * In the match worker only the networks' code calls Math.exp: the play network's softmax and the
 * world network's sigmoid. Counting the calls shows which networks a match plays on.
 */
async function countExpCalls(worker: Worker): Promise<void> {
  await worker.evaluate(() => {
    const scope = globalThis as unknown as { expCalls?: { illegalSlots: number; others: number } };
    if (scope.expCalls !== undefined) return;
    const counts = { illegalSlots: 0, others: 0 };
    scope.expCalls = counts;
    const exp = Math.exp;
    Math.exp = (x: number) => {
      if (x < -1e8) counts.illegalSlots++;
      else counts.others++;
      return exp(x);
    };
  });
}

const matchWorkers = (page: Page) => page.workers().filter((worker) => worker.url().includes('match-worker'));

async function expCalls(page: Page): Promise<ExpCalls> {
  const counts = await Promise.all(
    matchWorkers(page).map((worker) =>
      worker.evaluate(() => (globalThis as unknown as { expCalls?: ExpCalls }).expCalls),
    ),
  );
  return counts.reduce<ExpCalls>(
    (sum, c) => ({
      illegalSlots: sum.illegalSlots + (c?.illegalSlots ?? 0),
      others: sum.others + (c?.others ?? 0),
    }),
    { illegalSlots: 0, others: 0 },
  );
}

describe('a Master game', () => {
  it('fetches both network files and its worker searches with them', async () => {
    const context = await session.browser.newContext({ ...phone, serviceWorkers: 'block' });
    const page = await context.newPage();
    const errors = watchErrors(page);
    const models = new Map<string, number>();
    page.on('response', (response) => {
      const path = new URL(response.url()).pathname;
      if (path.startsWith('/assets/models/')) models.set(path, response.status());
    });
    page.on('worker', (worker) => {
      if (worker.url().includes('match-worker')) void countExpCalls(worker).catch(() => undefined);
    });
    const finger = await Finger.on(page);
    await page.goto(session.app.url);
    await page.getByTestId('menu-newGame').waitFor();
    // Two seats, the Master seat leads: its first decision is a search before the user does anything.
    await page.evaluate(() => {
      const values = {
        ai_difficulty: 'neural',
        set_players: 2,
        set_first_move: 'alwaysComputer',
        set_tutorial_mode: false,
        menu_swipe_hint_seen: true,
      };
      for (const [key, value] of Object.entries(values))
        localStorage.setItem(`morvik:${key}`, JSON.stringify(value));
    });
    await page.reload();
    await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 10_000 });
    for (const worker of matchWorkers(page)) await countExpCalls(worker);

    await finger.tapOn(page.getByTestId('menu-newGame'));
    await page.locator('[data-testid="game-view"] canvas').waitFor();
    // The user's prompt comes once the Master seat has led.
    await page.getByTestId('action-controls').waitFor({ timeout: 20_000 });

    expect(Object.fromEntries(models)).toEqual({
      '/assets/models/play.bin': 200,
      '/assets/models/world.bin': 200,
    });
    const calls = await expCalls(page);
    // The play network ranked the lead's moves, and the world network scored many leaves of its search.
    expect(calls.illegalSlots).toBeGreaterThan(0);
    expect(calls.others).toBeGreaterThan(1000);
    expect(errors).toEqual([]);
    await context.close();
  });
});

import type { BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { type Card, cardOf, type Rank, type Suit } from '../src/engine/cards';
import { type GameRules, gameRules } from '../src/engine/game-rules';
import type { SavedMatch } from '../src/engine/saved-match';
import { savedMatchToText } from '../src/engine/saved-match-format';
import { initialSeatNames } from '../src/texts/seat-names';
import { cards } from '../test/engine/cards-by-text';
import {
  countFrameCallbacks,
  frameCallbacks,
  phone,
  previewSession,
  screenPixels,
  watchErrors,
} from './harness';
import { Finger, type Point } from './touch';

const session = previewSession();

const device: BrowserContextOptions = { ...phone, viewport: { width: 390, height: 844 } };
const { width, height } = device.viewport!;
/** A point on the human's hand row, below everything else on the table. */
const handRow = (x: number): Point => [x, height - 40];
/** Left of the middle: on the card of a hand of one, on the first of two, on some card of more. */
const aCard = width / 2 - 25;

/** The app's stored values, by key. */
const storedValues = (page: Page) =>
  page.evaluate(() =>
    Object.fromEntries(Object.entries(localStorage).filter(([key]) => key.startsWith('morvik:'))),
  );

/** Stores values under the app's keys and starts the app again on them. */
async function restartWith(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.evaluate((entries) => {
    for (const [key, value] of Object.entries(entries))
      localStorage.setItem(`morvik:${key}`, JSON.stringify(value));
  }, values);
  await reloadApp(page);
}

/** Starts the app again and waits until the splash has left the menu. */
async function reloadApp(page: Page): Promise<void> {
  await page.reload();
  await page.getByTestId('menu-settings').waitFor();
  await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 5000 });
}

interface TableState {
  readonly over: boolean;
  readonly finish: boolean;
  readonly continueShown: boolean;
  /** The status pill of the action bar, or none while the human has no prompt. */
  readonly pill: string | null;
  readonly buttons: string[];
}

const tableState = (page: Page): Promise<TableState> =>
  page.evaluate(() => {
    const find = (id: string) => document.querySelector(`[data-testid="${id}"]`);
    return {
      over: find('game-over') !== null,
      finish: find('finish-control') !== null,
      continueShown: find('continue-control') !== null,
      pill: find('action-controls')?.querySelector('[data-testid="status-pill"]')?.textContent ?? null,
      buttons: [...document.querySelectorAll<HTMLElement>('[data-testid="action-controls"] button')].map(
        (button) => button.dataset.testid ?? '',
      ),
    };
  });

const stored = (page: Page, key: string) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem(`morvik:${k}`) ?? 'null') as unknown, key);

/** Whether the focused element lies inside the open dialog. */
const focusInDialog = (page: Page) =>
  page.evaluate(() => document.activeElement?.closest('[role="dialog"]') !== null);

describe('the app on a phone, by touch', () => {
  it('goes through settings, a dialog, a first game with its hints, a swipe, a reload and a whole match', async () => {
    const context = await session.browser.newContext(device);
    const page = await context.newPage();
    const errors = watchErrors(page);
    const finger = await Finger.on(page);
    await page.goto(session.app.url);
    await page.getByTestId('menu-settings').waitFor();
    await restartWith(page, {
      ai_difficulty: 'easy',
      set_players: 2,
      set_animation_speed: 'instant',
      set_first_move: 'alwaysPlayer',
    });

    // Into Settings and back: the tap that opens the screen changes nothing on it. It lands
    // where the Tutorial switch of the settings screen will lie.
    const before = await storedValues(page);
    await finger.tapOn(page.getByTestId('menu-settings'), [0.5, 0.3]);
    await page.getByTestId('settings-screen').waitFor();
    await page.waitForTimeout(400);
    await finger.tapOn(page.getByTestId('back'));
    await page.getByTestId('main-menu').waitFor();
    await page.waitForTimeout(400);
    expect(await storedValues(page)).toEqual(before);
    expect(await page.getByTestId('settings-screen').count()).toBe(0);

    // A dialog takes the focus, keeps Tab inside, leaves the page beneath inert, answers a
    // plain click and gives the focus back to its opener.
    await finger.tapOn(page.getByTestId('menu-quit'));
    await page.getByRole('dialog', { name: 'Quit Morvik?' }).waitFor();
    expect(await focusInDialog(page)).toBe(true);
    expect(
      await page.evaluate(() => document.querySelector('[data-route="/"]')?.closest('[inert]') !== null),
    ).toBe(true);
    for (const key of ['Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      expect(await focusInDialog(page), `focus after ${key}`).toBe(true);
    }
    await page.getByTestId('dialog-cancel').dispatchEvent('click');
    await page.getByTestId('dialog').waitFor({ state: 'detached' });
    expect(await page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.testid)).toBe(
      'menu-quit',
    );

    // A first game: the swipe hint comes first, its chevron drawn over the disc, and the
    // tutorial waits until the hint is gone.
    await finger.tapOn(page.getByTestId('menu-newGame'));
    await page.getByTestId('swipe-hint').waitFor();
    const chevronOnTop = await page.getByTestId('swipe-hint-chevron').evaluate((chevron) => {
      const box = chevron.getBoundingClientRect();
      const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      return chevron.contains(top);
    });
    expect(chevronOnTop).toBe(true);
    await page.waitForFunction(() => localStorage.getItem('morvik:game_state') !== null);
    await page.waitForTimeout(1500);
    expect(await page.getByTestId('tutorial').count()).toBe(0);
    await finger.tapOn(page.getByTestId('swipe-hint'));
    await page.getByTestId('tutorial').waitFor();
    expect(await stored(page, 'menu_swipe_hint_seen')).toBe(true);

    // A swipe that starts over the tutorial panel returns to the menu.
    const panel = (await page.getByTestId('tutorial-got-it').locator('xpath=..').boundingBox())!;
    await finger.slide([panel.x + 6, panel.y + panel.height / 2], 110, 4, 10);
    await page.getByTestId('menu-resume').waitFor();
    // The game page stays beneath the menu while the menu fades in, then leaves.
    await page.getByTestId('game-page').waitFor({ state: 'detached', timeout: 1000 });

    // Back at the table, a tap with 3 px of jitter in the edge strip stays there. (Chromium
    // takes a tap that comes right after a swipe as the end of its fling: pause as a person would.)
    await page.waitForTimeout(700);
    await finger.tapOn(page.getByTestId('menu-resume'));
    await page.locator('[data-testid="game-view"] canvas').waitFor();
    await finger.stroke([
      [20, 300],
      [23, 300],
    ]);
    await page.waitForTimeout(600);
    expect(await page.getByTestId('game-page').count()).toBe(1);
    expect(await page.getByTestId('main-menu').isVisible()).toBe(false);

    // The whole match by taps: lead a card from the middle of the hand, take every attack,
    // add nothing. The first lead is slid over first, and the match is reloaded once after it.
    let slid = false;
    let reloaded = false;
    let names: string[] | undefined;
    for (let step = 0; step < 400; step++) {
      const state = await tableState(page);
      if (state.over) break;
      if (state.finish) {
        await finger.coolDown();
        await finger.tapOn(page.getByTestId('finish-control').getByRole('button'));
      } else if (state.continueShown) {
        await finger.coolDown();
        await finger.tapOn(page.getByTestId('continue-control').getByRole('button'));
      } else if (state.pill !== null) {
        await finger.coolDown();
        if (state.pill === 'Your attack') {
          if (!slid) {
            const position = await stored(page, 'game_state');
            await finger.slide(handRow(width * 0.3), width * 0.4, 0, 12);
            await page.waitForTimeout(1000);
            expect(await stored(page, 'game_state')).toEqual(position);
            expect((await tableState(page)).pill).toBe('Your attack');
            slid = true;
          }
          await finger.tap(handRow(aCard));
        } else if (state.buttons.includes('action-take')) {
          await finger.tapOn(page.getByTestId('action-take'));
        } else if (state.buttons.includes('action-enough')) {
          await finger.tapOn(page.getByTestId('action-enough'));
        } else if (state.buttons.includes('action-done')) {
          await finger.tapOn(page.getByTestId('action-done'));
        }
        if (slid && !reloaded && (await tableState(page)).pill === null) {
          const seed = (await stored(page, 'game_match_seed')) as number;
          names = initialSeatNames(2, 'en', seed);
          await reloadApp(page);
          await finger.tapOn(page.getByTestId('menu-resume'));
          await page.locator('[data-testid="game-view"] canvas').waitFor();
          reloaded = true;
        }
      }
      await page.waitForTimeout(100);
    }
    expect([slid, reloaded]).toEqual([true, true]);
    await page.getByTestId('game-over').waitFor();
    const rows = await page.getByTestId('finishing-row').allTextContents();
    expect(rows.map((row) => names!.find((name) => row.includes(name)))).toEqual(
      expect.arrayContaining(names!),
    );
    expect(errors).toEqual([]);
    await context.close();
  }, 300_000);

  it.each([
    ['Beat', 'defenses'],
    ['Pass on', 'attacks'],
  ] as const)(
    'a same-rank trump in transfer mode is played by touch as %s',
    async (choice, list) => {
      // The computer has led the seven of clubs; the human holds only the seven of trumps.
      const trumpSeven = card('hearts', 'seven');
      const page = await openPrepared(
        clubSevenLed(gameRules({ players: 2, mode: 'transfer', deckSize: 'd36' }), [trumpSeven]),
      );
      const finger = await Finger.on(page);
      await expect
        .poll(() => tableState(page).then((s) => s.pill), { timeout: 20_000 })
        .toBe('Beat it, pass it on, or take');

      // The tap that opens the choice leaves it open; Cancel lowers the card and sends nothing.
      await finger.tap(handRow(aCard));
      await page.getByTestId('choice').waitFor();
      await page.waitForTimeout(400);
      expect(await page.getByTestId('choice').count()).toBe(1);
      // The question is modal to the keyboard too: focus inside it, Take beneath it inert.
      const focusInChoice = () =>
        page.evaluate(() => document.activeElement?.closest('[data-testid="choice"]') !== null);
      expect(await focusInChoice()).toBe(true);
      for (const key of ['Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab']) {
        await page.keyboard.press(key);
        expect(await focusInChoice(), `focus after ${key}`).toBe(true);
      }
      expect(await page.getByTestId('action-take').evaluate((take) => take.closest('[inert]') !== null)).toBe(
        true,
      );
      await finger.coolDown();
      await finger.tapOn(page.getByRole('button', { name: 'Cancel' }));
      await page.getByTestId('choice').waitFor({ state: 'detached' });
      expect((await tableState(page)).pill).toBe('Beat it, pass it on, or take');
      await finger.tap(handRow(aCard));
      await page.getByTestId('choice').waitFor();
      await finger.coolDown();
      await finger.tapOn(page.getByRole('button', { name: choice, exact: true }));
      await page.waitForFunction(
        ({ list, code }) => {
          const text = localStorage.getItem('morvik:game_state');
          return (
            text !== null && (JSON.parse(JSON.parse(text)) as Record<string, number[]>)[list].includes(code)
          );
        },
        { list, code: trumpSeven.code },
        { timeout: 10_000 },
      );
      await closePrepared(page);
    },
    120_000,
  );

  it.each(
    [
      {
        end: 'sweep',
        // Seat 1 leads its last card, 9♦; seat 2 beats it with 10♦ and nobody can throw in: the
        // table is swept and seat 1 keeps A♣.
        hands: ['7h 8h Jc Qc Kh', 'Ac 9d', 'Td 7c 8c 6h 6d'],
        talon: '6s 7s 8s Jd Qd Kd Ad 9h Th',
        // The old defender leads against the human.
        roles: [2, 0],
        pill: 'Defend',
      },
      {
        end: 'take',
        // Seat 1 leads its last card, 9♦; seat 2 cannot beat it and takes; seat 1 keeps K♠.
        hands: ['Jc Qc Kh Jh Qh', 'Ks 9d', '6h 7h 8h 6c 7c 8c'],
        talon: '6s 7s 8s Jd Qd Kd Ad',
        // The seat after the taker, the human, leads.
        roles: [0, 1],
        pill: 'Your attack',
      },
    ].flatMap((bout) => [
      { ...bout, form: 'with its bout end', earlier: false },
      { ...bout, form: 'as the earlier version stored it', earlier: true },
    ]),
  )(
    'a match left at the Continue tap after a $end, saved $form, resumes from the menu with the refill and the right seat leading',
    async ({ end, hands, talon, roles, pill, earlier }) => {
      const page = await openPrepared({
        rules: gameRules({ players: 3, deckSize: 'd36' }),
        humanSeat: 0,
        trump: 'spades',
        talon: cards(talon),
        hands: hands.map(cards),
        attacks: [],
        defenses: [],
        attackerSeat: 1,
        defenderSeat: 2,
        pendingTake: false,
        boutIndex: 6,
        boutEnd: null,
      });
      await page.getByTestId('continue-control').waitFor({ timeout: 20_000 });
      const left = JSON.parse((await stored(page, 'game_state')) as string);
      expect(left).toMatchObject({ attackerSeat: 1, defenderSeat: 2, attacks: [], boutEnd: { kind: end } });
      const draws: number[] = left.boutEnd.draws;
      expect(draws.reduce((sum, n) => sum + n, 0)).toBeGreaterThan(0);
      if (earlier) {
        const { boutEnd: _dropped, ...picture } = left;
        await page.evaluate(
          (text) => localStorage.setItem('morvik:game_state', text),
          JSON.stringify(JSON.stringify(picture)),
        );
      }

      // The app is closed at the Continue tap and started again; the menu resumes the match.
      await reloadApp(page);
      await (await Finger.on(page)).tapOn(page.getByTestId('menu-resume'));
      await expect.poll(() => tableState(page).then((s) => s.pill), { timeout: 20_000 }).toBe(pill);
      const resumed = JSON.parse((await stored(page, 'game_state')) as string);
      expect([resumed.attackerSeat, resumed.defenderSeat, resumed.boutIndex]).toEqual([...roles, 7]);
      // Every seat drew what the bout's end owed it; the new attacker has led whatever lies on the table.
      const led = resumed.attacks.length;
      expect(resumed.hands.map((hand: number[]) => hand.length)).toEqual(
        left.hands.map(
          (hand: number[], seat: number) => hand.length + draws[seat] - (seat === roles[0] ? led : 0),
        ),
      );
      expect(resumed.talon.length).toBe(left.talon.length - draws.reduce((sum, n) => sum + n, 0));
      await closePrepared(page);
    },
    120_000,
  );

  it('keeps the save when the worker fails to start on Continue, and Continue works again', async () => {
    let blocked = true;
    let refused = 0;
    const page = await openPrepared(twoNinesToLead, (context) =>
      context.route('**/bundle/match-worker-*.js', (route) => {
        if (!blocked) return route.continue();
        refused++;
        return route.abort('connectionreset');
      }),
    );
    await expect.poll(() => refused, { timeout: 20_000 }).toBeGreaterThan(0);
    await page.getByTestId('game-page').waitFor();
    const finger = await Finger.on(page);
    await finger.slide([6, height / 2], 110, 4, 10);
    await page.getByTestId('menu-resume').waitFor();
    expect(await stored(page, 'game_state')).toBe(savedMatchToText(twoNinesToLead));

    // The worker loads now: Continue resumes the same match.
    blocked = false;
    await page.waitForTimeout(700);
    await finger.tapOn(page.getByTestId('menu-resume'));
    await expect.poll(() => tableState(page).then((s) => s.pill), { timeout: 20_000 }).toBe('Your attack');
    // The refused worker script is the one expected error.
    expect(
      pageErrors.get(page)!.filter((error) => !/match-worker|Failed to load|net::ERR/.test(error)),
    ).toEqual([]);
    await page.context().close();
  }, 120_000);

  it('a still table runs no frame callback, survives a lost GL context, and a wrong tap leaves Take working', async () => {
    // The computer has led the seven of clubs; nothing in the human's hand beats it.
    const page = await openPrepared(
      clubSevenLed(gameRules({ players: 2, deckSize: 'd36' }), [
        card('diamonds', 'six'),
        card('diamonds', 'eight'),
        card('spades', 'nine'),
      ]),
      (context) => context.addInitScript(countFrameCallbacks),
    );
    const finger = await Finger.on(page);
    await expect.poll(() => tableState(page).then((s) => s.pill), { timeout: 20_000 }).toBe('Defend');
    await page.waitForTimeout(1500);
    const callbacks = () => frameCallbacks(page);
    const before = await callbacks();
    await page.waitForTimeout(2000);
    const idle = (await callbacks()) - before;
    console.log(`animation-frame callbacks of the page in 2 s of a still table: ${idle}`);
    expect(idle).toBe(0);

    // The GPU context lost in the background and restored: the table is drawn as it was.
    const points = [0.3, 0.5, 0.7].map((f) => handRow(width * f));
    const drawn = await screenPixels(page, points);
    await page.evaluate(() => {
      const canvas = document.querySelector('[data-testid="game-view"] canvas') as HTMLCanvasElement;
      const gl = (canvas.getContext('webgl2') ?? canvas.getContext('webgl'))!;
      const lose = gl.getExtension('WEBGL_lose_context')!;
      lose.loseContext();
      setTimeout(() => lose.restoreContext(), 300);
    });
    await page.waitForTimeout(300);
    await expect.poll(() => screenPixels(page, points), { timeout: 1000, interval: 50 }).toEqual(drawn);

    // A card that may not be played sounds the alert; Take is tapped at once and takes.
    await finger.tap(handRow(aCard));
    await finger.tapOn(page.getByTestId('action-take'));
    await expect.poll(() => tableState(page).then((s) => s.pill), { timeout: 1000 }).toBeNull();
    await page.waitForFunction(
      (code) => {
        const text = localStorage.getItem('morvik:game_state');
        return (
          text !== null && (JSON.parse(JSON.parse(text)) as { hands: number[][] }).hands[0].includes(code)
        );
      },
      card('clubs', 'seven').code,
      { timeout: 10_000 },
    );
    await closePrepared(page);
  }, 120_000);

  it('in Russian, the table waits for the Cyrillic faces of its font before it measures a label', async () => {
    const context = await session.browser.newContext({ ...device, serviceWorkers: 'block' });
    const page = await context.newPage();
    const errors = watchErrors(page);
    let release!: () => void;
    const fontsHeld = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route(/roboto-condensed-cyrillic/, async (route) => {
      await fontsHeld;
      await route.continue();
    });
    // Start-up asks for every face; the Cyrillic ones are held back as on a slow line.
    await page.goto(session.app.url, { waitUntil: 'domcontentloaded' });
    await page.getByTestId('menu-settings').waitFor();
    await page.evaluate(() => {
      const values = { set_language: 'russian', set_tutorial_mode: false, menu_swipe_hint_seen: true };
      for (const [key, value] of Object.entries(values))
        localStorage.setItem(`morvik:${key}`, JSON.stringify(value));
    });
    await page.reload({ waitUntil: 'domcontentloaded' });
    await page.getByTestId('menu-newGame').waitFor();
    await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 5000 });
    await (await Finger.on(page)).tapOn(page.getByTestId('menu-newGame'));
    await page.getByTestId('game-view').waitFor();
    await page.waitForTimeout(1500);
    expect(await page.locator('[data-testid="game-view"] canvas').count()).toBe(0);
    release();
    await page.locator('[data-testid="game-view"] canvas').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  }, 60_000);

  it('undoes a lead from the next prompt of its bout', async () => {
    const page = await openPrepared(twoNinesToLead);
    const finger = await Finger.on(page);
    await expect.poll(() => tableState(page).then((s) => s.pill), { timeout: 20_000 }).toBe('Your attack');
    const lead = await stored(page, 'game_state');
    await finger.coolDown();
    await finger.tap(handRow(aCard));
    await expect
      .poll(() => tableState(page).then((s) => s.buttons.includes('action-undo')), { timeout: 20_000 })
      .toBe(true);
    expect(await stored(page, 'game_state')).not.toEqual(lead);
    await finger.coolDown();
    await finger.tapOn(page.getByTestId('action-undo'));
    await expect.poll(() => tableState(page).then((s) => s.pill), { timeout: 20_000 }).toBe('Your attack');
    await expect.poll(() => stored(page, 'game_state')).toEqual(lead);
    expect((await tableState(page)).buttons).not.toContain('action-undo');
    await closePrepared(page);
  }, 120_000);
});

const card = (suit: Suit, rank: Rank): Card => cardOf(suit, rank);

/** A 2-player match with hearts trumps in which the computer has led the seven of clubs to the human. */
function clubSevenLed(rules: GameRules, humanHand: Card[]): SavedMatch {
  return {
    rules,
    humanSeat: 0,
    trump: 'hearts',
    talon: [card('hearts', 'ace'), card('spades', 'six'), card('clubs', 'nine'), card('diamonds', 'jack')],
    hands: [
      humanHand,
      [
        card('spades', 'ten'),
        card('spades', 'king'),
        card('diamonds', 'six'),
        card('diamonds', 'queen'),
        card('clubs', 'eight'),
        card('clubs', 'ace'),
      ].filter((c) => !humanHand.some((h) => h.code === c.code)),
    ],
    attacks: [card('clubs', 'seven')],
    defenses: [],
    attackerSeat: 1,
    defenderSeat: 0,
    pendingTake: false,
    boutIndex: 4,
    boutEnd: null,
  };
}

/** The human leads with two nines: whichever a tap plays, the other may be thrown in next. */
const twoNinesToLead: SavedMatch = {
  rules: gameRules({ players: 2, deckSize: 'd36' }),
  humanSeat: 0,
  trump: 'spades',
  talon: cards('As 6h 6c 6d'),
  hands: [cards('9h 9d'), cards('Th Kd 7c Qc 8s Jh')],
  attacks: [],
  defenses: [],
  attackerSeat: 0,
  defenderSeat: 1,
  pendingTake: false,
  boutIndex: 4,
  boutEnd: null,
};
const pageErrors = new WeakMap<Page, string[]>();

/**
 * A fresh phone with the given match saved, resumed from the menu by a tap. A `prepare` that
 * routes requests gets a context without service workers, whose fetches no route would see.
 */
async function openPrepared(
  saved: SavedMatch,
  prepare?: (context: BrowserContext) => Promise<unknown>,
): Promise<Page> {
  const context = await session.browser.newContext(
    prepare === undefined ? device : { ...device, serviceWorkers: 'block' },
  );
  await prepare?.(context);
  const page = await context.newPage();
  pageErrors.set(page, watchErrors(page));
  await page.goto(session.app.url);
  await page.getByTestId('menu-settings').waitFor();
  await restartWith(page, {
    ai_difficulty: 'easy',
    set_animation_speed: 'instant',
    set_tutorial_mode: false,
    menu_swipe_hint_seen: true,
    game_state: savedMatchToText(saved),
    game_match_seed: 1234,
  });
  await (await Finger.on(page)).tapOn(page.getByTestId('menu-resume'));
  return page;
}

async function closePrepared(page: Page): Promise<void> {
  expect(pageErrors.get(page)).toEqual([]);
  await page.context().close();
}

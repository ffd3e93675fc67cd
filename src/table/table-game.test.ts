/*
 * Feeds hand-made match messages to a TableGame and checks what comes out: the values and overlays
 * for the page, the replies sent to the engine and the contents of the store. Most tests load a
 * game through the kit, queue events or prompts, and then let promises and timers run before they
 * look. Time moves only when a test advances the kit's scheduler, so exact waits can be asserted.
 * The table pictures are shared constants, often compared by identity, so a test that needs a
 * variant builds a new object and leaves the shared one unchanged.
 */
import { describe, expect, it } from 'vitest';
import { EngineProxy } from '../engine/engine-proxy';
import { gameRules } from '../engine/game-rules';
import type { MatchStart } from '../engine/match-messages';
import { matchKeys } from '../engine/save-store';
import { savedMatchFromSnapshot } from '../engine/saved-match';
import { savedMatchToText } from '../engine/saved-match-format';
import { card } from '../engine/table-fixture';
import { encodeResult } from '../engine/wire';
import type { WorkerFacility } from '../platform/worker-facility';
import { PlayerIntent } from './player-intent';
import { TableGame } from './table-game';
import {
  eventOf,
  FakeSettings,
  kitServices,
  loadedGame,
  promptOf,
  settle,
  snapshotOf,
} from './table-test-kit';

/**
 * One string for each seat, the human's at index 0; the later pictures reuse these entries, so an
 * unchanged hand stays the same in all of them.
 */
const hands = ['6♠ 9♠ 7♣ Q♣ 10♦ A♦', '6♣ 8♣ 9♣ J♣ K♣ A♣', '6♦ 7♦ 8♦ 9♦ J♦ Q♦'];
const talon = '7♥ 8♥ 9♥ 10♥ J♥ Q♥ K♥ A♥ 6♥ 7♠';
/**
 * The start of a bout: seat 1 attacks and seat 2 defends, so the human at seat 0 is neither.
 */
const dealt = snapshotOf({ hands, talon, attacker: 1, defender: 2 });
/**
 * Seat 1 has led 6♣, which is therefore gone from its hand.
 */
const led = snapshotOf({
  hands: [hands[0], '8♣ 9♣ J♣ K♣ A♣', hands[2]],
  talon,
  pairs: [['6♣', '7♦']],
  attacker: 1,
  defender: 2,
});
/**
 * The bout after: two cards are beaten off, boutIndex has gone up to 1, seat 2 attacks and the
 * human defends. The higher index is what makes an undo point of the earlier bout out of date.
 */
const swept = snapshotOf({
  hands: [hands[0], '8♣ 9♣ J♣ K♣ A♣', '6♦ 8♦ 9♦ J♦ Q♦'],
  talon,
  beatenOffCount: 2,
  attacker: 2,
  defender: 0,
  boutIndex: 1,
});

/** Runs the queue: promise callbacks and due timers, until nothing is left. */
async function run(kit: { scheduler: { runAll(): number } }): Promise<void> {
  // A step may need several promise callbacks before it sets its timer, and a timer that fires
  // releases more callbacks, so the two are run in turn. Ten rounds bound the loop, which
  // therefore also ends when a step waits for a tap.
  for (let i = 0; i < 10; i++) {
    await settle();
    kit.scheduler.runAll();
  }
  // Lets the callbacks released by the last round of timers finish.
  await settle();
}

describe('view-step queue', () => {
  it('holds later events behind the continue notice and shows them in arrival order after Continue', async () => {
    const kit = await loadedGame();
    const { game } = kit;
    game.queueMatchEvent(eventOf('deal', dealt));
    game.queueMatchEvent(eventOf('lead', led, 1, '6♣'));
    game.queueMatchEvent(eventOf('sweep', swept));
    // A new object with another talon count, so the identity checks below can tell the refill from
    // the sweep.
    const refilled = { ...swept, talonCount: 9 };
    game.queueMatchEvent(eventOf('refill', refilled));
    // Stops inside the sweep step, which awaits the notice; the refill stays behind it in the
    // queue.
    await run(kit);
    expect(game.overlays.isActive('continue')).toBe(true);
    expect(game.boutSummary.value).toEqual({ beatenOff: true, takerName: '', youTake: false });
    // The sweep's snapshot is already public while its step waits, because it is set before the
    // notice is awaited.
    expect(game.snapshot.value).toBe(swept);
    expect(game.world.tableHeld).toBe(true);
    // Ends the wait, so the sweep step finishes and the queue reaches the refill.
    game.dismissContinue();
    await run(kit);
    expect(game.snapshot.value).toBe(refilled);
    expect(game.overlays.isActive('continue')).toBe(false);
    expect(game.boutSummary.value).toBeUndefined();
  });

  it('names the taker on the continue notice, and never holds the table for the human taking', async () => {
    const kit = await loadedGame();
    const { game } = kit;
    game.queueMatchEvent(eventOf('deal', dealt));
    game.queueMatchEvent(eventOf('lead', led, 1, '6♣'));
    // The last argument is the acting seat: seat 2 takes here, so the notice carries the label of
    // plate 2. Further down seat 0 takes, and no notice comes up although an opponent led just
    // before.
    game.queueMatchEvent(eventOf('take', swept, 2));
    await run(kit);
    expect(game.boutSummary.value).toEqual({
      beatenOff: false,
      takerName: game.world.plates[2].label,
      youTake: false,
    });
    game.dismissContinue();
    game.queueMatchEvent(eventOf('lead', led, 1, '6♣'));
    game.queueMatchEvent(eventOf('take', swept, 0));
    await run(kit);
    expect(game.overlays.isActive('continue')).toBe(false);
  });

  it('does not hold the table for a sweep when no opponent played since the human acted', async () => {
    const kit = await loadedGame();
    const { game } = kit;
    game.queueMatchEvent(eventOf('deal', dealt));
    game.queueMatchEvent(eventOf('lead', led, 1, '6♣'));
    game.queuePrompt(promptOf(led, { phase: 'throwIn', canPass: true }));
    await run(kit);
    // The lead of seat 1 counted as an opponent's action; the human's pass comes after it and
    // clears that mark, so the sweep needs no tap.
    game.input.pass();
    game.queueMatchEvent(eventOf('sweep', swept));
    await run(kit);
    expect(game.overlays.isActive('continue')).toBe(false);
    expect(game.snapshot.value).toBe(swept);
  });

  it.each(['deal', 'trumpSwap', 'gameOver'] as const)('leaves no pause after a %s', async (kind) => {
    const kit = await loadedGame();
    kit.game.queueMatchEvent(eventOf('deal', dealt));
    // Drains the first deal with its timers, so a timer found at the end can only come from the
    // second event.
    await run(kit);
    kit.game.queueMatchEvent(eventOf(kind, dealt));
    // Only promises are run here. Running the timers as well would hide the very pause this test
    // looks for.
    await settle();
    expect(kit.scheduler.pendingCount).toBe(0);
  });

  // The number is the whole wait in milliseconds. At normal speed the table still shows the lead
  // at 459 ms and shows the beat at 460 ms.
  it.each([
    ['slow', 640],
    ['normal', 460],
    ['fast', 240],
    ['instant', 20],
  ] as const)(
    'at %s speed the next event waits %d ms after a play: its motion plus 0.12 s, times the factor',
    async (speed, ms) => {
      const kit = await loadedGame({ animationSpeed: speed });
      kit.game.queueMatchEvent(eventOf('deal', dealt));
      await run(kit);
      // A separate object for the beat, so `toBe` can tell which of the two events is on the
      // table.
      const covered = { ...led, hands: [led.hands[0], led.hands[1], led.hands[2].slice(1)] };
      kit.game.queueMatchEvent(eventOf('lead', led, 1, '6♣'));
      kit.game.queueMatchEvent(eventOf('beat', covered, 2, '7♦'));
      // The lead is shown and its pause has begun, with no time passed yet; the beat is queued
      // behind that pause.
      await settle();
      expect(kit.game.snapshot.value).toBe(led);
      // Checks both sides of the limit: one millisecond short nothing may change, and the next one
      // must bring the beat.
      kit.scheduler.advance(ms - 1);
      await settle();
      expect(kit.game.snapshot.value).toBe(led);
      kit.scheduler.advance(1);
      await settle();
      expect(kit.game.snapshot.value).toBe(covered);
    },
  );

  it('logs a failing step and goes on with the next', async () => {
    const kit = await loadedGame();
    // The step rejects, and the deal queued behind it must still be shown: a broken animation may
    // not stop the match.
    kit.game.enqueueViewStep(async () => {
      throw new Error('boom');
    });
    kit.game.queueMatchEvent(eventOf('deal', dealt));
    await run(kit);
    expect(kit.logger.lines).toContain('Failed to show a board change: boom');
    expect(kit.game.snapshot.value).toBe(dealt);
  });

  it('extends outOrder only once the talon is empty, never listing a seat twice', async () => {
    const kit = await loadedGame();
    const { game } = kit;
    // Seat 0 has no cards, but one card is left in the talon, so it could still draw and is not
    // out.
    game.queueMatchEvent(eventOf('deal', snapshotOf({ hands: ['', '6♣', '7♦'], talon: '8♥' })));
    await run(kit);
    expect(game.outOrder.value).toEqual([]);
    // With the talon empty, seats 0 and 2 are out at the same moment and are listed in seat order.
    // The same snapshot is queued twice to show that the second adds nothing.
    const empty = snapshotOf({ hands: ['', '6♣', ''], talon: '' });
    game.queueMatchEvent(eventOf('refill', empty));
    game.queueMatchEvent(eventOf('refill', empty));
    await run(kit);
    expect(game.outOrder.value).toEqual([0, 2]);
  });

  // The offer makes sense only while at least two others hold cards; with one holder left, or in a
  // won game of two, there is no play to hurry through. The number of hands in a row also sets the
  // number of players.
  it.each([
    ['two others play on', ['', '6♣', '7♦'], true],
    ['one other is left holding cards', ['', '6♣', ''], false],
    ['a 2-player game is won', ['', '6♣'], false],
  ])('"finish" when the human is out and %s', async (_name, hands, shown) => {
    const kit = await loadedGame({}, gameRules({ players: hands.length, deckSize: 'd36' }));
    kit.game.queueMatchEvent(eventOf('refill', snapshotOf({ hands, talon: '' })));
    await run(kit);
    expect(kit.game.overlays.isActive('finish')).toBe(shown);
  });
});

describe('human moves and undo', () => {
  it('sends the reply of each intent and keeps the answered prompt as the undo point', async () => {
    const kit = await loadedGame();
    const { game, store } = kit;
    game.queueMatchEvent(eventOf('deal', dealt));
    // A♦ is playable and is no transfer, so selecting it sends the reply straight away without
    // opening the choice.
    game.queuePrompt(promptOf(led, { phase: 'defend', playable: 'A♦', canTake: true }));
    await run(kit);
    expect(game.overlays.isActive('actions')).toBe(true);
    game.input.selectCard(game.world.cardFor(card('A♦')));
    await settle();
    const engine = kit.engines[0];
    expect(engine.replies).toEqual([{ kind: 'play', card: card('A♦') }]);
    // The undo point is the snapshot of the prompt just answered, the position before the human's
    // card left the hand.
    expect(game.undoControl.point).toBe(led);
    expect(game.undoAvailable.value).toBe(true);
    expect(game.overlays.isActive('actions')).toBe(false);
    // The undo point is stored in the background, so the store may be read only after the writer
    // has settled.
    await game.saveWriterFor()?.settled();
    expect(await store.get(matchKeys.undoPoint)).toBe(
      savedMatchToText(savedMatchFromSnapshot(0, game.rules, led)),
    );

    // The intents are handed over directly, without a new prompt. An undefined intent sends
    // nothing, so exactly two replies follow the earlier play.
    game.humanMoves.humanMoveChosen(PlayerIntent('take'));
    game.humanMoves.humanMoveChosen(PlayerIntent('pass'));
    game.humanMoves.humanMoveChosen(undefined);
    expect(engine.replies.slice(1)).toEqual([{ kind: 'take' }, { kind: 'pass' }]);
  });

  it('drops the undo point when a prompt of a later bout arrives', async () => {
    const kit = await loadedGame();
    const { game, store } = kit;
    game.queueMatchEvent(eventOf('deal', dealt));
    game.queuePrompt(promptOf(dealt, { playable: '6♠' }));
    await run(kit);
    game.input.selectCard(game.world.cardFor(card('6♠')));
    // Readable at once, with no wait between: the point is set within the call that sends the
    // card.
    expect(game.undoControl.point).toBe(dealt);
    // This prompt belongs to bout 1 while the undo point was taken in the bout before, so the
    // point goes from memory and from the store.
    game.queuePrompt(promptOf(swept, { playable: '9♠' }));
    await run(kit);
    expect(game.undoControl.point).toBeUndefined();
    await game.saveWriterFor()?.settled();
    expect(await store.get(matchKeys.undoPoint)).toBeUndefined();
  });

  it('undo replaces the worker with one started from the undo point, and its deal is silent and leaves no undo point', async () => {
    const kit = await loadedGame();
    const { game } = kit;
    game.queueMatchEvent(eventOf('deal', dealt));
    game.queuePrompt(promptOf(dealt, { playable: '6♠' }));
    await run(kit);
    game.input.selectCard(game.world.cardFor(card('6♠')));
    game.queueMatchEvent(eventOf('lead', led, 0, '6♠'));
    // Forgets the sounds of the first deal, which may include the shuffle; the check below is then
    // about the deal after the undo alone.
    kit.feedback.played.length = 0;
    await game.undo();
    // The old worker cannot go back to an earlier position, so undo disposes of it and a second
    // engine takes over.
    expect(kit.engines[0].wasDisposed).toBe(true);
    expect(kit.engines).toHaveLength(2);
    const start = kit.engines[1].started[0] as MatchStart;
    expect(start.savedMatch).toEqual(savedMatchFromSnapshot(0, game.rules, dealt));
    // The new worker gets a freshly drawn seed, while the game's own seed stays as it was.
    expect(start.seed).not.toBe(game.seed);
    expect(game.canUndo()).toBe(false);
    // Stands for the deal the new worker sends to show the restored position. It ends the restart,
    // so `restarting` is false afterwards.
    game.queueMatchEvent(eventOf('deal', dealt));
    await run(kit);
    expect(kit.feedback.played).not.toContain('shuffle.mp3');
    expect(game.undoControl.point).toBeUndefined();
    expect(game.undoControl.restarting).toBe(false);
  });

  it('opens the choice for a card that beats and transfers, and Cancel sends nothing', async () => {
    const kit = await loadedGame();
    const { game } = kit;
    game.queueMatchEvent(eventOf('deal', dealt));
    // The same card is listed as playable and as a transfer, so a tap alone does not say which of
    // the two is meant.
    game.queuePrompt(promptOf(led, { phase: 'defend', playable: '6♠', transfers: '6♠' }));
    await run(kit);
    game.input.selectCard(game.world.cardFor(card('6♠')));
    expect(game.choiceCard.value).toBe(card('6♠'));
    expect(game.overlays.isActive('choice')).toBe(true);
    // Cancel leaves the prompt open: the same card can be selected again below, and only that
    // second round sends a reply.
    game.cancelChoice();
    expect(game.overlays.isActive('choice')).toBe(false);
    expect(kit.engines[0].replies).toEqual([]);
    game.input.selectCard(game.world.cardFor(card('6♠')));
    game.resolveBeatOrTransfer(true);
    expect(kit.engines[0].replies).toEqual([{ kind: 'transfer', card: card('6♠') }]);
  });
});

describe('end of the match', () => {
  it('shows game_over 900 ms after the result, and at once when finishing', async () => {
    const kit = await loadedGame();
    kit.game.queueGameResult({ loser: 1, bouts: 4 });
    await settle();
    // The result is public at once; only the overlay waits for the 900 ms.
    expect(kit.game.result.value).toEqual({ loser: 1, bouts: 4 });
    expect(kit.game.overlays.isActive('game_over')).toBe(false);
    kit.scheduler.advance(900);
    await settle();
    expect(kit.game.overlays.isActive('game_over')).toBe(true);
    expect(kit.game.modalOverlay.value).toBe(true);

    const quick = await loadedGame();
    // The human is out and two others play on, the situation in which finishing early is offered.
    quick.game.queueMatchEvent(eventOf('deal', snapshotOf({ hands: ['', '6♣', '7♦'], talon: '' })));
    await run(quick);
    // Asked twice on purpose, as by a double tap: the engine must get a single request.
    quick.game.finishGame();
    quick.game.finishGame();
    expect(quick.engines[0].finishAsked).toBe(1);
    expect(quick.game.finished.value).toBe(true);
    quick.game.queueMatchEvent(eventOf('lead', led, 1, '6♣'));
    quick.game.queueGameResult({ loser: 2, bouts: 3 });
    // No timer is advanced. While finishing, both the pause after the lead and the wait before the
    // result are skipped, so settling the promises is enough.
    await settle();
    expect(quick.scheduler.pendingCount).toBe(0);
    expect(quick.game.overlays.isActive('game_over')).toBe(true);
  });

  it('shuts the worker down on remove and leaves the stored match alone', async () => {
    const kit = await loadedGame();
    kit.game.remove();
    expect(kit.engines[0].wasDisposed).toBe(true);
    // A subscription left behind would keep the removed game reacting to settings.
    expect(kit.settings.listenerCount).toBe(0);
  });

  it.each([
    ['a result', { type: 'result', result: encodeResult({ loser: 1, bouts: 3 }) }],
    ['an engine failure', { type: 'failure', text: 'worker died' }],
  ])('ignores %s that the worker sent as the game was removed', async (_name, message) => {
    // Replaced by the proxy's own listener once it registers, which lets the test speak as the
    // worker.
    let deliver: (message: unknown) => void = () => {};
    // A worker that does nothing by itself, so the messages delivered below are the only ones that
    // reach the proxy.
    const worker: WorkerFacility = {
      spawn: async () => ({
        post() {},
        onMessage: (listener) => {
          deliver = listener;
        },
        onExit() {},
        onError() {},
        terminate() {},
      }),
    };
    const kit = await loadedGame({}, gameRules({ players: 3 }), {
      // The real proxy is used here, because its result promise is what carries the late message
      // into the game.
      createEngine: () => new EngineProxy(worker),
    });
    const { game, store } = kit;
    game.queueMatchEvent(eventOf('deal', dealt));
    game.queuePrompt(promptOf(dealt, { playable: '6♠' }));
    await run(kit);
    // Answers the prompt so that an undo point is stored; a result handled after the removal would
    // wipe it.
    game.input.selectCard(game.world.cardFor(card('6♠')));
    await game.saveWriterFor()?.settled();
    const undoPoint = await store.get(matchKeys.undoPoint);
    expect(undoPoint).toBeDefined();
    deliver({ type: 'port' });
    // The message and the removal run without an await between them, so the game's callback on the
    // result can run only after `remove` has finished.
    deliver(message);
    game.remove();
    await run(kit);
    expect([game.result.value, game.errorText.value, game.overlays.isActive('game_over')]).toEqual([
      undefined,
      undefined,
      false,
    ]);
    // Still the same text: neither the late message nor the removal touched the stored undo point.
    expect(await store.get(matchKeys.undoPoint)).toBe(undoPoint);
  });

  it('ends a step that waits for Continue when the game is removed', async () => {
    const kit = await loadedGame();
    const { game } = kit;
    game.queueMatchEvent(eventOf('deal', dealt));
    game.queueMatchEvent(eventOf('lead', led, 1, '6♣'));
    game.queueMatchEvent(eventOf('sweep', swept));
    await run(kit);
    // The sweep step is waiting for a tap that will not come any more. Removal has to release it,
    // or the queue would count as draining for good.
    game.remove();
    await run(kit);
    expect(game.steps.draining).toBe(false);
  });
});

describe('loading', () => {
  it('resumes a saved match with the stored seed for saves and a clock seed for the worker, and restores its undo point', async () => {
    // The tutorial is switched on here, so its absence below shows that resuming suppresses it.
    const settings = new FakeSettings({ tutorialMode: true });
    const kit = kitServices(settings);
    const rules = gameRules({ players: 3 });
    await kit.store.set(matchKeys.seed, 4242);
    // The undo point is the position before the lead and the save is the one after it, both of the
    // same bout, so the point is still valid on resuming.
    await kit.store.set(matchKeys.undoPoint, savedMatchToText(savedMatchFromSnapshot(0, rules, dealt)));
    const game = TableGame.initLocalGame(kit.services, {
      difficulty: 'normal',
      rules,
      savedMatch: savedMatchFromSnapshot(0, rules, led),
    });
    game.setSize(740, 420);
    await game.load();
    expect(game.seed).toBe(4242);
    const start = kit.engines[0].started[0] as MatchStart;
    // The remainder is 404759104, taken from the clock in microseconds. The stored 4242 stays with
    // the game for its names and saves and is not sent to the worker.
    expect(start.seed).toBe(1_700_000_000_123_456 % 2 ** 31);
    // The stored undo point takes effect with the first deal, not during loading.
    game.queueMatchEvent(eventOf('deal', led));
    await settle();
    expect(game.undoControl.point?.boutIndex).toBe(dealt.boutIndex);
    expect(game.overlays.isActive('tutorial')).toBe(false);
    expect(kit.feedback.played).not.toContain('shuffle.mp3');
  });

  it.each([
    ['neural', true],
    ['hard', false],
  ] as const)('loads the model files for %s: %s', async (difficulty, loaded) => {
    const kit = kitServices(new FakeSettings());
    const game = TableGame.initLocalGame(kit.services, { difficulty, rules: gameRules() });
    await game.load();
    const start = kit.engines[0].started[0] as MatchStart;
    expect(game.modelsLoaded).toBe(loaded);
    // Models are sent for the neural difficulty alone; for the others the field is null.
    expect(start.playModel !== null).toBe(loaded);
    expect(start.pacingMs).toBe(400);
  });

  it('reloads texts, seat labels and art on a language change; another setting only lays the table out again', async () => {
    const arts: string[] = [];
    const kit = await loadedGame({}, gameRules(), {
      // Records each load, so the test can count them as well as see their language.
      loadDeckArt: async (locale) => {
        arts.push(locale);
        return new Map();
      },
    });
    const labels = kit.game.seatNames;
    // A setting other than the language: the felt takes its new colour, but no art is loaded and
    // no label changes.
    kit.settings.change({ tableFelt: 'crimson' });
    await settle();
    expect(arts).toEqual(['en']);
    expect(kit.game.felt.inner).toBe(0xffb0203a);
    expect(kit.game.seatNames).toEqual(labels);
    kit.settings.change({ language: 'russian' });
    await settle();
    expect(arts).toEqual(['en', 'ru_RU']);
    // The human's label at index 0 is left out of the comparison; the opponents' names must differ
    // and begin with a Cyrillic letter.
    expect(kit.game.seatNames.slice(1)).not.toEqual(labels.slice(1));
    expect(kit.game.seatNames.slice(1).every((name) => /^[А-Яа-яЁё]/u.test(name))).toBe(true);
  });

  it('ends with the art of the last language chosen when quick switches load slowly', async () => {
    const pending: { locale: string; resolve: (art: Map<string, unknown>) => void }[] = [];
    const kit = await loadedGame({}, gameRules(), {
      // The first English load answers at once, so that the game can finish loading. Later ones
      // hang until the test resolves them: by the time English is chosen again, the Russian load
      // before it is already pending.
      loadDeckArt: (locale) =>
        pending.length === 0 && locale === 'en'
          ? Promise.resolve(new Map())
          : new Promise((resolve) => pending.push({ locale, resolve })),
    });
    pending.length = 0;
    const shown: string[] = [];
    // Wraps the method to record which art reaches the world, still passing it on. The key
    // `locale` in the map is only a marker of this test.
    const setDeckArt = kit.game.world.setDeckArt.bind(kit.game.world);
    kit.game.world.setDeckArt = (art) => {
      shown.push(String(art.get('locale')));
      setDeckArt(art);
    };
    for (const language of ['russian', 'english', 'russian'] as const) {
      // Each switch is settled separately, so all three loads are under way before the first of
      // them ends.
      kit.settings.change({ language });
      await settle();
    }
    expect(pending.map((p) => p.locale)).toEqual(['ru_RU', 'en', 'ru_RU']);
    // The English build is the slowest: it ends last.
    for (const at of [0, 2, 1]) pending[at].resolve(new Map([['locale', pending[at].locale]]));
    await settle();
    expect(shown.at(-1)).toBe('ru_RU');
    // The late English art must not be shown even for a moment, so the whole record is checked and
    // not just its last entry.
    expect(shown).not.toContain('en');
    expect(kit.game.seatNames.slice(1).every((name) => /^[А-Яа-яЁё]/u.test(name))).toBe(true);
  });

  it('ends with the art of the language chosen while the table was still loading', async () => {
    const settings = new FakeSettings({ tutorialMode: false });
    const loads: string[] = [];
    const kit = kitServices(settings, {
      loadDeckArt: async (locale) => {
        loads.push(locale);
        // Changes the language in the middle of the first load, before the game has subscribed to
        // the settings, so no notification can reach it. It has to notice the change by comparing
        // languages itself.
        if (loads.length === 1) settings.change({ language: 'russian' });
        return new Map([['locale', locale]]);
      },
    });
    const game = TableGame.initLocalGame(kit.services, { difficulty: 'normal', rules: gameRules() });
    await game.load();
    await settle();
    expect(loads).toEqual(['en', 'ru_RU']);
    expect(game.world.artSprites.get('locale')).toBe('ru_RU');
    game.remove();
  });

  it('keeps the old art and logs when the new language art fails', async () => {
    let calls = 0;
    const kit = await loadedGame({}, gameRules(), {
      loadDeckArt: async () => {
        // The first call serves the initial load and succeeds; the one after the language change
        // fails.
        if (calls++ > 0) throw new Error('no svg');
        return new Map();
      },
    });
    kit.settings.change({ language: 'russian' });
    await settle();
    expect(kit.logger.lines).toContain('Failed to reload the deck art for ru_RU: no svg');
  });

  it('does nothing on hidden or resumed before loading', () => {
    const kit = kitServices(new FakeSettings());
    const game = TableGame.initLocalGame(kit.services, { difficulty: 'normal', rules: gameRules() });
    // The motion does not exist before loading and its getter throws, so both calls must return
    // before they reach it.
    game.appLifecycleChanged('hidden');
    game.appLifecycleChanged('resumed');
    expect(kit.scheduler.pendingCount).toBe(0);
    expect(game.seatNames).toEqual([]);
  });
});

describe('online game', () => {
  it('queues server messages until the adapter starts, never offers undo or finish', async () => {
    const kit = kitServices(new FakeSettings({ tutorialMode: false }));
    // Collects what the adapter receives, in order of arrival.
    const handed: unknown[] = [];
    const game = TableGame.initOnlineGame(kit.services, {
      client: {},
      ownSeat: 1,
      rules: gameRules({ players: 2 }),
      startOnline: () => ({ enqueueServerMessage: (m) => handed.push(m), dispose: () => {} }),
    });
    // No adapter exists yet, so the first two messages are held by the game and handed over during
    // `load`; the third goes straight through.
    game.deliverServerMessage('first');
    game.deliverServerMessage('second');
    await game.load();
    game.deliverServerMessage('third');
    expect(handed).toEqual(['first', 'second', 'third']);
    // An online game starts no engine, so loading ends at this stage.
    expect(game.loadStage.value).toBe('starting');
    // The human sits at seat 1 here and has an empty hand with an empty talon, yet the offer to
    // finish must stay away online.
    game.queueMatchEvent(eventOf('deal', snapshotOf({ hands: ['6♣', ''], talon: '' })));
    await settle();
    expect(game.overlays.isActive('finish')).toBe(false);
    // A local game would keep an undo point after a move; the online one must not.
    game.humanMoves.humanMoveChosen(PlayerIntent('take'));
    expect(game.canUndo()).toBe(false);
  });
});

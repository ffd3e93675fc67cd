// What a failed single-player match leaves in the store, over an in-process match worker.
import { describe, expect, it } from 'vitest';
import {
  FirstCardStrategy,
  standInOpponents,
  standInStrategies,
} from '../../test/engine/stand-in-strategies';
import { engineMain } from '../engine/engine-main';
import { EngineProxy } from '../engine/engine-proxy';
import { gameRules } from '../engine/game-rules';
import { hasSavedMatch, loadSavedMatch, matchKeys } from '../engine/save-store';
import { type SavedMatch, savedMatchFromSnapshot } from '../engine/saved-match';
import { savedMatchToText } from '../engine/saved-match-format';
import { card } from '../engine/table-fixture';
import { type Scheduler, systemClock } from '../platform/clock';
import { InProcessWorkerFacility } from '../platform/in-process-worker';
import { CapturingLogger } from '../platform/logger';
import { TableGame } from './table-game';
import { FakeSettings, kitServices, snapshotOf } from './table-test-kit';

/**
 * Runs each callback on a zero-delay timer whatever delay was asked for, so pacing and pauses cost
 * no real time. The callback still comes after the call returns, which leaves the caller a chance
 * to cancel it.
 */
const promptScheduler: Scheduler = {
  schedule(_ms, callback) {
    const id = setTimeout(callback, 0);
    return { cancel: () => clearTimeout(id) };
  },
};

/** Seats 1 and 2 never defend: asking them is a fault of the strategy. */
const brokenDefence: typeof standInOpponents = {
  ...standInOpponents,
  createStrategies: (_difficulty, _models, players) =>
    standInStrategies(players, () => {
      // The override sits on one new instance, so FirstCardStrategy itself stays whole for the
      // other test.
      const strategy = new FirstCardStrategy();
      strategy.chooseDefence = () => {
        throw new Error('the strategy broke');
      };
      return strategy;
    }),
};

const rules = gameRules({ players: 3, deckSize: 'd36', mode: 'thrownUp', changeTrumpOnDeal: 'nobody' });
// Seat 1 leads against seat 2.
const picture = snapshotOf({
  hands: ['6♠ 9♠ 7♣', '6♣ 8♣ 9♣', '6♦ 7♦ 8♦'],
  talon: '7♥ 8♥',
  attacker: 1,
  defender: 2,
  boutIndex: 3,
});

/** Stores the save, reads it back as the menu does, and resumes it on the table until it fails. */
async function resumeUntilFailure(saved: SavedMatch, opponents: typeof standInOpponents) {
  const kit = kitServices(new FakeSettings({ tutorialMode: false, animationSpeed: 'instant' }), {
    scheduler: promptScheduler,
    // The proxy talks to the real engine code, so the strategies passed in `opponents` decide
    // whether the match breaks.
    createEngine: () =>
      new EngineProxy(
        new InProcessWorkerFacility(
          engineMain({
            clock: systemClock,
            scheduler: promptScheduler,
            logger: new CapturingLogger(),
            opponents,
          }),
        ),
      ),
  });
  await kit.store.set(matchKeys.state, savedMatchToText(saved));
  // Loading with a saved match reads the seed from this key; without it the game would draw one
  // from the clock.
  await kit.store.set(matchKeys.seed, 5);
  const accepted = await loadSavedMatch(kit.store, kit.logger);
  expect(accepted).toEqual(saved);
  const game = TableGame.initLocalGame(kit.services, { difficulty: 'easy', rules, savedMatch: accepted });
  game.setSize(740, 420);
  game.mount();
  // The subscription stands before `load` is called, because the engine may fail while `load` is
  // still awaited.
  const failed = new Promise<string>((resolve) => {
    game.errorText.subscribe((text) => text !== undefined && resolve(text));
  });
  await game.load();
  const text = await failed;
  // The game sets the error text and hands the failure to the save writer in the same callback, so
  // that write is already queued here. Waiting for it lets the tests read the final state of the
  // store.
  await game.saveWriterFor()?.settled();
  return { kit, game, text };
}

describe('a failed resume', () => {
  it.each([
    ['a save of a seat nobody sits in', 1, 3, 'The save belongs to seat 1, which nobody is sitting in.'],
    ['a save at the bout cap', 0, 2000, 'The match did not terminate within 2000 bouts.'],
  ])(
    'clears %s with one log line, so the next start offers a new game',
    async (_name, seat, bout, failure) => {
      // The first row gives the save to seat 1, while the human of a local game sits at seat 0.
      // The second keeps seat 0 but starts at bout 2000, the cap itself.
      const saved = savedMatchFromSnapshot(seat, rules, { ...picture, boutIndex: bout });
      const { kit, game, text } = await resumeUntilFailure(saved, standInOpponents);
      expect(text).toBe(failure);
      expect(kit.logger.linesStartingWith('Discarding')).toEqual([
        `Discarding a saved game that cannot be resumed: ${failure}`,
      ]);
      expect(await kit.store.get(matchKeys.state)).toBeUndefined();
      expect(await hasSavedMatch(kit.store, kit.logger)).toBe(false);
      game.remove();
    },
  );

  it('keeps the save of a match that failed after a new event, and a removed game writes nothing more', async () => {
    // This save belongs to seat 0, so the match does resume: seat 1 leads its first card, 6♣, and
    // then seat 2 is asked to defend and throws.
    const saved = savedMatchFromSnapshot(0, rules, picture);
    const { kit, game, text } = await resumeUntilFailure(saved, brokenDefence);
    expect(text).toBe('the strategy broke');
    expect(kit.logger.linesStartingWith('Discarding')).toEqual([]);
    // The autosave of the lead that came before the failure.
    expect((await loadSavedMatch(kit.store, kit.logger))?.attacks).toEqual([card('6♣')]);
    game.remove();
    // Setting an undo point on a running game would store it; after `remove` the key has to stay
    // empty.
    game.undoControl.set(picture);
    await game.saveWriterFor()?.settled();
    expect(await kit.store.get(matchKeys.undoPoint)).toBeUndefined();
  });
});

// A whole single-player match on the table over an in-process match worker, the human's moves made
// through the world as taps would make them.
import { describe, expect, it } from 'vitest';
import { standInOpponents } from '../../test/engine/stand-in-strategies';
import { engineMain } from '../engine/engine-main';
import { EngineProxy } from '../engine/engine-proxy';
import { gameRules } from '../engine/game-rules';
import { matchKeys } from '../engine/save-store';
import { type Scheduler, systemClock } from '../platform/clock';
import { InProcessWorkerFacility } from '../platform/in-process-worker';
import { CapturingLogger } from '../platform/logger';
import { placeTable } from './card-places';
import { TableGame } from './table-game';
import { FakeSettings, kitServices } from './table-test-kit';

/** Fires every timer on the next macrotask: no pacing, no pauses. */
const promptScheduler: Scheduler = {
  schedule(_ms, callback) {
    // A zero timeout instead of a direct call keeps the callback asynchronous, so the caller has
    // the returned handle before the callback can run.
    const id = setTimeout(callback, 0);
    return { cancel: () => clearTimeout(id) };
  },
};

describe('a whole match on the table', () => {
  it.each([
    [2, 'd24'],
    [4, 'd36'],
  ] as const)(
    '%d seats with a %s deck play to game over through the world',
    async (players, deckSize) => {
      const settings = new FakeSettings({
        tutorialMode: false,
        tapToClearTable: true,
        animationSpeed: 'instant',
      });
      const workers = new InProcessWorkerFacility(
        engineMain({
          clock: systemClock,
          scheduler: promptScheduler,
          logger: new CapturingLogger(),
          opponents: standInOpponents,
        }),
      );
      const kit = kitServices(settings, {
        scheduler: promptScheduler,
        createEngine: () => new EngineProxy(workers),
      });
      const game = TableGame.initLocalGame(kit.services, {
        difficulty: 'easy',
        rules: gameRules({ players, deckSize }),
      });
      game.setSize(740, 420);
      game.mount();
      const broken: string[] = [];
      game.snapshot.subscribe((snapshot) => {
        if (snapshot === undefined) return;
        const onTable = snapshot.pairs.reduce((n, pair) => n + (pair.defence === null ? 1 : 2), 0);
        queueMicrotask(() => {
          const placed = game.world.cards.filter((card) => card.player === placeTable).length;
          if (game.steps.draining && placed !== onTable && !game.overlays.isActive('continue'))
            broken.push(`${placed} table cards for ${onTable}`);
        });
      });
      let moves = 0;
      game.moveEvent.subscribe(() => moves++);
      const act = () => {
        const prompt = game.prompt.value;
        if (prompt === undefined || game.world.busy) return;
        const card = prompt.playable[0] ?? prompt.transfers[0];
        if (card !== undefined) {
          game.input.selectCard(game.world.cardFor(card));
          if (game.overlays.isActive('choice')) game.resolveBeatOrTransfer(false);
        } else if (prompt.canTake) game.input.take();
        else game.input.pass();
      };
      game.prompt.subscribe(() => setTimeout(act, 0));
      const stopContinue = game.overlays.subscribe((active) => {
        if (active.has('continue')) setTimeout(() => game.dismissContinue(), 0);
      });
      await game.load();
      await new Promise<void>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error('the match did not end')), 20_000);
        game.overlays.subscribe((active) => {
          if (active.has('game_over')) {
            clearTimeout(timer);
            resolve();
          }
        });
      });
      stopContinue();
      expect(game.result.value).toBeDefined();
      expect(game.modalOverlay.value).toBe(true);
      expect(moves).toBeGreaterThan(0);
      expect(broken).toEqual([]);
      await game.saveWriterFor()?.settled();
      expect(await kit.store.get(matchKeys.state)).toBeUndefined();
      expect(kit.logger.linesStartingWith('Failed')).toEqual([]);
      game.remove();
    },
    30_000,
  );
});

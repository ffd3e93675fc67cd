/*
 * Checks that a resumed four-player match takes its seat names from the seed kept in the store, by
 * driving a real TableGame through the hosted wrapper with a stub view.
 */
import { describe, expect, it } from 'vitest';
import { gameRules } from '../engine/game-rules';
import { matchKeys } from '../engine/save-store';
import { savedMatchFromSnapshot } from '../engine/saved-match';
import { CapturingLogger } from '../platform/logger';
import { TableGame } from '../table/table-game';
import { FakeSettings, kitServices, settle, snapshotOf } from '../table/table-test-kit';
import { initialSeatNames } from '../texts/seat-names';
import { hostedTableGame } from './hosted-table-game';

describe('hostedTableGame', () => {
  it('shows a resumed match with the seat names of its stored seed', async () => {
    const kit = kitServices(new FakeSettings({ tutorialMode: false }));
    const rules = gameRules({ players: 4 });
    const snapshot = snapshotOf({ hands: ['6♠', '7♠', '8♠', '9♠'], talon: '10♥ J♥' });
    // Stored before mounting, because mounting starts the load whose names are compared with this
    // seed.
    await kit.store.set(matchKeys.seed, 4242);
    const game = TableGame.initLocalGame(kit.services, {
      difficulty: 'normal',
      rules,
      savedMatch: savedMatchFromSnapshot(0, rules, snapshot),
    });
    const hosted = hostedTableGame(
      game,
      async (shown) => {
        shown.setSize(740, 420);
        await shown.load();
        // Nothing is drawn, so there is no app to hand back; dispose still removes the game, as a
        // mounted view's must.
        return { app: undefined as never, dispose: () => shown.remove() };
      },
      new CapturingLogger(),
      'Could not show the table: ',
    );
    expect(hosted.hoverActive.value).toBe(false);
    // Before loading, the wrapper answers 0 without touching the game's world.
    expect(hosted.handOverlap()).toBe(0);
    hosted.mount({} as HTMLElement);
    await settle();
    const stored = initialSeatNames(4, 'en', 4242);
    // The clock's seed would have named the seats differently.
    expect(initialSeatNames(4, 'en', 1_700_000_000_123_456 % 2 ** 31)).not.toEqual(stored);
    // seatNames is a getter, so the wrapper built before the load still shows the names set by it.
    expect(hosted.seatNames).toEqual(stored);
  });
});

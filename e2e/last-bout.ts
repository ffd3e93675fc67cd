// A two-player match at its last bout, and settings that let a test reach its end quickly.
import type { BrowserContext } from 'playwright-core';

/** Two players, quick animations, no tutorial or hints, no question before a new game. */
export async function quickSettings(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    if (localStorage.getItem('morvik:set_players') !== null) return;
    for (const [key, value] of Object.entries({
      set_players: 2,
      set_tutorial_mode: false,
      set_animation_speed: 'instant',
      set_confirm_quit: false,
      menu_swipe_hint_seen: true,
    })) {
      localStorage.setItem(`morvik:${key}`, JSON.stringify(value));
    }
  });
}

/** The last bout of a two-player match: the talon is gone and the user leads a last card. */
export const lastBout = {
  version: 1,
  rules: {
    mode: 'thrownUp',
    players: 2,
    deckSize: 'd36',
    style: 'pro',
    level: 'superLevel',
    trumpCardsFromDealMax: 3,
    firstMove: 'withLowerTrump',
    changeTrumpOnDeal: 'both',
    reserveCards: 0,
    lastCardsSplit: false,
    onBeatOff: false,
    travelCard: false,
    withRefusal: false,
    noDrawGame: false,
    partialBeatOff: false,
    returnBeatenCards: false,
    firstRoundNoTransfer: false,
    changeTrumpAtEnd: false,
    throwUpMoreThan6: false,
    throwInAfterTake: true,
    reconsiderTake: false,
    nimble: false,
    shuffleCardsPerSwap: 1,
    shufflePasses: 10000,
  },
  humanSeat: 0,
  trump: 'clubs',
  talon: [],
  hands: [[21], [25, 20, 18]],
  attacks: [],
  defenses: [],
  attackerSeat: 0,
  defenderSeat: 1,
  pendingTake: false,
  boutIndex: 20,
};

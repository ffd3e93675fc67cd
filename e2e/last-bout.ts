// A two-player match at its last bout, and settings that let a test reach its end quickly.
import type { BrowserContext } from 'playwright-core';
import { cardOf } from '../src/engine/cards';
import { gameRules } from '../src/engine/game-rules';
import { savedMatchToText } from '../src/engine/saved-match-format';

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

/** The last bout of a two-player match, as saved: the talon is gone and the user leads a last card. */
export const lastBout = savedMatchToText({
  rules: gameRules({ players: 2, deckSize: 'd36' }),
  humanSeat: 0,
  trump: 'clubs',
  talon: [],
  hands: [
    [cardOf('clubs', 'ten')],
    [cardOf('clubs', 'ace'), cardOf('clubs', 'nine'), cardOf('clubs', 'seven')],
  ],
  attacks: [],
  defenses: [],
  attackerSeat: 0,
  defenderSeat: 1,
  pendingTake: false,
  boutIndex: 20,
  boutEnd: null,
});

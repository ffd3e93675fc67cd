// Builds table states from short card texts for the opponents' tests.
import { type Card, cardFromCode, cardsOfDeck, type Suit } from '../engine/cards';
import { GameLevel, type GameRules, gameRules, PlayStyle } from '../engine/game-rules';
import { applyMove, legalMoves, Position } from '../engine/moves';
import { SeededRandom } from '../engine/seeded-random';
import { card, cards } from '../engine/table-fixture';
import { Pile, TableState } from '../engine/table-state';
import { SearchRandom } from './search-random';
import type { SearchState } from './search-state';

export { card, cards } from '../engine/table-fixture';

/**
 * Describes a position by what matters to a test; tableOf fills in whatever is absent, such as
 * attacker 0, bout index 1 and seed 1.
 */
export interface Table {
  readonly rules?: Partial<GameRules>;
  readonly trump: Suit;
  /** One text per seat; the number of hands is the number of players. Written in the order wanted. */
  readonly hands: readonly string[];
  /** Face-up bottom card first. */
  readonly talon?: string;
  readonly attacks?: string;
  readonly defences?: string;
  readonly attacker?: number;
  readonly defender?: number;
  readonly style?: PlayStyle;
  readonly level?: GameLevel;
  readonly boutIndex?: number;
  readonly pendingTake?: boolean;
  /** Hand positions of seats whose known flags are set. */
  readonly flagged?: Readonly<Record<number, readonly number[]>>;
  readonly seed?: number;
}

export function tableOf(table: Table): TableState {
  // The number of hands sets the player count, but `rules` is spread last and would override it.
  const rules = gameRules({ players: table.hands.length, ...table.rules });
  const state = new TableState(new SeededRandom(table.seed ?? 1), rules, table.trump);
  table.hands.forEach((hand, seat) => {
    state.piles[seat].push(...cards(hand));
  });
  state.piles[Pile.talon].push(...cards(table.talon ?? ''));
  state.piles[Pile.attacks].push(...cards(table.attacks ?? ''));
  state.piles[Pile.defences].push(...cards(table.defences ?? ''));
  // Flags are padded once all piles hold their cards, and before the known flags below are set by
  // hand position.
  for (let pile = 0; pile < state.piles.length; pile++) state.padFlags(pile);
  // Object.entries turns the seat keys into strings, hence the Number call.
  for (const [seat, positions] of Object.entries(table.flagged ?? {})) {
    for (const i of positions) state.known[Number(seat)][i] = true;
  }
  state.attacker = table.attacker ?? 0;
  // The defender defaults to the next seat, wrapping round: with three players, attacker 2 gives
  // defender 0.
  state.defender = table.defender ?? (state.attacker + 1) % rules.players;
  state.boutIndex = table.boutIndex ?? 1;
  state.pendingTake = table.pendingTake ?? false;
  // One style, and likewise one level below, applies to all seats; when absent, the state keeps
  // its own values.
  if (table.style !== undefined) state.styles.fill(PlayStyle[table.style].value);
  if (table.level !== undefined) state.levels.fill(GameLevel[table.level].value);
  return state;
}

/** `count` filler cards for a talon: every deck card not in `used`, lowest codes first. */
export function talonOf(count: number, used: string): string {
  // Compares codes, not texts. For example, talonOf(2, '6♠') skips the six and gives '7♠ 8♠'.
  const taken = new Set(cards(used).map((c) => c.code));
  const labels: string[] = [];
  for (const suit of ['♠', '♣', '♦', '♥']) {
    for (const rank of ['6', '7', '8', '9', '10', 'J', 'Q', 'K', 'A']) {
      const text = rank + suit;
      if (labels.length < count && !taken.has(card(text).code)) labels.push(text);
    }
  }
  // The labels run from six to ace in four suits, so at most 36 less the used ones are available.
  if (labels.length < count) throw new Error('not enough cards for the talon');
  return labels.join(' ');
}

/** A shuffled deal of six cards a seat, sorted hands, seat 0 attacking; then `plies` random moves. */
export function randomTable(
  seed: number,
  players: number,
  plies = 0,
  rules: Partial<GameRules> = {},
): Position {
  const all = gameRules({ players, ...rules });
  const deck = cardsOfDeck(all.deckSize);
  const random = new SearchRandom(seed);
  // Fisher–Yates shuffle: each step swaps the last unsettled card with one at a random index below
  // k, and k = 1 needs no step.
  for (let k = deck.length; k >= 2; k--) {
    const j = random.nextInt(k);
    const c = deck[k - 1];
    deck[k - 1] = deck[j];
    deck[j] = c;
  }
  // The trump suit is read before dealing. Hands are cut from the end of the deck, so deck[0]
  // stays as the talon's bottom card unless the deal uses up the deck, as six players do with 36
  // cards.
  const state = new TableState(new SeededRandom(seed), all, deck[0].suit);
  for (let seat = 0; seat < players; seat++) state.piles[seat].push(...deck.splice(deck.length - 6, 6));
  state.piles[Pile.talon].push(...deck);
  for (let pile = 0; pile < state.piles.length; pile++) state.padFlags(pile);
  for (let seat = 0; seat < players; seat++) state.sortHand(seat);
  state.attacker = 0;
  state.defender = 1;
  // The moves below draw from the same generator as the shuffle, so equal arguments lead to the
  // same position.
  let position = new Position(state);
  for (let i = 0; i < plies; i++) {
    const legal = legalMoves(position);
    // A position without legal moves ends the walk early, so fewer than `plies` moves may have
    // been made.
    if (legal.length === 0) break;
    position = applyMove(position, legal[random.nextInt(legal.length)]);
  }
  return position;
}

/** The cards of one pile of a search state, in order. */
export function searchPile(state: SearchState, pile: number): Card[] {
  return Array.from({ length: state.sizes[pile] }, (_, i) => cardFromCode(state.cardAt(pile, i)));
}

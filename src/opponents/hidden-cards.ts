import { type Card, cardFromCode, cardsOfDeck } from '../engine/cards';
import { Pile, type TableState } from '../engine/table-state';
import type { CardMemory } from './card-memory';
import { type SearchState, searchPileCount, talonPile } from './search-state';

/** What a seat cannot see, and what it remembers of the other hands. */
export interface HiddenCards {
  /** The talon's face-up bottom card, null when the talon is empty. */
  readonly faceUp: Card | null;
  /** Per seat (the searching seat's entry stays empty): remembered cards still in that hand. */
  readonly knownBySeat: readonly (readonly Card[])[];
  /** Deck cards neither accounted for nor remembered, in deck order. */
  readonly unseen: readonly Card[];
  /** Per seat: hand size minus remembered cards (0 for the searching seat). */
  readonly need: readonly number[];
  /** Talon cards below the face-up card. */
  readonly hiddenTalon: number;
}

/** Draws 0..n − 1 for the shuffle of sampled deals. */
export interface IntSource {
  nextInt(n: number): number;
}

/**
 * The seat's own hand, the beaten-off cards, the table and the face-up card are accounted
 * for. Remembered sets are kept disjoint and no larger than the real hands, so a stale
 * memory can never deal a card twice or overfill a hand; dropped cards count as unseen.
 */
export function hiddenCards(state: TableState, seat: number, memory: CardMemory): HiddenCards {
  const piles = state.piles;
  const players = state.rules.players;
  const talon = piles[Pile.talon];
  const faceUp = talon.length > 0 ? talon[0] : null;
  const taken = new Uint8Array(52);
  for (const card of piles[seat]) taken[card.code] = 1;
  for (const card of memory.gone) taken[card.code] = 1;
  for (const card of piles[Pile.attacks]) taken[card.code] = 1;
  for (const card of piles[Pile.defences]) taken[card.code] = 1;
  if (faceUp !== null) taken[faceUp.code] = 1;
  const knownBySeat: Card[][] = [];
  const need: number[] = [];
  for (let j = 0; j < players; j++) {
    const known: Card[] = [];
    if (j !== seat) {
      const size = piles[j].length;
      for (const card of memory.knownOf(j)) {
        if (known.length >= size) break;
        if (taken[card.code] !== 0) continue;
        taken[card.code] = 1;
        known.push(card);
      }
      need.push(size - known.length);
    } else {
      need.push(0);
    }
    knownBySeat.push(known);
  }
  const unseen = cardsOfDeck(state.rules.deckSize).filter((card) => taken[card.code] === 0);
  return { faceUp, knownBySeat, unseen, need, hiddenTalon: faceUp !== null ? talon.length - 1 : 0 };
}

/** True when at most one other hand can hold the unseen cards and the talon hides nothing. */
export function hiddenFullyKnown(state: TableState, seat: number, memory: CardMemory): boolean {
  return isFullyKnown(hiddenCards(state, seat, memory));
}

export function isFullyKnown(hidden: HiddenCards): boolean {
  if (hidden.hiddenTalon !== 0) return false;
  if (hidden.unseen.length === 0) return true;
  let needing = 0;
  for (const n of hidden.need) if (n >= 1) needing++;
  return needing < 2;
}

/**
 * A complete deal that agrees with what the seat knows, written into `world` over a copy of
 * `table` (the seat's view loaded as a search state): the other hands get their remembered
 * cards, then shuffled unseen cards up to their real sizes; the talon keeps its face-up card
 * and its real size. The seat's own hand and the table stay as they are.
 */
export function sampleWorld(
  world: SearchState,
  table: SearchState,
  seat: number,
  random: IntSource,
  hidden: HiddenCards,
): void {
  const pool = hidden.unseen.slice();
  for (let k = pool.length; k >= 2; k--) {
    const j = random.nextInt(k);
    const card = pool[k - 1];
    pool[k - 1] = pool[j];
    pool[j] = card;
  }
  let wanted = hidden.hiddenTalon;
  for (const n of hidden.need) wanted += n;
  if (wanted > pool.length) {
    throw new Error(`Sampled deal needs ${wanted} unseen cards but only ${pool.length} are left.`);
  }
  world.copyFrom(table);
  let next = 0;
  for (let j = 0; j < table.players; j++) {
    if (j === seat) continue;
    world.sizes[j] = 0;
    for (const card of hidden.knownBySeat[j]) world.push(j, card.code);
    for (let k = 0; k < hidden.need[j]; k++) world.push(j, pool[next++].code);
  }
  world.sizes[talonPile] = 0;
  if (hidden.faceUp !== null) world.push(talonPile, hidden.faceUp.code);
  for (let k = 0; k < hidden.hiddenTalon; k++) world.push(talonPile, pool[next++].code);
  assertNoDuplicates(world);
}

function assertNoDuplicates(world: SearchState): void {
  let low = 0;
  let high = 0;
  for (let pile = 0; pile < searchPileCount; pile++) {
    for (let i = 0; i < world.sizes[pile]; i++) {
      const code = world.cardAt(pile, i);
      const bit = 1 << (code & 31);
      const seen = code < 32 ? low & bit : high & bit;
      if (seen !== 0) throw new Error(`Sampled deal holds ${cardFromCode(code).text} twice.`);
      if (code < 32) low |= bit;
      else high |= bit;
    }
  }
}

import { type Card, cardsOfDeck } from '../engine/cards';
import { Pile, type TableState } from '../engine/table-state';
import type { CardMemory } from './card-memory';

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
 * A complete deal that agrees with what the seat knows: the other hands get their
 * remembered cards, then shuffled unseen cards up to their real sizes; the talon keeps its
 * face-up card and its real size. The seat's own hand and the table are left as they are.
 */
export function sampleWorld(
  state: TableState,
  seat: number,
  memory: CardMemory,
  random: IntSource,
  hidden: HiddenCards = hiddenCards(state, seat, memory),
): TableState {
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
  const world = state.copy();
  let next = 0;
  for (let j = 0; j < state.rules.players; j++) {
    if (j === seat) continue;
    const hand = world.piles[j];
    hand.length = 0;
    for (const card of hidden.knownBySeat[j]) hand.push(card);
    for (let k = 0; k < hidden.need[j]; k++) hand.push(pool[next++]);
    world.known[j] = new Array<boolean>(hand.length).fill(false);
  }
  const talon = world.piles[Pile.talon];
  talon.length = 0;
  if (hidden.faceUp !== null) talon.push(hidden.faceUp);
  for (let k = 0; k < hidden.hiddenTalon; k++) talon.push(pool[next++]);
  world.known[Pile.talon] = new Array<boolean>(talon.length).fill(false);
  assertNoDuplicates(world);
  return world;
}

function assertNoDuplicates(world: TableState): void {
  const seen = new Uint8Array(52);
  for (const pile of world.piles) {
    for (const card of pile) {
      if (seen[card.code] !== 0) throw new Error(`Sampled deal holds ${card.text} twice.`);
      seen[card.code] = 1;
    }
  }
}

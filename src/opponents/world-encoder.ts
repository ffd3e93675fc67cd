/*
 * Turns a complete deal, hidden cards included, into a fixed-length vector seen from one seat. A
 * writer moves through the buffer block by block, so the order of the calls is the layout: six
 * hand groups of 55 slots, the talon at 330, the cards out of the game at 382 and the table at
 * 434, then seats and rules.
 */
import { cardsOfDeck } from '../engine/cards';
import { Pile, type TableState } from '../engine/table-state';
import { putRules, putSeats, putTable } from './feature-blocks';
import { worldFeatureCount } from './feature-schema';
import { FeatureWriter } from './feature-writer';

const outOfGameOffset = 382;

/** Writes the world features of a complete deal seen from `seat`; gives the number of slots (763). */
export function encodeWorld(state: TableState, seat: number, buffer: Float32Array): number {
  // Skipped groups and absent cards are never written, so a reused buffer must be zeroed first.
  buffer.fill(0, 0, worldFeatureCount);
  const writer = new FeatureWriter(buffer);
  const players = state.rules.players;
  const trump = state.trump;
  const own = state.piles[seat];
  writer.putCards(own);
  writer.putTrumpStats(own, trump);
  for (let j = 1; j <= 5; j++) {
    if (j >= players) {
      // An absent opponent still takes its 52 card slots and 3 trump stats, which keeps later
      // blocks in place.
      writer.position += 55;
      continue;
    }
    const hand = state.piles[(seat + j) % players];
    writer.putCards(hand);
    writer.putTrumpStats(hand, trump);
  }
  writer.putCards(state.piles[Pile.talon]);
  // Cards out of the game: the deck, less every hand, the talon and the table.
  for (const card of deckOf(state)) buffer[outOfGameOffset + card.code] = 1;
  for (let s = 0; s < players; s++) clear(buffer, state.piles[s]);
  clear(buffer, state.piles[Pile.talon]);
  clear(buffer, state.piles[Pile.attacks]);
  clear(buffer, state.piles[Pile.defences]);
  // The out-of-game block was written by index, past the writer, so its 52 slots are skipped here.
  writer.position += 52;
  putTable(writer, state);
  putSeats(writer, state, seat);
  putRules(writer, state.rules);
  return writer.position;
}

function clear(buffer: Float32Array, cards: readonly { readonly code: number }[]): void {
  for (let i = 0; i < cards.length; i++) buffer[outOfGameOffset + cards[i].code] = 0;
}

/**
 * Decks are built once per size and shared between calls, so they must not be changed.
 */
const decks = new Map<string, ReturnType<typeof cardsOfDeck>>();

function deckOf(state: TableState): ReturnType<typeof cardsOfDeck> {
  const size = state.rules.deckSize;
  let deck = decks.get(size);
  if (deck === undefined) {
    deck = cardsOfDeck(size);
    decks.set(size, deck);
  }
  return deck;
}

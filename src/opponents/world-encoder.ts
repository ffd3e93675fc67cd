import { cardsOfDeck, DeckSize } from '../engine/cards';
import { putRules, putSeats, putTable } from './feature-blocks';
import { worldFeatureCount } from './feature-schema';
import { FeatureWriter } from './feature-writer';
import { attacksPile, defencesPile, pileRoom, type SearchState, talonPile } from './search-state';

const outOfGameOffset = 382;

/** Writes the world features of a complete deal seen from `seat`; gives the number of slots (763). */
export function encodeWorld(state: SearchState, seat: number, buffer: Float32Array): number {
  buffer.fill(0, 0, worldFeatureCount);
  const writer = new FeatureWriter(buffer);
  const players = state.players;
  writer.putPile(state, seat);
  writer.putTrumpStats(state, seat);
  for (let j = 1; j <= 5; j++) {
    if (j >= players) {
      writer.position += 55;
      continue;
    }
    const other = (seat + j) % players;
    writer.putPile(state, other);
    writer.putTrumpStats(state, other);
  }
  writer.putPile(state, talonPile);
  // Cards out of the game: the deck, less every hand, the talon and the table.
  const deck = deckCodes[DeckSize[state.rules.deckSize].index];
  for (let i = 0; i < deck.length; i++) buffer[outOfGameOffset + deck[i]] = 1;
  for (let s = 0; s < players; s++) clear(buffer, state, s);
  clear(buffer, state, talonPile);
  clear(buffer, state, attacksPile);
  clear(buffer, state, defencesPile);
  writer.position += 52;
  putTable(writer, state);
  putSeats(writer, state, seat);
  putRules(writer, state.rules);
  return writer.position;
}

function clear(buffer: Float32Array, state: SearchState, pile: number): void {
  const cards = state.cards;
  const start = pile * pileRoom;
  for (let i = start, end = start + state.sizes[pile]; i < end; i++) buffer[outOfGameOffset + cards[i]] = 0;
}

/** The card codes of each deck size, by its index. */
const deckCodes: readonly Uint8Array[] = Object.values(DeckSize).map((size) =>
  Uint8Array.from(cardsOfDeck(size.name).map((card) => card.code)),
);

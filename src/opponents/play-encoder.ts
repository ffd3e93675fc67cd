/*
 * Turns one decision, as the deciding seat sees it, into the fixed-length input vector of the play
 * network. A single writer moves through the buffer block by block, so the order of the calls is
 * the layout, and changing it would shift the inputs of trained weights. Opponents are numbered by
 * their distance from the deciding seat.
 */
import type { Card } from '../engine/cards';
import type { Move, Phase } from '../engine/moves';
import type { TableState } from '../engine/table-state';
import type { CardMemory } from './card-memory';
import { putMoves, putRules, putSeats, putTable } from './feature-blocks';
import { playFeatureCount } from './feature-schema';
import { FeatureWriter } from './feature-writer';
import { hiddenCards } from './hidden-cards';
import { SearchState } from './search-state';

/** What the play features read of an observation: one decision as the deciding seat sees it. */
export interface PlayView {
  readonly state: TableState;
  readonly memory: CardMemory;
  readonly seat: number;
  readonly phase: Phase;
  readonly legal: readonly Move[];
}

/** Writes the play features of one decision; gives the number of slots (757). */
export function encodePlay(view: PlayView, buffer: Float32Array): number {
  // Zeros are not all written explicitly, so leftovers from an earlier decision must go first.
  buffer.fill(0, 0, playFeatureCount);
  const { state, memory, seat } = view;
  const players = state.rules.players;
  const hidden = hiddenCards(state, seat, memory);
  const writer = new FeatureWriter(buffer);
  const table = SearchState.of(state);
  writer.putPile(table, seat);
  writer.putTrumpStats(table, seat);
  writer.putCards(memory.gone);
  writer.putCards(hidden.unseen);
  // Distances beyond the table give an empty set, which keeps the block in place at two seats.
  const knownAfter = (j: number): readonly Card[] =>
    j < players ? hidden.knownBySeat[(seat + j) % players] : [];
  writer.putCards(knownAfter(1));
  writer.putCards(knownAfter(2));
  // Opponents from the third on share one 52-slot block, so the position stays put until all are
  // merged.
  for (let j = 3; j < players; j++) {
    for (const card of knownAfter(j)) buffer[writer.position + card.code] = 1;
  }
  writer.position += 52;
  let need = 0;
  for (let j = 0; j < players; j++) if (j !== seat) need += hidden.need[j];
  writer.putScalar(hidden.unseen.length / 52);
  writer.putScalar(memory.gone.size / 52);
  writer.putScalar(need / 36);
  putTable(writer, table);
  putMoves(writer, view.phase, view.legal);
  putSeats(writer, table, seat);
  putRules(writer, state.rules);
  return writer.position;
}

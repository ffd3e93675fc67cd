/*
 * Turns a search position, the legal moves, the seats and the rules into runs of floats for a
 * network's input. Each function appends its block at the writer's shared `position` and moves it
 * on by a fixed width, so the order of calls fixes the layout. Unset flags and card slots are
 * skipped rather than written as zero, so the buffer must be all zeros before the first block.
 */
import { DeckSize } from '../engine/cards';
import { type GameRules, MorvikMode } from '../engine/game-rules';
import { type Move, Phase } from '../engine/moves';
import type { FeatureWriter } from './feature-writer';
import { attacksPile, defencesPile, type SearchState, suitOfCode, talonPile } from './search-state';

/**
 * Three 52-slot card maps, 4 for trump, 52 for the face-up card, 4 scalars, 2 flags, 52 for the
 * first open attack and 1 flag: 156 + 4 + 52 + 4 + 2 + 52 + 1 = 271.
 */
export const tableBlockWidth = 271;
export const movesBlockWidth = 110;
export const seatsBlockWidth = 46;
export const rulesBlockWidth = 12;

/** The table: attacks, defences, uncovered attacks, trump, face-up card and counts. */
export function putTable(writer: FeatureWriter, state: SearchState): void {
  const attacks = state.sizes[attacksPile];
  const covered = state.sizes[defencesPile];
  const talon = state.sizes[talonPile];
  writer.putPile(state, attacksPile);
  writer.putPile(state, defencesPile);
  const uncoveredBase = writer.position;
  // Attacks are covered in order, so those from index `covered` on are still open; `position`
  // stays put until the loop ends.
  for (let i = covered; i < attacks; i++) writer.buffer[uncoveredBase + state.cardAt(attacksPile, i)] = 1;
  writer.position += 52;
  writer.putOneHot(state.trump, 4);
  writer.putCode(talon > 0 ? state.cardAt(talonPile, 0) : -1);
  writer.putScalar(attacks / 12);
  writer.putScalar(covered / 12);
  writer.putScalar((attacks - covered) / 6);
  writer.putScalar(talon / 52);
  writer.putFlag(talon === 0);
  writer.putFlag(talon < 4);
  const open = covered < attacks ? state.cardAt(attacksPile, covered) : -1;
  writer.putCode(open);
  writer.putFlag(open >= 0 && suitOfCode[open] === state.trump);
}

/** The decision: phase, cards of the legal plays and transfers, pass and take, move count. */
export function putMoves(writer: FeatureWriter, phase: Phase, legal: readonly Move[]): void {
  writer.putOneHot(Phase[phase].index, 3);
  const plays = writer.position;
  const transfers = plays + 52;
  let pass = false;
  let take = false;
  for (const move of legal) {
    // Take is tested before the null card, so a take is never also counted as a pass.
    if (move.kind === 'take') take = true;
    else if (move.card === null) pass = true;
    else if (move.kind === 'transfer') writer.buffer[transfers + move.card.code] = 1;
    else writer.buffer[plays + move.card.code] = 1;
  }
  writer.position += 104;
  writer.putFlag(pass);
  writer.putFlag(take);
  writer.putScalar(legal.length / 24);
}

/** The table's shape and every seat's role and hand size, seen from `seat`. */
export function putSeats(writer: FeatureWriter, state: SearchState, seat: number): void {
  const rules = state.rules;
  const players = state.players;
  writer.putOneHot(players - 2, 5);
  writer.putOneHot(MorvikMode[rules.mode].index, 4);
  // Deck sizes from 20 to 52 cards in steps of 4 map to slots 0 to 8: 36 cards give 36 / 4 − 5 =
  // 4.
  writer.putOneHot(DeckSize[rules.deckSize].cards / 4 - 5, 9);
  writer.putFlag(state.attacker === seat);
  writer.putFlag(state.defender === seat);
  writer.putScalar(state.sizes[seat] / 12);
  for (let j = 1; j <= 5; j++) {
    // Absent seats keep 5 zero slots so the block stays 46 wide; without the skip, j = players
    // would wrap round to `seat` itself.
    if (j >= players) {
      writer.position += 5;
      continue;
    }
    const other = (seat + j) % players;
    const size = state.sizes[other];
    writer.putFlag(true);
    writer.putFlag(state.attacker === other);
    writer.putFlag(state.defender === other);
    writer.putFlag(size === 0);
    writer.putScalar(size / 12);
  }
}

export function putRules(writer: FeatureWriter, rules: GameRules): void {
  writer.putFlag(rules.throwUpMoreThan6);
  writer.putFlag(rules.firstRoundNoTransfer);
  writer.putFlag(rules.partialBeatOff);
  writer.putFlag(rules.returnBeatenCards);
  writer.putFlag(rules.onBeatOff);
  writer.putFlag(rules.travelCard);
  writer.putFlag(rules.withRefusal);
  writer.putFlag(rules.noDrawGame);
  writer.putFlag(rules.changeTrumpAtEnd);
  writer.putFlag(rules.nimble);
  writer.putFlag(rules.lastCardsSplit);
  writer.putFlag(rules.throwInAfterTake);
}

/*
 * Checks the hand-written evaluator in three ways: terminal values on small tables, scores worked
 * out by hand, and agreement with a slower second implementation on positions from random play.
 * Each position starts as a `TableState` and is converted with `SearchState.of`, so the evaluator
 * reads packed card codes while `reference` reads the card objects of the same position. The
 * expected numbers rest on the default weights, so changing a weight means changing both the
 * literals and `reference`.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { beats } from '../engine/cards';
import { Pile, type TableState } from '../engine/table-state';
import { heuristicEvaluator, winValue } from './heuristic-evaluator';
import { SearchState } from './search-state';
import { randomTable, type Table, tableOf } from './test-tables';

/** The evaluation term by term, with unbeatables counted card against card. */
function reference(state: TableState, seat: number): number {
  const players = state.rules.players;
  // The first piles are the hands, so a seat number doubles as a pile index.
  const hands = state.piles.slice(0, players);
  const talon = state.piles[Pile.talon].length;
  const others = hands.filter((_, s) => s !== seat);
  const trumps = (cards: (typeof hands)[number]) => cards.filter((c) => c.suit === state.trump);
  const rankSum = (cards: (typeof hands)[number]) => trumps(cards).reduce((sum, c) => sum + c.rankValue, 0);
  const otherCards = others.flat();
  const hand = hands[seat];
  const r = talon >= 1 ? 2 : 6;
  // Each card is tried against all the other hands together, skipping its own. With hearts as
  // trump, A♥ against 7♥ 8♦ gives counts of 1 and 0, as A♥ beats both.
  const unbeatables = hands.map(
    (hand, s) =>
      hand.filter((card) =>
        hands.every((other, t) => t === s || other.every((by) => !beats(by, card, state.trump))),
      ).length,
  );
  // The hand term compares the seat with the average of the others, the trump and unbeatable terms
  // with their sum. Twice the own count less the total is own minus others: 1 own and 2 elsewhere
  // give 2 × 1 − 3 = −1, worth −3 points.
  return (
    ((players > 1 ? otherCards.length / (players - 1) : 0) - hand.length) * (talon >= 1 ? 8 : 24) +
    (trumps(hand).length - trumps(otherCards).length) * 5 +
    (rankSum(hand) - rankSum(otherCards)) * 0.5 +
    (seat === state.attacker ? r : seat === state.defender ? -r : 0) +
    (2 * unbeatables[seat] - unbeatables.reduce((a, b) => a + b, 0)) * 3
  );
}

describe('heuristic evaluator', () => {
  // A `null` result means play goes on, which is not the same as 0, the draw. Without the check
  // for talon and table cards the last two rows would return `winValue`, since only seat 1 holds a
  // hand.
  it.each<[string, Table, number, number | null]>([
    ['nobody holds cards: a draw', { trump: 'hearts', hands: ['', ''] }, 0, 0],
    ['only the seat holds cards: lost', { trump: 'hearts', hands: ['7♠', '', ''] }, 0, -winValue],
    ['only another seat holds cards: won', { trump: 'hearts', hands: ['', '7♠', ''] }, 0, winValue],
    [
      'the seat is out while two others play on: won',
      { trump: 'hearts', hands: ['', '7♠', '8♠'] },
      0,
      winValue,
    ],
    ['two holders including the seat: open', { trump: 'hearts', hands: ['7♠', '8♠'] }, 0, null],
    ['cards on the table: open', { trump: 'hearts', hands: ['', '8♠'], attacks: '7♠' }, 0, null],
    ['cards in the talon: open', { trump: 'hearts', hands: ['', '8♠'], talon: '7♥' }, 0, null],
  ])('terminal value: %s', (_name, table, seat, expected) => {
    expect(heuristicEvaluator.terminalValue(SearchState.of(tableOf(table)), seat)).toBe(expected);
  });

  it.each<[string, Table, number, number]>([
    // hand (2 − 1) × 24, role +6 as attacker, unbeatables (1 − 2) × 3
    ['empty talon weighs a card 24 and the role 6', { trump: 'hearts', hands: ['9♠', '7♣ 8♦'] }, 0, 27],
    // hand 1 × 8, role +2
    [
      'a talon weighs a card 8 and the role 2',
      { trump: 'hearts', hands: ['9♠', '7♣ 8♦'], talon: '6♥' },
      0,
      7,
    ],
    // hand 24, trump ranks (12 − 5) × 0.5, role 6, unbeatables (1 − 0) × 3
    [
      'trump count and rank, and a trump beating every plain card',
      { trump: 'hearts', hands: ['A♥', '7♥ 8♦'] },
      0,
      36.5,
    ],
    // seat 1 defends: hand (4 / 2 − 1) × 24, trumps (1 − 1) × 5, ranks (4 − 12) × 0.5, role −6,
    // unbeatables (0 − 1) × 3: only A♥ is unbeatable, every plain card falls to a trump
    [
      'the defender pays the role and the pooled hands decide unbeatables',
      { trump: 'hearts', hands: ['A♥ 7♣ 8♦', '6♥', 'K♦'], attacker: 0, defender: 1 },
      1,
      11,
    ],
  ])('evaluate: %s', (_name, table, seat, expected) => {
    expect(heuristicEvaluator.evaluate(SearchState.of(tableOf(table)), seat)).toBeCloseTo(expected, 9);
  });

  it('adds its terms as written, on positions from random play', () => {
    // Two to six players reach the largest table the evaluator's scratch arrays have room for.
    fc.assert(
      fc.property(
        fc.integer({ min: 1, max: 1e9 }),
        fc.integer({ min: 2, max: 6 }),
        fc.integer({ min: 0, max: 120 }),
        (seed, players, plies) => {
          const { state } = randomTable(seed, players, plies);
          const search = SearchState.of(state);
          // Scoring every seat from one `search` also shows that the shared scratch arrays carry
          // nothing over between calls.
          for (let seat = 0; seat < players; seat++) {
            expect(heuristicEvaluator.evaluate(search, seat)).toBeCloseTo(reference(state, seat), 9);
          }
        },
      ),
      { seed: 99, numRuns: 200 },
    );
  });
});

import { describe, expect, it } from 'vitest';
import { heuristicEvaluator, winValue } from './heuristic-evaluator';
import { type Table, tableOf } from './test-tables';

describe('heuristic evaluator', () => {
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
    expect(heuristicEvaluator.terminalValue(tableOf(table), seat)).toBe(expected);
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
    expect(heuristicEvaluator.evaluate(tableOf(table), seat)).toBeCloseTo(expected, 9);
  });
});

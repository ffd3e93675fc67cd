/*
 * Counts all move sequences up to six moves deep from fixed deals and compares them with stored
 * totals. A change to dealing, move listing or move application that alters the game tree is
 * likely to shift some count, even where no single-rule test covers it.
 */
import { describe, expect, it } from 'vitest';
import { dealNewHand } from './dealing';
import { gameRules, type MorvikMode } from './game-rules';
import { applyMove, legalMoves, Position } from './moves';
import { SeededRandom } from './seeded-random';
import { TableState } from './table-state';

/** Number of move sequences of the given length from the position. */
function perft(position: Position, depth: number): number {
  const moves = legalMoves(position);
  // The last level is counted without applying its moves. Depth must start at 1 or more; a line
  // that runs out of moves early adds nothing.
  if (depth === 1) return moves.length;
  let count = 0;
  for (const move of moves) count += perft(applyMove(position, move), depth - 1);
  return count;
}

function dealtPosition(players: number, mode: MorvikMode, seed: number): Position {
  const state = new TableState(
    new SeededRandom(seed),
    gameRules({ players, mode, deckSize: 'd36' }),
    'hearts',
  );
  // Deals into the state in place, so it must run before the Position is used.
  dealNewHand(state, null);
  return new Position(state);
}

describe('perft from fixed deals', () => {
  it.each([
    [2, 'thrownUp', 1, [6, 12, 17, 77, 197, 351]],
    [2, 'transfer', 2, [6, 21, 44, 160, 520, 1237]],
    [4, 'thrownUp', 3, [6, 10, 21, 25, 43, 117]],
    [4, 'transfer', 4, [6, 25, 38, 85, 180, 449]],
  ] as const)('%i players, %s, seed %i', (players, mode, seed, expected) => {
    const position = dealtPosition(players, mode, seed);
    // Each depth starts again from the same position, which works because applyMove leaves it
    // unchanged.
    const counts = [1, 2, 3, 4, 5, 6].map((depth) => perft(position, depth));
    expect(counts).toEqual(expected);
  });
});

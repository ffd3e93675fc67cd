// The search state against the engine: on positions from seeded play under every mode and
// rule switch, the same legal moves in the same order and every successor equal to the engine's.
// A few seconds by default; MORVIK_DIFF_POSITIONS compares more.
import { describe, expect, it } from 'vitest';
import { cardFromCode } from '../engine/cards';
import { applyMove, legalMoves, Phase, type Position, phaseOf, playerToMove } from '../engine/moves';
import { applySearchMove, moveRoom, searchLegalMoves, searchPhase, seatToMove } from './search-moves';
import { SearchState, searchPileCount } from './search-state';
import { seededMatch } from './seeded-positions';

const positionsWanted = Number(process.env.MORVIK_DIFF_POSITIONS ?? 100_000);

/** The first difference between the search state and the engine's position, null when none. */
function difference(search: SearchState, position: Position): string | null {
  // Piles are compared card by card in order, so a hand sorted differently after a take counts as
  // a difference even when it holds the same cards.
  const state = position.state;
  for (let p = 0; p < searchPileCount; p++) {
    const engine = state.piles[p].map((card) => card.text).join(' ');
    const own = Array.from(
      { length: search.sizes[p] },
      (_, i) => cardFromCode(search.cardAt(p, i)).text,
    ).join(' ');
    if (own !== engine) return `pile ${p}: ${own} against ${engine}`;
  }
  // Phase and seat to move are computed on both sides rather than stored, which tests searchPhase
  // and seatToMove along with the moves.
  const fields: [string, unknown, unknown][] = [
    ['attacker', search.attacker, state.attacker],
    ['defender', search.defender, state.defender],
    ['pending take', search.pendingTake, state.pendingTake],
    ['bout', search.boutIndex, state.boutIndex],
    ['thrower', search.thrower, position.thrower],
    ['passes', search.passes, position.passes],
    ['phase', searchPhase(search), Phase[phaseOf(position)].index],
    ['to move', seatToMove(search), playerToMove(position)],
  ];
  for (const [name, own, engine] of fields) if (own !== engine) return `${name}: ${own} against ${engine}`;
  return null;
}

describe('the search state', () => {
  // A longer run gets a longer timeout: about 0.1 ms a position is plenty.
  const timeout = Math.max(20_000, positionsWanted / 10);
  it('gives the engine’s legal moves and successors on seeded play', { timeout }, () => {
    const keys = new Uint16Array(moveRoom);
    // The first match only supplies rules for the constructor; load replaces them at each
    // position, so one root serves all matches.
    const root = new SearchState(seededMatch(1).next().value!.state.rules);
    const child = new SearchState(root.rules);
    let positions = 0;
    let moves = 0;
    let successors = 0;
    const differences: string[] = [];
    // Seeds have no upper limit: matches follow one another until enough positions are compared,
    // and the last one may be cut short.
    for (let seed = 1; positions < positionsWanted; seed++) {
      for (const position of seededMatch(seed)) {
        positions++;
        root.load(position.state, position.thrower, position.passes);
        const rootFault = difference(root, position);
        if (rootFault !== null) differences.push(`match ${seed}, load: ${rootFault}`);
        const legal = legalMoves(position);
        const n = searchLegalMoves(root, keys);
        moves += legal.length;
        // Only the first n keys belong to this position; the rest of the shared buffer may hold
        // keys of earlier ones.
        const own = Array.from(keys.subarray(0, n)).join(',');
        // The joined keys must agree in order as well as in content. If they do not, the
        // successors of this position are skipped.
        if (own !== legal.map((move) => move.key).join(',')) {
          differences.push(`match ${seed}: moves ${own} against ${legal.map(String)}`);
          continue;
        }
        for (const move of legal) {
          // Playing a move changes the state in place, so the child is overwritten from the
          // untouched root before each one.
          child.copyFrom(root);
          applySearchMove(child, move.key);
          successors++;
          // The engine's move is applied to the same position again and again, so this relies on
          // applyMove leaving its argument unchanged.
          const fault = difference(child, applyMove(position, move));
          if (fault !== null)
            differences.push(`match ${seed}, ${move} from ${position.state.piles}: ${fault}`);
        }
        if (positions >= positionsWanted) break;
      }
    }
    console.log(
      `search state against the engine: ${positions} positions, ${moves} moves, ${successors} successors compared; ${differences.length} differences`,
    );
    // Five differences keep the failure message short, and a single one is enough to fail the
    // test.
    expect(differences.slice(0, 5)).toEqual([]);
  });
});

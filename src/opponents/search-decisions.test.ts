// The search's decisions at a fixed node budget on a fixed set of positions, against those
// recorded from the search over the engine's own state. MORVIK_RECORD_DECISIONS=1 records anew.
import { readFileSync, writeFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { cardsOfDeck } from '../engine/cards';
import { legalMoves, type Position, playerToMove } from '../engine/moves';
import { CardMemory } from './card-memory';
import { DeterminizedSearch } from './determinized-search';
import { heuristicEvaluator } from './heuristic-evaluator';
import { loadModels } from './model-file';
import { NetworkEvaluator } from './network-evaluator';
import type { PositionEvaluator } from './position-evaluator';
import { nodeStopwatches } from './search-clock';
import { seededMatch } from './seeded-positions';

const recordPath = new URL('./search-decisions.json', import.meta.url).pathname;
const modelsDir = new URL('../../public/assets/models/', import.meta.url).pathname;

interface Decision {
  readonly move: string;
  readonly nodes: number;
  readonly depth: number;
  readonly deals: number;
  readonly scores: readonly (readonly [number, number])[];
}

/**
 * Gathers at most three positions from each of 40 matches, so 120 at the most, and only those
 * offering a real choice of two or more moves.
 */
function decisionPositions(): Position[] {
  const found: Position[] = [];
  for (let seed = 1; seed <= 40; seed++) {
    let n = 0;
    let taken = 0;
    for (const position of seededMatch(seed)) {
      // The counter test stands first so that n advances on every position, whatever the other
      // tests say. Candidates are thus the positions at index 5, 22, 39 and so on along the match.
      if (n++ % 17 === 5 && legalMoves(position).length >= 2 && taken < 3) {
        found.push(position);
        taken++;
      }
    }
  }
  return found;
}

/** A memory that saw every card leave the game, and nothing of the other hands. */
function memoryOf(position: Position): CardMemory {
  const state = position.state;
  const memory = new CardMemory();
  const held = new Set(state.piles.flat());
  // Whatever lies in no pile has left the game. The set compares card objects by identity, so this
  // relies on cardsOfDeck giving the same objects that the piles hold.
  memory.noteGone(cardsOfDeck(state.rules.deckSize).filter((card) => !held.has(card)));
  return memory;
}

function decide(evaluator: PositionEvaluator, position: Position, nodes: number, index: number): Decision {
  let seed = 1000 + index;
  // The virtual clock spreads the 400 ms budget over the wanted nodes: at 20,000 nodes each costs
  // 0.02 ms, at 4,000 it costs 0.1 ms. With seeds counting up from 1000 + index, neither machine
  // speed nor chance alters a decision.
  const search = new DeterminizedSearch(evaluator, {
    stopwatches: nodeStopwatches(400 / nodes),
    seeds: () => seed++,
  });
  const seat = playerToMove(position);
  const outcome = search.search(position.state, memoryOf(position), seat, 400, new Map(), position.thrower);
  if (outcome === null) throw new Error('no decision');
  return {
    move: outcome.move.text,
    nodes: outcome.nodes,
    depth: outcome.depth,
    deals: outcome.deals,
    scores: [...outcome.scores],
  };
}

function decisions(): { heuristic: Decision[]; network: Decision[] } {
  const positions = decisionPositions();
  const models = loadModels(readFileSync(`${modelsDir}play.bin`), readFileSync(`${modelsDir}world.bin`));
  const network = new NetworkEvaluator(models.world!);
  return {
    heuristic: positions.map((position, i) => decide(heuristicEvaluator, position, 20_000, i)),
    network: positions.slice(0, 24).map((position, i) => decide(network, position, 4_000, i)),
  };
}

describe('the search at a fixed node budget', () => {
  it('decides as recorded, visiting the same nodes with the same root scores', () => {
    const now = decisions();
    // Any defined value records, even an empty one. The run then returns before the assertions and
    // compares nothing.
    if (process.env.MORVIK_RECORD_DECISIONS !== undefined) {
      writeFileSync(recordPath, `${JSON.stringify(now)}\n`);
      return;
    }
    const recorded = JSON.parse(readFileSync(recordPath, 'utf8'));
    // Guards the sample itself: a change in seeded play that leaves too few positions fails here.
    expect(now.heuristic.length).toBeGreaterThanOrEqual(100);
    expect(now).toEqual(recorded);
  });
});

// The hard level at its real 400 ms budget: decision time (median, 95th percentile, overrun past the
// budget), depth reached, sampled deals and nodes per second, on positions from seeded random play.
import { cardsOfDeck } from '../src/engine/cards';
import { dealNewHand } from '../src/engine/dealing';
import { gameRules } from '../src/engine/game-rules';
import { applyMove, legalMoves, Position, playerToMove } from '../src/engine/moves';
import { SeededRandom } from '../src/engine/seeded-random';
import { TableState } from '../src/engine/table-state';
import { CardMemory } from '../src/opponents/card-memory';
import { DeterminizedSearch } from '../src/opponents/determinized-search';
import { searchBudgetMs } from '../src/opponents/search-strategy';

const DECISIONS = 40;

interface Sample {
  readonly position: Position;
  readonly memory: CardMemory;
}

/** Positions a few dozen random moves into seeded deals, with a memory that saw every sweep. */
function samples(players: number): Sample[] {
  const found: Sample[] = [];
  // One chooser serves all deals, so the moves in a deal depend on the draws made for earlier
  // ones. Changing the loop changes every later sample, though runs of the same code repeat
  // exactly.
  const chooser = new SeededRandom(7);
  for (let seed = 1; found.length < DECISIONS; seed++) {
    const state = new TableState(new SeededRandom(seed), gameRules({ players }), 'hearts');
    dealNewHand(state, null);
    let position = new Position(state);
    // Between 0 and 59 moves, so the samples range from fresh deals to late positions.
    const stop = chooser.nextInt(60);
    for (let n = 0; n < stop && legalMoves(position).length > 0; n++) {
      const moves = legalMoves(position);
      position = applyMove(position, moves[chooser.nextInt(moves.length)]);
    }
    // With fewer than two moves there is nothing to decide. The next seed supplies a replacement,
    // since the loop counts found samples and not seeds.
    if (legalMoves(position).length < 2) continue;
    const memory = new CardMemory();
    // Cards of the deck that lie in no pile any more are the ones noted as gone. Set lookup
    // matches objects by identity, so cardsOfDeck and the piles have to share the same card
    // values.
    const held = new Set(position.state.piles.flat());
    memory.noteGone(cardsOfDeck(state.rules.deckSize).filter((card) => !held.has(card)));
    found.push({ position, memory });
  }
  return found;
}

function percentile(values: number[], p: number): number {
  const sorted = values.slice().sort((a, b) => a - b);
  // Takes an element of the sorted list without interpolating: for 40 values, p = 0.95 gives index
  // 38, the second largest. The cap keeps p = 1 inside the array.
  return sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))];
}

const search = new DeterminizedSearch();
for (const players of [2, 4]) {
  const times: number[] = [];
  const depths: number[] = [];
  const deals: number[] = [];
  let nodes = 0;
  let thinking = 0;
  let known = 0;
  for (const { position, memory } of samples(players)) {
    const seat = playerToMove(position);
    const start = performance.now();
    const outcome = search.search(position.state, memory, seat, searchBudgetMs, new Map(), position.thrower);
    const ms = performance.now() - start;
    // A search without an outcome is left out of every figure, so the printed number of decisions
    // can be below DECISIONS.
    if (outcome === null) continue;
    times.push(ms);
    nodes += outcome.nodes;
    thinking += ms;
    // An infinite depth is counted apart, because it would distort the depth figures. Its time and
    // nodes still enter the totals.
    if (outcome.depth === Number.POSITIVE_INFINITY) known++;
    else {
      depths.push(outcome.depth);
      deals.push(outcome.deals);
    }
  }
  const f = (x: number) => x.toFixed(1);
  console.log(
    `${players} players, ${times.length} decisions at ${searchBudgetMs} ms (${known} fully known): ` +
      `median ${f(percentile(times, 0.5))} ms, p95 ${f(percentile(times, 0.95))} ms, ` +
      `p95 overrun ${f(Math.max(0, percentile(times, 0.95) - searchBudgetMs))} ms, ` +
      `max ${f(Math.max(...times))} ms`,
  );
  // Speed comes from totals and not from an average of rates: 8000 nodes in 400 ms print as 20000
  // nodes/s and 50.0 µs per node.
  console.log(
    `  sampled: median depth ${percentile(depths, 0.5)}, max depth ${Math.max(...depths)}, ` +
      `median deals ${percentile(deals, 0.5)}; ${Math.round(nodes / (thinking / 1000))} nodes/s ` +
      `(${f((thinking * 1000) / nodes)} µs per node)`,
  );
}

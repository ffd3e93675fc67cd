import { type Move, moveFromKey } from '../engine/moves';
import type { PositionEvaluator } from './position-evaluator';
import type { Stopwatch } from './search-clock';
import { applySearchMove, moveRoom, searchLegalMoves, seatToMove } from './search-moves';
import { rankOfCode, SearchState, suitOfCode } from './search-state';

/** Lines stop being searched deeper than this many plies from the root. */
export const plyCap = 300;

/** How often, in nodes, a root search with a time limit reads its stopwatch. */
export const clockCheckInterval = 2048;

/** The limits of one root search. `nodesBefore` counts what the decision spent earlier. */
export class SearchBudget {
  nodes = 0;
  nextCheck = clockCheckInterval;
  outOfTime = false;

  constructor(
    readonly timeLimit: number | null,
    readonly stopwatch: Stopwatch | null,
    readonly nodesBefore = 0,
  ) {}

  /** Out of nodes or of time; the stopwatch is read at most once per check interval. */
  exhausted(nodeLimit: number): boolean {
    if (this.nodes >= nodeLimit || this.outOfTime) return true;
    if (this.timeLimit === null || this.stopwatch === null || this.nodes < this.nextCheck) return false;
    this.nextCheck = this.nodes + clockCheckInterval;
    if (this.stopwatch.elapsedMs(this.nodesBefore + this.nodes) >= this.timeLimit) {
      this.outOfTime = true;
      return true;
    }
    return false;
  }
}

/** One root search: the best move (null when none), scores by move key in search order. */
export interface SearchResult {
  readonly best: Move | null;
  readonly scores: Map<number, number>;
  readonly complete: boolean;
  readonly nodes: number;
}

/** Low plain cards first, then trumps, then the pass, then the take; `trump` a suit index. */
export function moveOrderKey(key: number, trump: number): number {
  const code = key % 53;
  if (code === 52) return key === 52 + 53 ? 10000 : 20000;
  return suitOfCode[code] === trump ? rankOfCode[code] + 100 : rankOfCode[code];
}

/** Sorts the first n keys by `moveOrderKey` in place, equal order keys keeping their order. */
export function orderMoves(keys: Uint16Array, n: number, trump: number): void {
  for (let i = 1; i < n; i++) {
    const key = keys[i];
    const order = moveOrderKey(key, trump);
    let j = i - 1;
    while (j >= 0 && moveOrderKey(keys[j], trump) > order) {
      keys[j + 1] = keys[j];
      j--;
    }
    keys[j + 1] = key;
  }
}

/**
 * Depth-limited alpha-beta over the search state: the searching seat maximises, every other
 * seat minimises. NaN scores never win a max or a min. Each ply has one state and one move
 * list, made on first use and kept, so a search allocates nothing per node; one search runs
 * at a time on an instance.
 */
export class AlphaBetaSearch {
  private readonly states: SearchState[] = [];
  private readonly moves: Uint16Array[] = [];

  constructor(readonly evaluator: PositionEvaluator) {}

  /** `depth` Infinity for no limit; `timeLimit` null for none. */
  searchRoot(
    root: SearchState,
    seat: number,
    depth: number,
    nodeLimit: number,
    timeLimit: number | null,
    stopwatch: Stopwatch | null,
    nodesBefore = 0,
  ): SearchResult {
    const budget = new SearchBudget(timeLimit, stopwatch, nodesBefore);
    const scores = new Map<number, number>();
    const state = this.stateAt(0, root.rules);
    state.copyFrom(root);
    const keys = this.movesAt(0);
    const n = searchLegalMoves(state, keys);
    if (this.evaluator.terminalValue(state, seat) !== null || n === 0) {
      return { best: null, scores, complete: true, nodes: 0 };
    }
    orderMoves(keys, n, state.trump);
    const maximize = seatToMove(state) === seat;
    const child = this.stateAt(1, root.rules);
    let best: Move | null = null;
    let bestValue = maximize ? Number.NEGATIVE_INFINITY : Number.POSITIVE_INFINITY;
    for (let i = 0; i < n; i++) {
      child.copyFrom(state);
      applySearchMove(child, keys[i]);
      const value = this.alphaBeta(
        seat,
        depth - 1,
        budget,
        1,
        Number.NEGATIVE_INFINITY,
        Number.POSITIVE_INFINITY,
        nodeLimit,
      );
      scores.set(keys[i], value);
      if (maximize ? value > bestValue : value < bestValue) {
        best = moveFromKey(keys[i]) ?? null;
        bestValue = value;
      }
      if (budget.exhausted(nodeLimit)) break;
    }
    return { best, scores, complete: !budget.exhausted(nodeLimit), nodes: budget.nodes };
  }

  /** The value of the state at `ply`. */
  private alphaBeta(
    seat: number,
    depth: number,
    budget: SearchBudget,
    ply: number,
    alpha: number,
    beta: number,
    nodeLimit: number,
  ): number {
    budget.nodes++;
    const state = this.states[ply];
    const evaluator = this.evaluator;
    const terminal = evaluator.terminalValue(state, seat);
    if (terminal !== null) return terminal;
    if (!(depth > 0) || ply >= plyCap || budget.exhausted(nodeLimit)) return evaluator.evaluate(state, seat);
    const keys = this.movesAt(ply);
    const n = searchLegalMoves(state, keys);
    if (n === 0) return evaluator.evaluate(state, seat);
    orderMoves(keys, n, state.trump);
    const childDepth = depth - 1;
    const child = this.stateAt(ply + 1, state.rules);
    const maximize = seatToMove(state) === seat;
    let result = maximize ? Number.NEGATIVE_INFINITY : Number.POSITIVE_INFINITY;
    for (let i = 0; i < n; i++) {
      child.copyFrom(state);
      applySearchMove(child, keys[i]);
      const value = this.alphaBeta(seat, childDepth, budget, ply + 1, alpha, beta, nodeLimit);
      if (maximize) {
        if (value > result) result = value;
        if (result > alpha) alpha = result;
      } else {
        if (value < result) result = value;
        if (result < beta) beta = result;
      }
      if (beta <= alpha || budget.exhausted(nodeLimit)) break;
    }
    return result;
  }

  private stateAt(ply: number, rules: SearchState['rules']): SearchState {
    while (this.states.length <= ply) this.states.push(new SearchState(rules));
    return this.states[ply];
  }

  private movesAt(ply: number): Uint16Array {
    while (this.moves.length <= ply) this.moves.push(new Uint16Array(moveRoom));
    return this.moves[ply];
  }
}

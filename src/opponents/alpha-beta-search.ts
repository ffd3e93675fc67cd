import type { Suit } from '../engine/cards';
import { applyMove, legalMoves, type Move, type Position, playerToMove } from '../engine/moves';
import type { PositionEvaluator } from './position-evaluator';
import type { Stopwatch } from './search-clock';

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

/** Low plain cards first, then trumps, then the pass, then the take. */
export function moveOrderKey(move: Move, trump: Suit): number {
  const card = move.card;
  if (card !== null) return card.suit === trump ? card.rankValue + 100 : card.rankValue;
  return move.kind === 'take' ? 20000 : 10000;
}

/** The moves sorted by `moveOrderKey`, equal keys in their given order; a new list. */
export function orderMoves(moves: readonly Move[], position: Position): Move[] {
  const trump = position.state.trump;
  const n = moves.length;
  const sorted = new Array<Move>(n);
  const keys = new Array<number>(n);
  for (let i = 0; i < n; i++) {
    const move = moves[i];
    const key = moveOrderKey(move, trump);
    let j = i - 1;
    while (j >= 0 && keys[j] > key) {
      keys[j + 1] = keys[j];
      sorted[j + 1] = sorted[j];
      j--;
    }
    keys[j + 1] = key;
    sorted[j + 1] = move;
  }
  return sorted;
}

/**
 * Depth-limited alpha-beta over the rules engine's moves: the searching seat maximises,
 * every other seat minimises. NaN scores never win a max or a min.
 */
export class AlphaBetaSearch {
  constructor(readonly evaluator: PositionEvaluator) {}

  /** `depth` Infinity for no limit; `timeLimit` null for none. */
  searchRoot(
    root: Position,
    seat: number,
    depth: number,
    nodeLimit: number,
    timeLimit: number | null,
    stopwatch: Stopwatch | null,
    nodesBefore = 0,
  ): SearchResult {
    const budget = new SearchBudget(timeLimit, stopwatch, nodesBefore);
    const scores = new Map<number, number>();
    const legal = legalMoves(root);
    if (this.evaluator.terminalValue(root.state, seat) !== null || legal.length === 0) {
      return { best: null, scores, complete: true, nodes: 0 };
    }
    const maximize = playerToMove(root) === seat;
    let best: Move | null = null;
    let bestValue = maximize ? Number.NEGATIVE_INFINITY : Number.POSITIVE_INFINITY;
    for (const move of orderMoves(legal, root)) {
      const value = this.alphaBeta(
        applyMove(root, move),
        seat,
        depth - 1,
        budget,
        1,
        Number.NEGATIVE_INFINITY,
        Number.POSITIVE_INFINITY,
        nodeLimit,
      );
      scores.set(move.key, value);
      if (maximize ? value > bestValue : value < bestValue) {
        best = move;
        bestValue = value;
      }
      if (budget.exhausted(nodeLimit)) break;
    }
    return { best, scores, complete: !budget.exhausted(nodeLimit), nodes: budget.nodes };
  }

  alphaBeta(
    position: Position,
    seat: number,
    depth: number,
    budget: SearchBudget,
    ply: number,
    alpha: number,
    beta: number,
    nodeLimit: number,
  ): number {
    budget.nodes++;
    const state = position.state;
    const terminal = this.evaluator.terminalValue(state, seat);
    if (terminal !== null) return terminal;
    if (!(depth > 0) || ply >= plyCap || budget.exhausted(nodeLimit))
      return this.evaluator.evaluate(state, seat);
    const legal = legalMoves(position);
    if (legal.length === 0) return this.evaluator.evaluate(state, seat);
    const moves = orderMoves(legal, position);
    const childDepth = depth - 1;
    if (playerToMove(position) === seat) {
      let result = Number.NEGATIVE_INFINITY;
      for (let i = 0; i < moves.length; i++) {
        const value = this.alphaBeta(
          applyMove(position, moves[i]),
          seat,
          childDepth,
          budget,
          ply + 1,
          alpha,
          beta,
          nodeLimit,
        );
        if (value > result) result = value;
        if (result > alpha) alpha = result;
        if (beta <= alpha || budget.exhausted(nodeLimit)) break;
      }
      return result;
    }
    let result = Number.POSITIVE_INFINITY;
    for (let i = 0; i < moves.length; i++) {
      const value = this.alphaBeta(
        applyMove(position, moves[i]),
        seat,
        childDepth,
        budget,
        ply + 1,
        alpha,
        beta,
        nodeLimit,
      );
      if (value < result) result = value;
      if (result < beta) beta = result;
      if (alpha >= beta || budget.exhausted(nodeLimit)) break;
    }
    return result;
  }
}

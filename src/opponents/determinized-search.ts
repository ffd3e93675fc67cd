import { defaultGameRules } from '../engine/game-rules';
import { legalMoves, type Move, moveFromKey, Position } from '../engine/moves';
import type { TableState } from '../engine/table-state';
import { AlphaBetaSearch, plyCap } from './alpha-beta-search';
import type { CardMemory } from './card-memory';
import { heuristicEvaluator } from './heuristic-evaluator';
import { hiddenCards, isFullyKnown, sampleWorld } from './hidden-cards';
import type { PositionEvaluator } from './position-evaluator';
import { clockStopwatches, type StopwatchFactory } from './search-clock';
import { cryptoSeeds, SearchRandom, type SeedSource } from './search-random';
import { SearchState } from './search-state';

/** Where a search gets its time and its sampling seeds; tests inject virtual time and fixed seeds. */
export interface SearchEnvironment {
  readonly stopwatches: StopwatchFactory;
  readonly seeds: SeedSource;
}

export const systemSearchEnvironment: SearchEnvironment = {
  stopwatches: clockStopwatches({ now: () => performance.now() }),
  seeds: cryptoSeeds,
};

export const minDepth = 2;
export const maxDepth = 16;
export const maxDealsPerDepth = 40;
export const nodesPerDeal = 12000;
export const nodesForKnownDeal = 400000;

/** Weight of the prior probability added to a move's averaged score. */
export const priorWeight = 0.05;

/** One decision's answer: the move and the averaged root scores by move key, in search order. */
export interface SearchOutcome {
  readonly move: Move;
  readonly scores: ReadonlyMap<number, number>;
  /** Deepest depth whose deals were averaged (for the known deal, its deepest complete depth); 0 without a search. */
  readonly depth: number;
  /** Sampled deals searched in all. */
  readonly deals: number;
  /** Positions visited in all. */
  readonly nodes: number;
}

/** The first move with the strictly highest average + prior bonus; null when none beats −∞. */
export function pickBest(
  scores: ReadonlyMap<number, number>,
  prior: ReadonlyMap<number, number>,
): Move | null {
  let best: number | null = null;
  let bestValue = Number.NEGATIVE_INFINITY;
  for (const [key, average] of scores) {
    const value = average + priorWeight * (prior.get(key) ?? 0);
    if (value > bestValue) {
      best = key;
      bestValue = value;
    }
  }
  return best === null ? null : (moveFromKey(best) ?? null);
}

/**
 * Search over deals sampled to agree with what the seat has seen, deepening from depth 2
 * while time is left and averaging each root move over the deals of one depth; a deal
 * whose hidden cards are determined is searched alone, deepened until it is solved. It keeps
 * its working states between decisions, so one decision runs at a time; seats deciding one
 * after another may share one.
 */
export class DeterminizedSearch {
  readonly alphaBeta: AlphaBetaSearch;
  private readonly table = new SearchState(defaultGameRules);
  private readonly world = new SearchState(defaultGameRules);

  constructor(
    readonly evaluator: PositionEvaluator = heuristicEvaluator,
    readonly environment: SearchEnvironment = systemSearchEnvironment,
  ) {
    this.alphaBeta = new AlphaBetaSearch(evaluator);
  }

  /** `prior` maps move keys to probabilities (empty for none); thrower −1 unless throwing in. */
  search(
    state: TableState,
    memory: CardMemory,
    seat: number,
    budgetMs: number,
    prior: ReadonlyMap<number, number>,
    thrower: number,
  ): SearchOutcome | null {
    const legal = legalMoves(new Position(state, thrower, 0));
    if (legal.length === 0) return null;
    const first = legal[0];
    if (legal.length === 1)
      return { move: first, scores: new Map([[first.key, 0]]), depth: 0, deals: 0, nodes: 0 };
    const hidden = hiddenCards(state, seat, memory);
    if (isFullyKnown(hidden)) return this.searchKnownDeal(state, memory, seat, budgetMs, thrower, first);
    const stopwatch = this.environment.stopwatches();
    const random = new SearchRandom(this.environment.seeds());
    const { table, world } = this;
    table.load(state, thrower, 0);
    let scores = new Map<number, number>();
    let nodes = 0;
    let deals = 0;
    let reached = 0;
    for (let depth = minDepth; depth <= maxDepth; depth++) {
      // Sums over the deals searched to the end, and over all deals for a first depth that has none.
      const finishedSums = new Map<number, number>();
      const allSums = new Map<number, number>();
      let w = 0;
      let finished = 0;
      while (
        w < maxDealsPerDepth &&
        ((w === 0 && depth === minDepth) || stopwatch.elapsedMs(nodes) < budgetMs)
      ) {
        sampleWorld(world, table, seat, random, hidden);
        const result = this.alphaBeta.searchRoot(world, seat, depth, nodesPerDeal, null, null);
        addScores(allSums, result.scores);
        if (result.complete) {
          addScores(finishedSums, result.scores);
          finished++;
        }
        nodes += result.nodes;
        w++;
      }
      deals += w;
      if (w === 0) break;
      // A deal cut by its node cap scored only the root moves searched first, the last of them
      // partly: it is left out. A depth cut in most deals keeps the depth before it, and a
      // deeper one would be cut more.
      const mostlyFinished = 2 * finished >= w;
      if (mostlyFinished || scores.size === 0) {
        scores = finished > 0 ? averages(finishedSums, finished) : averages(allSums, w);
        reached = depth;
      }
      if (!mostlyFinished || stopwatch.elapsedMs(nodes) >= budgetMs) break;
    }
    if (scores.size === 0)
      return { move: first, scores: new Map([[first.key, 0]]), depth: reached, deals, nodes };
    return { move: pickBest(scores, prior) ?? first, scores, depth: reached, deals, nodes };
  }

  /**
   * The one deal the seat can work out, deepened from depth 2 until the tree is searched
   * to its end or the nodes or time run out; the deepest complete depth decides.
   */
  private searchKnownDeal(
    state: TableState,
    memory: CardMemory,
    seat: number,
    budgetMs: number,
    thrower: number,
    first: Move,
  ): SearchOutcome {
    const stopwatch = this.environment.stopwatches();
    const random = new SearchRandom(this.environment.seeds());
    const { table, world: root } = this;
    table.load(state, thrower, 0);
    sampleWorld(root, table, seat, random, hiddenCards(state, seat, memory));
    let best: Move | null = null;
    let scores: ReadonlyMap<number, number> = new Map();
    let reached = 0;
    let nodes = 0;
    let previousNodes = -1;
    for (let depth = minDepth; depth <= plyCap; depth++) {
      const result = this.alphaBeta.searchRoot(
        root,
        seat,
        depth,
        nodesForKnownDeal - nodes,
        budgetMs > 0 ? budgetMs : null,
        stopwatch,
        nodes,
      );
      nodes += result.nodes;
      if (!result.complete && reached > 0) break;
      best = result.best;
      scores = result.scores;
      reached = depth;
      // A depth that visits no more nodes than the one before has reached every line's end.
      if (!result.complete || result.nodes === previousNodes) break;
      previousNodes = result.nodes;
    }
    if (scores.size === 0)
      return { move: first, scores: new Map([[first.key, 0]]), depth: reached, deals: 1, nodes };
    return { move: best ?? first, scores, depth: reached, deals: 1, nodes };
  }

  bestMove(state: TableState, memory: CardMemory, seat: number, budgetMs: number, thrower = -1): Move | null {
    return this.search(state, memory, seat, budgetMs, noPrior, thrower)?.move ?? null;
  }
}

const noPrior: ReadonlyMap<number, number> = new Map();

/** Adds a root search's scores to running sums, new moves appended in search order. */
function addScores(sums: Map<number, number>, scores: ReadonlyMap<number, number>): void {
  for (const [key, value] of scores) sums.set(key, (sums.get(key) ?? 0) + value);
}

function averages(sums: ReadonlyMap<number, number>, deals: number): Map<number, number> {
  const result = new Map<number, number>();
  for (const [key, sum] of sums) result.set(key, sum / deals);
  return result;
}

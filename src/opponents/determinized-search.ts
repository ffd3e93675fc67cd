import type { Move } from '../engine/moves';
import type { TableState } from '../engine/table-state';
import type { Clock } from '../platform/clock';
import type { CardMemory } from './card-memory';
import { heuristicEvaluator } from './heuristic-evaluator';
import type { PositionEvaluator } from './position-evaluator';
import { cryptoSeeds, type SeedSource } from './search-random';

/** Where a search gets its time and its sampling seeds; tests inject a virtual clock and fixed seeds. */
export interface SearchEnvironment {
  readonly clock: Clock;
  readonly seeds: SeedSource;
}

export const systemSearchEnvironment: SearchEnvironment = {
  clock: { now: () => performance.now() },
  seeds: cryptoSeeds,
};

/** One decision's answer: the move and the averaged root scores by move key, in search order. */
export interface SearchOutcome {
  readonly move: Move;
  readonly scores: ReadonlyMap<number, number>;
  /** Deepest depth whose deals were averaged (0 without sampling). */
  readonly depth: number;
  /** Sampled deals searched in all. */
  readonly deals: number;
  /** Positions visited in all. */
  readonly nodes: number;
}

/** Search over sampled deals with iterative deepening; immutable, so seats may share one. */
export class DeterminizedSearch {
  constructor(
    readonly evaluator: PositionEvaluator = heuristicEvaluator,
    readonly environment: SearchEnvironment = systemSearchEnvironment,
  ) {}

  /** `prior` maps move keys to probabilities (empty for none); thrower −1 unless throwing in. */
  search(
    _state: TableState,
    _memory: CardMemory,
    _seat: number,
    _budgetMs: number,
    _prior: ReadonlyMap<number, number>,
    _thrower: number,
  ): SearchOutcome | null {
    throw new Error('not implemented');
  }

  bestMove(state: TableState, memory: CardMemory, seat: number, budgetMs: number, thrower = -1): Move | null {
    return this.search(state, memory, seat, budgetMs, noPrior, thrower)?.move ?? null;
  }
}

const noPrior: ReadonlyMap<number, number> = new Map();

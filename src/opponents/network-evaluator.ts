import { worldFeatureCount } from './feature-schema';
import { heuristicEvaluator } from './heuristic-evaluator';
import { run, type WorldNet } from './network';
import type { PositionEvaluator } from './position-evaluator';
import type { SearchState } from './search-state';
import { encodeWorld } from './world-encoder';

/** Scores search leaves with the world network; decided positions keep the heuristic's values. */
export class NetworkEvaluator implements PositionEvaluator {
  private features: Float32Array | undefined;

  constructor(
    readonly world: WorldNet,
    readonly fallback: PositionEvaluator = heuristicEvaluator,
  ) {}

  terminalValue(state: SearchState, seat: number): number | null {
    return this.fallback.terminalValue(state, seat);
  }

  /**
   * (0.5 − p) × 2000 + (0.5 − q) × 200, with p the seat's chance of ending as the loser and q
   * its finishing place; a network that gives NaN leaves the position to the heuristic.
   */
  evaluate(state: SearchState, seat: number): number {
    this.features ??= new Float32Array(worldFeatureCount);
    encodeWorld(state, seat, this.features);
    const out = run(this.world, this.features);
    const p = 1 / (1 + Math.exp(-out[0]));
    const q = Math.min(1, Math.max(0, out[1]));
    if (Number.isNaN(p) || Number.isNaN(q)) return this.fallback.evaluate(state, seat);
    return (0.5 - p) * 2000 + (0.5 - q) * 200;
  }
}

import type { TableState } from '../engine/table-state';
import type { PositionEvaluator } from './position-evaluator';

/** The hand-written leaf evaluation of the hard level. */
export class HeuristicEvaluator implements PositionEvaluator {
  terminalValue(_state: TableState, _seat: number): number | null {
    throw new Error('not implemented');
  }

  evaluate(_state: TableState, _seat: number): number {
    throw new Error('not implemented');
  }
}

export const heuristicEvaluator = new HeuristicEvaluator();

import type { TableState } from '../engine/table-state';

/** Scores positions for the search; higher is better for the seat. */
export interface PositionEvaluator {
  /** The value of a decided position, null while play goes on. */
  terminalValue(state: TableState, seat: number): number | null;
  evaluate(state: TableState, seat: number): number;
}

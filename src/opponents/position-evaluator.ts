import type { SearchState } from './search-state';

/** Scores positions for the search; higher is better for the seat. */
export interface PositionEvaluator {
  /** The value of a decided position, null while play goes on. */
  terminalValue(state: SearchState, seat: number): number | null;
  evaluate(state: SearchState, seat: number): number;
}

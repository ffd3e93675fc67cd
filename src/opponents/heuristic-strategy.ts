import type { DefenceChoice } from '../engine/match-messages';
import type { TableState } from '../engine/table-state';
import { AIStrategy } from './ai-strategy';

/** The easy and normal levels: fixed rules over the live state, shaped by the seat's style and level. */
export class HeuristicStrategy extends AIStrategy {
  override chooseDefence(_state: TableState, _seat: number): DefenceChoice {
    throw new Error('not implemented');
  }

  override chooseLead(_state: TableState, _seat: number): number {
    throw new Error('not implemented');
  }

  override chooseThrowIn(_state: TableState, _seat: number): number {
    throw new Error('not implemented');
  }
}

import type { Card } from '../engine/cards';
import type { DefenceChoice } from '../engine/match-messages';
import type { TableState } from '../engine/table-state';
import { AIStrategy } from './ai-strategy';
import { CardMemory } from './card-memory';
import type { DeterminizedSearch } from './determinized-search';

/** Time per decision of the hard level, and once the human asked to finish quickly. */
export const searchBudgetMs = 400;
export const hurriedBudgetMs = 1;

/** The hard level: searches sampled deals that agree with what the seat has seen. */
export class SearchStrategy extends AIStrategy {
  hurried = false;
  memory = new CardMemory();

  constructor(
    readonly search: DeterminizedSearch,
    readonly budgetMs: number = searchBudgetMs,
  ) {
    super();
  }

  override noteTaken(seat: number, cards: readonly Card[]): void {
    this.memory.noteTaken(seat, cards);
  }

  override notePlayed(seat: number, card: Card): void {
    this.memory.notePlayed(seat, card);
  }

  override noteGone(cards: readonly Card[]): void {
    this.memory.noteGone(cards);
  }

  override reset(): void {
    this.memory = new CardMemory();
  }

  override hurry(): void {
    this.hurried = true;
  }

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

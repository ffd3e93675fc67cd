import { AIStrategy } from '../engine/ai-strategy';
import type { Card } from '../engine/cards';
import { BeatChoice, type DefenceChoice, TakeChoice, TransferChoice } from '../engine/match-messages';
import type { Move } from '../engine/moves';
import type { TableState } from '../engine/table-state';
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

  override chooseDefence(state: TableState, seat: number): DefenceChoice {
    return defenceOf(this.decide(state, seat, -1), state, seat);
  }

  override chooseLead(state: TableState, seat: number): number {
    return leadOf(this.decide(state, seat, -1), state, seat);
  }

  override chooseThrowIn(state: TableState, seat: number): number {
    return throwInOf(this.decide(state, seat, seat), state, seat);
  }

  private decide(state: TableState, seat: number, thrower: number): Move | null {
    const budget = this.hurried ? hurriedBudgetMs : this.budgetMs;
    return this.search.bestMove(state, this.memory, seat, budget, thrower);
  }
}

/** A searched lead as a hand position: 0 when the search gave no lead but the seat holds cards. */
export function leadOf(move: Move | null, state: TableState, seat: number): number {
  if (move !== null && move.kind === 'lead' && move.card !== null) {
    const i = state.findCard(seat, move.card);
    if (i >= 0) return i;
  }
  return state.piles[seat].length > 0 ? 0 : -1;
}

/** A searched defence as the runner's choice; anything but a beat or a transfer takes. */
export function defenceOf(move: Move | null, state: TableState, seat: number): DefenceChoice {
  if (move === null || move.card === null) return TakeChoice;
  const i = state.findCard(seat, move.card);
  if (i < 0) return TakeChoice;
  if (move.kind === 'beat') return BeatChoice(i);
  if (move.kind === 'transfer') return TransferChoice(i);
  return TakeChoice;
}

/** A searched throw-in as a hand position; a pass or anything else declines. */
export function throwInOf(move: Move | null, state: TableState, seat: number): number {
  if (move === null || move.kind !== 'add' || move.card === null) return -1;
  return state.findCard(seat, move.card);
}

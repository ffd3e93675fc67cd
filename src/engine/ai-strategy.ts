import type { Card } from './cards';
import type { DefenceChoice } from './match-messages';
import type { TableState } from './table-state';

/**
 * Plays one computer seat. The runner asks it for leads, defences and throw-ins with the
 * live state, and tells every strategy about each card that moves so that the ones that
 * remember cards can do so. The notifications do nothing unless a strategy overrides them.
 */
export abstract class AIStrategy {
  /** The seat took the table: the attack cards in order, then the defence cards in order. */
  noteTaken(_seat: number, _cards: readonly Card[]): void {}

  /** The seat moved the card to the table (lead, throw-in, covering card or transfer). */
  notePlayed(_seat: number, _card: Card): void {}

  /** The human asked to finish quickly: think as briefly as allowed from now on. */
  hurry(): void {}

  abstract chooseDefence(state: TableState, seat: number): DefenceChoice;

  /** Position in the seat's hand of the card to lead, −1 for none. */
  abstract chooseLead(state: TableState, seat: number): number;

  /** A new deal or a restore: forget what was remembered. */
  reset(): void {}

  /** The cards left the game in a sweep (or were out of it in a restored match). */
  noteGone(_cards: readonly Card[]): void {}

  /** Position in the seat's hand of the card to throw in, −1 to decline. */
  abstract chooseThrowIn(state: TableState, seat: number): number;
}

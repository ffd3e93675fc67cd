import { type Card, fullDeck, type Suit } from './cards';
import type { GameRules } from './game-rules';
import type { SeededRandom } from './seeded-random';
import type { TableState } from './table-state';

/** What a deal hands out: one hand per seat, the talon (index 0 face up) and the trump. */
export interface DealResult {
  readonly hands: Card[][];
  readonly talon: Card[];
  readonly trump: Suit;
}

/** Holds the 52 cards of a shuffle, starting in full-deck order. */
export class Dealer {
  readonly cards: Card[] = fullDeck();

  /** Shuffles all 52 cards in place; `cardsPerSwap` outside 1..52 is a range error. */
  shuffle(_random: SeededRandom, _cardsPerSwap: number, _passes: number): void {
    throw new Error('not implemented');
  }

  deal(_rules: GameRules, _random: SeededRandom): DealResult {
    throw new Error('not implemented');
  }
}

/** A complete new deal on the state: piles, trump, reserve, sorted hands and the first roles. */
export function dealNewHand(_state: TableState, _firstAttackerSeat: number | null): void {
  throw new Error('not implemented');
}

export function setReserveAside(_state: TableState): void {
  throw new Error('not implemented');
}

export function returnReserveCards(_state: TableState): void {
  throw new Error('not implemented');
}

export function firstAttacker(_state: TableState, _givenSeat: number | null): number {
  throw new Error('not implemented');
}

export function lowestTrumpHolder(_state: TableState): number {
  throw new Error('not implemented');
}

export function exchangeAllowedFor(_rules: GameRules, _seat: number): boolean {
  throw new Error('not implemented');
}

export function canExchangeTrump(_state: TableState, _seat: number): boolean {
  throw new Error('not implemented');
}

export function exchangeTrump(_state: TableState, _seat: number): void {
  throw new Error('not implemented');
}

/** The losing seat, or null while play goes on or when nobody is left holding cards. Returns reserve cards first. */
export function findLoser(_state: TableState): number | null {
  throw new Error('not implemented');
}

import type { Card, Suit } from './cards';
import type { GameRules } from './game-rules';
import type { TableState } from './table-state';

/** One attack card and the card covering it, if any. */
export interface TablePair {
  readonly attack: Card;
  readonly defence: Card | null;
}

/** The table's pairs in attack order. */
export class TablePairs {
  constructor(readonly pairs: readonly TablePair[]) {}

  get count(): number {
    return this.pairs.length;
  }

  coveredCount(): number {
    throw new Error('not implemented');
  }

  /** Rank values of every attack and every covering card. */
  ranksOnTable(): ReadonlySet<number> {
    throw new Error('not implemented');
  }
}

export function tablePairs(_state: TableState): TablePairs {
  throw new Error('not implemented');
}

/** The rules of a bout over one match's rules record. */
export class BoutRules {
  constructor(readonly rules: GameRules) {}

  nextSeatWithCards(_fallback: number, _seat: number, _handSizes: readonly number[]): number {
    throw new Error('not implemented');
  }

  seatOrNextWithCards(_seat: number, _handSizes: readonly number[], _skipSelf: boolean): number {
    throw new Error('not implemented');
  }

  refillOrder(_attacker: number, _defender: number): number[] {
    throw new Error('not implemented');
  }

  /** Cards each seat of `order` draws, parallel to `order`. */
  refillQuotas(_handSizes: readonly number[], _talonSize: number, _order: readonly number[]): number[] {
    throw new Error('not implemented');
  }

  transferCards(
    _hand: readonly Card[],
    _pairs: TablePairs,
    _firstBout: boolean,
    _receiverHandSize: number,
  ): Card[] {
    throw new Error('not implemented');
  }

  throwInCards(
    _hand: readonly Card[],
    _pairs: TablePairs,
    _pendingTake: boolean,
    _defenderHandSize: number,
  ): Card[] {
    throw new Error('not implemented');
  }

  attackLimit(
    _attackCount: number,
    _defenderHandSize: number,
    _coveredCount: number,
    _pendingTake: boolean,
  ): boolean {
    throw new Error('not implemented');
  }

  throwerOrder(_attacker: number, _defender: number, _handSizes: readonly number[]): number[] {
    throw new Error('not implemented');
  }
}

/** Moves the card (by value) from the seat's hand to the end of the attack or defence pile. */
export function putOnTable(_state: TableState, _seat: number, _card: Card, _pile: number): void {
  throw new Error('not implemented');
}

export function applyTransfer(_state: TableState, _card: Card): void {
  throw new Error('not implemented');
}

export function defenderTakesTable(_state: TableState, _seat: number): void {
  throw new Error('not implemented');
}

/** Ends the bout by a take: the defender picks up, hands refill, roles move on. */
export function collectTable(_state: TableState): void {
  throw new Error('not implemented');
}

/** Ends the bout by a sweep: the table leaves the game, hands refill, roles move on. */
export function beatOff(_state: TableState): void {
  throw new Error('not implemented');
}

export function refill(_state: TableState, _attacker: number, _defender: number): void {
  throw new Error('not implemented');
}

export function firstThrower(_state: TableState): number {
  throw new Error('not implemented');
}

export function nextThrower(_state: TableState, _seat: number): number {
  throw new Error('not implemented');
}

export function throwerCount(_state: TableState): number {
  throw new Error('not implemented');
}

export function checkSeat(_state: TableState, _seat: number): void {
  throw new Error('not implemented');
}

export function distinctCards(_cards: readonly Card[]): Card[] {
  throw new Error('not implemented');
}

export function beatingCards(_cards: readonly Card[], _attack: Card, _trump: Suit): Card[] {
  throw new Error('not implemented');
}

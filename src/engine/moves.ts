import { type Card, fullDeck } from './cards';
import type { TableState } from './table-state';

export type MoveKind = 'lead' | 'add' | 'beat' | 'transfer' | 'take';

export const MoveKind = {
  lead: { index: 0, name: 'lead', value: 0 },
  add: { index: 1, name: 'add', value: 1 },
  beat: { index: 2, name: 'beat', value: 2 },
  transfer: { index: 3, name: 'transfer', value: 3 },
  take: { index: 4, name: 'take', value: 4 },
} as const;

/**
 * A move. Every move is one shared frozen value, so equal moves are the same object;
 * `key` is a small integer (0..MOVE_KEY_COUNT − 1) for arrays and maps.
 */
export interface Move {
  readonly kind: MoveKind;
  /** The card, or null for the pass and the take. */
  readonly card: Card | null;
  readonly key: number;
  /** "Lead(7♠)", "Add(7♠)", "Pass", "Beat(7♠)", "Transfer(7♠)", "Take". */
  readonly text: string;
  toString(): string;
}

export const MOVE_KEY_COUNT = 5 * 53;

const kinds: readonly MoveKind[] = ['lead', 'add', 'beat', 'transfer', 'take'];
const kindLabels = ['Lead', 'Add', 'Beat', 'Transfer', 'Take'];

class SharedMove implements Move {
  readonly kind: MoveKind;
  readonly card: Card | null;
  readonly key: number;
  readonly text: string;

  constructor(kindIndex: number, card: Card | null) {
    this.kind = kinds[kindIndex];
    this.card = card;
    this.key = kindIndex * 53 + (card ? card.code : 52);
    const label = kindLabels[kindIndex];
    this.text = card ? `${label}(${card.text})` : kindIndex === 1 ? 'Pass' : label;
    Object.freeze(this);
  }

  toString(): string {
    return this.text;
  }
}

const movesByKey: (Move | undefined)[] = new Array(MOVE_KEY_COUNT).fill(undefined);
for (let kind = 0; kind < 4; kind++) {
  for (const card of fullDeck()) movesByKey[kind * 53 + card.code] = new SharedMove(kind, card);
}
movesByKey[1 * 53 + 52] = new SharedMove(1, null);
movesByKey[4 * 53 + 52] = new SharedMove(4, null);

export function Lead(card: Card): Move {
  return movesByKey[card.code] as Move;
}

/** A throw-in; without a card it is the pass. */
export function Add(card: Card | null): Move {
  return movesByKey[53 + (card ? card.code : 52)] as Move;
}

export function Beat(card: Card): Move {
  return movesByKey[2 * 53 + card.code] as Move;
}

export function Transfer(card: Card): Move {
  return movesByKey[3 * 53 + card.code] as Move;
}

export const Pass: Move = movesByKey[53 + 52] as Move;
export const Take: Move = movesByKey[4 * 53 + 52] as Move;

export function moveKey(move: Move): number {
  return move.key;
}

/** The move of a key, undefined for a number that is no move's key. */
export function moveFromKey(key: number): Move | undefined {
  return Number.isInteger(key) ? movesByKey[key] : undefined;
}

/** Same kind and equal card. */
export function movesEqual(a: Move, b: Move): boolean {
  return a.key === b.key;
}

export type Phase = 'lead' | 'pileOn' | 'defendOrTake';

export const Phase = {
  lead: { index: 0, name: 'lead', value: 0 },
  pileOn: { index: 1, name: 'pileOn', value: 1 },
  defendOrTake: { index: 2, name: 'defendOrTake', value: 2 },
} as const;

/** What the move level works on: a state, the seat throwing in (−1 when none) and the passes so far. */
export class Position {
  constructor(
    readonly state: TableState,
    readonly thrower: number = -1,
    readonly passes: number = 0,
  ) {}
}

export function phaseOf(_position: Position): Phase {
  throw new Error('not implemented');
}

export function playerToMove(_position: Position): number {
  throw new Error('not implemented');
}

export function legalMoves(_position: Position): Move[] {
  throw new Error('not implemented');
}

/** Applies a trusted move to a copy of the position's state; the given position is never changed. */
export function applyMove(_position: Position, _move: Move): Position {
  throw new Error('not implemented');
}

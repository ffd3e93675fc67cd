import type { AIDifficulty } from '../opponents/ai-difficulty';
import type { Card, Suit } from './cards';
import type { GameRules } from './game-rules';
import type { SavedMatch } from './saved-match';
import type { TableState } from './table-state';

export interface PairSnapshot {
  readonly attack: Card;
  readonly defence: Card | null;
}

/** A picture of the table; shares nothing with the engine's state. */
export interface TableSnapshot {
  readonly players: number;
  readonly trump: Suit;
  readonly talonCount: number;
  /** Index 0 is the face-up bottom card; draws come from the end. */
  readonly talon: readonly Card[];
  /** One hand per seat, seat 0 first. */
  readonly hands: readonly (readonly Card[])[];
  readonly pairs: readonly PairSnapshot[];
  readonly attacker: number;
  readonly defender: number;
  readonly beatenOffCount: number;
  /** Set only in the snapshot of the final event. */
  readonly gameOver: boolean;
  readonly boutIndex: number;
  readonly pendingTake: boolean;
}

export type MatchEventKind =
  'deal' | 'lead' | 'throwIn' | 'beat' | 'transfer' | 'take' | 'sweep' | 'refill' | 'trumpSwap' | 'gameOver';

export const MatchEventKind = {
  deal: { index: 0, name: 'deal', value: 0 },
  lead: { index: 1, name: 'lead', value: 1 },
  throwIn: { index: 2, name: 'throwIn', value: 2 },
  beat: { index: 3, name: 'beat', value: 3 },
  transfer: { index: 4, name: 'transfer', value: 4 },
  take: { index: 5, name: 'take', value: 5 },
  sweep: { index: 6, name: 'sweep', value: 6 },
  refill: { index: 7, name: 'refill', value: 7 },
  trumpSwap: { index: 8, name: 'trumpSwap', value: 8 },
  gameOver: { index: 9, name: 'gameOver', value: 9 },
} as const;

export const matchEventKinds: readonly MatchEventKind[] = [
  'deal',
  'lead',
  'throwIn',
  'beat',
  'transfer',
  'take',
  'sweep',
  'refill',
  'trumpSwap',
  'gameOver',
];

/** What just happened; `snapshot` is taken after the change, `seat` is −1 when no seat is concerned. */
export interface MatchEvent {
  readonly kind: MatchEventKind;
  readonly snapshot: TableSnapshot;
  readonly seat: number;
  readonly cards: readonly Card[];
}

export type TurnPhase = 'lead' | 'throwIn' | 'defend';

export const TurnPhase = {
  lead: { index: 0, name: 'lead', value: 0 },
  throwIn: { index: 1, name: 'throwIn', value: 1 },
  defend: { index: 2, name: 'defend', value: 2 },
} as const;

export const turnPhases: readonly TurnPhase[] = ['lead', 'throwIn', 'defend'];

/** A question to the human seat. */
export interface TurnPrompt {
  readonly phase: TurnPhase;
  /** Cards the human may lead, throw in or beat with. */
  readonly playable: readonly Card[];
  /** Cards the human may transfer with. */
  readonly transfers: readonly Card[];
  readonly canTake: boolean;
  readonly canPass: boolean;
  readonly snapshot: TableSnapshot;
}

/** Lead, beat or throw in with the card. */
export interface PlayReply {
  readonly kind: 'play';
  readonly card: Card;
}
export interface TransferReply {
  readonly kind: 'transfer';
  readonly card: Card;
}
export interface TakeReply {
  readonly kind: 'take';
}
export interface PassReply {
  readonly kind: 'pass';
}
export type TurnReply = PlayReply | TransferReply | TakeReply | PassReply;

export function PlayReply(card: Card): PlayReply {
  return Object.freeze({ kind: 'play', card });
}
export function TransferReply(card: Card): TransferReply {
  return Object.freeze({ kind: 'transfer', card });
}
export const TakeReply: TakeReply = Object.freeze({ kind: 'take' });
export const PassReply: PassReply = Object.freeze({ kind: 'pass' });

/** The defending seat's answer inside the engine; positions are in the defender's hand. */
export interface BeatChoice {
  readonly kind: 'beat';
  readonly handIndex: number;
}
export interface TransferChoice {
  readonly kind: 'transfer';
  readonly handIndex: number;
}
export interface TakeChoice {
  readonly kind: 'take';
}
export type DefenceChoice = BeatChoice | TransferChoice | TakeChoice;

export function BeatChoice(handIndex: number): BeatChoice {
  return Object.freeze({ kind: 'beat', handIndex });
}
export function TransferChoice(handIndex: number): TransferChoice {
  return Object.freeze({ kind: 'transfer', handIndex });
}
export const TakeChoice: TakeChoice = Object.freeze({ kind: 'take' });

export interface MatchResult {
  /** The losing seat, null for a draw. */
  readonly loser: number | null;
  readonly bouts: number;
}

/** What a match worker starts from. */
export interface MatchStart {
  readonly rules: GameRules;
  readonly difficulty: AIDifficulty;
  /** Always 0. */
  readonly humanSeat: number;
  readonly seed: number;
  readonly savedMatch: SavedMatch | null;
  readonly pacingMs: number;
  readonly firstAttackerSeat: number | null;
  readonly playModel: Uint8Array | null;
  readonly worldModel: Uint8Array | null;
}

/** Whether the prompt accepts the reply (cards compare by value). */
export function allows(_prompt: TurnPrompt, _reply: TurnReply): boolean {
  throw new Error('not implemented');
}

/** Whether the prompt offers the card at all, to play or to transfer. */
export function offers(_prompt: TurnPrompt, _card: Card): boolean {
  throw new Error('not implemented');
}

/** A throw-in prompt while attacks stand open (the defender has decided to take). */
export function throwInOverOpenAttack(_prompt: TurnPrompt): boolean {
  throw new Error('not implemented');
}

export function seatIsOut(_snapshot: TableSnapshot, _seat: number): boolean {
  throw new Error('not implemented');
}

export function firstOpenAttack(_snapshot: TableSnapshot): Card | null {
  throw new Error('not implemented');
}

/** A snapshot of the live state with the runner's beaten-off count and match-over flag. */
export function snapshotOf(_state: TableState, _beatenOffCount: number, _gameOver: boolean): TableSnapshot {
  throw new Error('not implemented');
}

/** The prompt of a human lead: every distinct card of the hand. */
export function leadPrompt(_state: TableState, _seat: number, _snapshot: TableSnapshot): TurnPrompt {
  throw new Error('not implemented');
}

/** The prompt of a human defence: beating cards, transfer cards, take allowed. */
export function defendPrompt(_state: TableState, _snapshot: TableSnapshot): TurnPrompt {
  throw new Error('not implemented');
}

/** The prompt of a human throw-in, or null when the seat has nothing to throw in. */
export function throwInPrompt(
  _state: TableState,
  _seat: number,
  _snapshot: TableSnapshot,
): TurnPrompt | null {
  throw new Error('not implemented');
}

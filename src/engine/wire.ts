import type { AIDifficulty } from '../opponents/ai-difficulty';
import type { DeckSize, Suit } from './cards';
import type { ChangeTrumpOnDeal, FirstMove, GameLevel, GameRules, MorvikMode, PlayStyle } from './game-rules';
import type {
  MatchEvent,
  MatchEventKind,
  MatchResult,
  MatchStart,
  TableSnapshot,
  TurnPhase,
  TurnPrompt,
  TurnReply,
} from './match-messages';
import type { SavedMatch } from './saved-match';

/**
 * The plain-data form of the values that cross the worker boundary: cards as codes 0..51,
 * enums by member name, unions tagged by `type`. Decoders check every field and give back
 * the shared card objects; a malformed value is a `WireFormatError`.
 */
export class WireFormatError extends Error {
  override readonly name = 'WireFormatError';
}

export interface WireRules {
  readonly mode: MorvikMode;
  readonly players: number;
  readonly deckSize: DeckSize;
  readonly style: PlayStyle;
  readonly level: GameLevel;
  readonly trumpCardsFromDealMax: number;
  readonly firstMove: FirstMove;
  readonly changeTrumpOnDeal: ChangeTrumpOnDeal;
  readonly throwInAfterTake: boolean;
  readonly reconsiderTake: boolean;
  readonly reserveCards: number;
  readonly lastCardsSplit: boolean;
  readonly onBeatOff: boolean;
  readonly travelCard: boolean;
  readonly withRefusal: boolean;
  readonly noDrawGame: boolean;
  readonly partialBeatOff: boolean;
  readonly returnBeatenCards: boolean;
  readonly firstRoundNoTransfer: boolean;
  readonly changeTrumpAtEnd: boolean;
  readonly throwUpMoreThan6: boolean;
  readonly nimble: boolean;
  readonly shuffleCardsPerSwap: number;
  readonly shufflePasses: number;
}

export interface WireSnapshot {
  readonly players: number;
  readonly trump: Suit;
  readonly talonCount: number;
  readonly talon: number[];
  readonly hands: number[][];
  /** Attack codes in order; `defences[i]` covers `attacks[i]`, −1 when uncovered. */
  readonly attacks: number[];
  readonly defences: number[];
  readonly attacker: number;
  readonly defender: number;
  readonly beatenOffCount: number;
  readonly gameOver: boolean;
  readonly boutIndex: number;
  readonly pendingTake: boolean;
}

export interface WireEvent {
  readonly kind: MatchEventKind;
  readonly snapshot: WireSnapshot;
  readonly seat: number;
  readonly cards: number[];
}

export interface WirePrompt {
  readonly phase: TurnPhase;
  readonly playable: number[];
  readonly transfers: number[];
  readonly canTake: boolean;
  readonly canPass: boolean;
  readonly snapshot: WireSnapshot;
}

export type WireReply =
  | { readonly type: 'play'; readonly card: number }
  | { readonly type: 'transfer'; readonly card: number }
  | { readonly type: 'take' }
  | { readonly type: 'pass' };

export interface WireResult {
  readonly loser: number | null;
  readonly bouts: number;
}

export interface WireSavedMatch {
  readonly rules: WireRules;
  readonly humanSeat: number;
  readonly trump: Suit;
  readonly talon: number[];
  readonly hands: number[][];
  readonly attacks: number[];
  readonly defenses: number[];
  readonly attackerSeat: number;
  readonly defenderSeat: number;
  readonly pendingTake: boolean;
  readonly boutIndex: number;
}

export interface WireStart {
  readonly rules: WireRules;
  readonly difficulty: AIDifficulty;
  readonly humanSeat: number;
  readonly seed: number;
  readonly savedMatch: WireSavedMatch | null;
  readonly pacingMs: number;
  readonly firstAttackerSeat: number | null;
  /** Copies of the model bytes (never transferred: the view keeps its own). */
  readonly playModel: Uint8Array | null;
  readonly worldModel: Uint8Array | null;
}

export function encodeRules(_rules: GameRules): WireRules {
  throw new Error('not implemented');
}
export function decodeRules(_wire: unknown): GameRules {
  throw new Error('not implemented');
}
export function encodeSnapshot(_snapshot: TableSnapshot): WireSnapshot {
  throw new Error('not implemented');
}
export function decodeSnapshot(_wire: unknown): TableSnapshot {
  throw new Error('not implemented');
}
export function encodeEvent(_event: MatchEvent): WireEvent {
  throw new Error('not implemented');
}
export function decodeEvent(_wire: unknown): MatchEvent {
  throw new Error('not implemented');
}
export function encodePrompt(_prompt: TurnPrompt): WirePrompt {
  throw new Error('not implemented');
}
export function decodePrompt(_wire: unknown): TurnPrompt {
  throw new Error('not implemented');
}
export function encodeReply(_reply: TurnReply): WireReply {
  throw new Error('not implemented');
}
export function decodeReply(_wire: unknown): TurnReply {
  throw new Error('not implemented');
}
export function encodeResult(_result: MatchResult): WireResult {
  throw new Error('not implemented');
}
export function decodeResult(_wire: unknown): MatchResult {
  throw new Error('not implemented');
}
export function encodeSavedMatch(_saved: SavedMatch): WireSavedMatch {
  throw new Error('not implemented');
}
export function decodeSavedMatch(_wire: unknown): SavedMatch {
  throw new Error('not implemented');
}
export function encodeStart(_start: MatchStart): WireStart {
  throw new Error('not implemented');
}
export function decodeStart(_wire: unknown): MatchStart {
  throw new Error('not implemented');
}

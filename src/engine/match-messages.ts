import type { AIDifficulty } from './ai-difficulty';
import { BoutRules, beatingCards, distinctCards, nextSeatHolding, tablePairs } from './bout-rules';
import type { Card, Suit } from './cards';
import type { GameRules } from './game-rules';
import type { SavedMatch } from './saved-match';
import { Pile, type TableState } from './table-state';

export interface PairSnapshot {
  readonly attack: Card;
  readonly defence: Card | null;
}

export type BoutEndKind = 'sweep' | 'take';

export const boutEndKinds: readonly BoutEndKind[] = ['sweep', 'take'];

/**
 * A bout that has been swept or taken whose refill and change of roles are still to come;
 * until then the snapshot's attacker and defender are the bout's own.
 */
export interface BoutEnd {
  readonly kind: BoutEndKind;
  /** Cards each seat still draws, seat 0 first. */
  readonly draws: readonly number[];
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
  /** Set from a bout's sweep or take until the next bout's roles are set. */
  readonly boutEnd: BoutEnd | null;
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

function holds(cards: readonly Card[], card: Card): boolean {
  for (const c of cards) if (c.code === card.code) return true;
  return false;
}

/** Whether the prompt accepts the reply (cards compare by value). */
export function allows(prompt: TurnPrompt, reply: TurnReply): boolean {
  switch (reply.kind) {
    case 'play':
      return holds(prompt.playable, reply.card);
    case 'transfer':
      return holds(prompt.transfers, reply.card);
    case 'take':
      return prompt.canTake;
    case 'pass':
      return prompt.canPass;
  }
}

/** Whether the prompt offers the card at all, to play or to transfer. */
export function offers(prompt: TurnPrompt, card: Card): boolean {
  return holds(prompt.playable, card) || holds(prompt.transfers, card);
}

/** A throw-in prompt while attacks stand open (the defender has decided to take). */
export function throwInOverOpenAttack(prompt: TurnPrompt): boolean {
  return prompt.phase === 'throwIn' && prompt.snapshot.pairs.some((pair) => pair.defence === null);
}

export function seatIsOut(snapshot: TableSnapshot, seat: number): boolean {
  return (
    snapshot.talonCount === 0 &&
    seat >= 0 &&
    seat < snapshot.hands.length &&
    snapshot.hands[seat].length === 0
  );
}

export function firstOpenAttack(snapshot: TableSnapshot): Card | null {
  for (const pair of snapshot.pairs) if (pair.defence === null) return pair.attack;
  return null;
}

/** A snapshot of the live state with the runner's beaten-off count and match-over flag. */
export function snapshotOf(
  state: TableState,
  beatenOffCount: number,
  gameOver: boolean,
  boutEnd: BoutEnd | null = null,
): TableSnapshot {
  const players = state.rules.players;
  const hands: (readonly Card[])[] = [];
  for (let seat = 0; seat < players; seat++) hands.push(Object.freeze(state.piles[seat].slice()));
  const defences = state.piles[Pile.defences];
  const pairs = state.piles[Pile.attacks].map((attack, i) =>
    Object.freeze({ attack, defence: defences[i] ?? null }),
  );
  const talon = state.piles[Pile.talon];
  return Object.freeze({
    players,
    trump: state.trump,
    talonCount: talon.length,
    talon: Object.freeze(talon.slice()),
    hands: Object.freeze(hands),
    pairs: Object.freeze(pairs),
    attacker: state.attacker,
    defender: state.defender,
    beatenOffCount,
    gameOver,
    boutIndex: state.boutIndex,
    pendingTake: state.pendingTake,
    boutEnd,
  });
}

function prompt(
  phase: TurnPhase,
  playable: Card[],
  transfers: Card[],
  canTake: boolean,
  canPass: boolean,
  snapshot: TableSnapshot,
): TurnPrompt {
  return Object.freeze({
    phase,
    playable: Object.freeze(playable),
    transfers: Object.freeze(transfers),
    canTake,
    canPass,
    snapshot,
  });
}

/** The prompt of a human lead: every distinct card of the hand. */
export function leadPrompt(state: TableState, seat: number, snapshot: TableSnapshot): TurnPrompt {
  return prompt('lead', distinctCards(state.piles[seat]), [], false, false, snapshot);
}

/** The prompt of a human defence: beating cards, transfer cards, take allowed. */
export function defendPrompt(state: TableState, snapshot: TableSnapshot): TurnPrompt {
  const hand = distinctCards(state.piles[state.defender]);
  const open = state.piles[Pile.attacks][state.piles[Pile.defences].length];
  const playable = open ? beatingCards(hand, open, state.trump) : [];
  const receiver = nextSeatHolding(state, state.attacker, state.defender);
  const rules = new BoutRules(state.rules);
  const transfers = rules.transferCards(
    hand,
    tablePairs(state),
    state.boutIndex === 0,
    state.piles[receiver].length,
  );
  return prompt('defend', playable, transfers, true, false, snapshot);
}

/** The prompt of a human throw-in, or null when the seat has nothing to throw in. */
export function throwInPrompt(state: TableState, seat: number, snapshot: TableSnapshot): TurnPrompt | null {
  const rules = new BoutRules(state.rules);
  const defenderHand = state.piles[state.defender].length;
  const candidates = rules.throwInCards(
    distinctCards(state.piles[seat]),
    tablePairs(state),
    state.pendingTake,
    defenderHand,
  );
  return candidates.length > 0 ? prompt('throwIn', candidates, [], false, true, snapshot) : null;
}

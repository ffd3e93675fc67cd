import { type Card, cardFromFaceValue } from '../engine/cards';
import { PassReply, PlayReply, TakeReply, TransferReply, type TurnReply } from '../engine/match-messages';

export type MoveIntent = 'play' | 'transfer' | 'take' | 'pass';

export const moveIntents: readonly MoveIntent[] = ['play', 'transfer', 'take', 'pass'];

export function moveIntentText(intent: MoveIntent): string {
  return `MoveIntent.${intent}`;
}

/** What the table announces when the human commits an action; rank and suit are 0 without a card. */
export interface PlayerIntent {
  readonly kind: MoveIntent;
  /** Face value 2..14, or 0. */
  readonly rank: number;
  /** Suit number 1..4, or 0. */
  readonly suit: number;
}

export function PlayerIntent(kind: MoveIntent, rank = 0, suit = 0): PlayerIntent {
  return Object.freeze({ kind, rank, suit });
}

export function intentCard(intent: PlayerIntent): Card | undefined {
  if (!Number.isInteger(intent.rank) || !Number.isInteger(intent.suit)) return undefined;
  if (intent.rank < 2 || intent.rank > 14 || intent.suit < 1 || intent.suit > 4) return undefined;
  return cardFromFaceValue(intent.rank, intent.suit);
}

/** The match worker's reply for an intent; none for a card intent without a valid card. */
export function replyFor(intent: PlayerIntent): TurnReply | undefined {
  switch (intent.kind) {
    case 'take':
      return TakeReply;
    case 'pass':
      return PassReply;
    case 'play':
    case 'transfer': {
      const card = intentCard(intent);
      if (card === undefined) return undefined;
      return intent.kind === 'play' ? PlayReply(card) : TransferReply(card);
    }
  }
}

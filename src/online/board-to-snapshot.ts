// The server's messages as the values a table is fed with: snapshots, match events, prompts and
// the result. Every card is converted before the tracker is touched, and the tracker refuses a
// malformed state before it changes, so a message that fails changes nothing.
import type { Card } from '../engine/cards';
import type {
  MatchEvent,
  MatchEventKind,
  MatchResult,
  PairSnapshot,
  TableSnapshot,
  TurnPrompt,
} from '../engine/match-messages';
import type { HiddenHandTracker } from './hidden-cards';
import type { BoardUpdateMessage, GameOverMessage, MoveRequestMessage } from './protocol';
import { cardFromDto, suitFromNumber } from './protocol-convert';
import type { BoardStateDto, MoveKind } from './protocol-records';

/**
 * The Record type makes the compiler demand an entry for each MoveKind, with a valid
 * MatchEventKind as its value, so the two sets of names cannot drift apart unnoticed.
 */
const eventKinds: Readonly<Record<MoveKind, MatchEventKind>> = {
  deal: 'deal',
  lead: 'lead',
  throwIn: 'throwIn',
  beat: 'beat',
  transfer: 'transfer',
  take: 'take',
  sweep: 'sweep',
  refill: 'refill',
  trumpSwap: 'trumpSwap',
};

/**
 * Joins what the server shows with the tracker's placeholders for hidden cards. A successful call
 * advances the tracker, so convert each message once, in the order of arrival. Throws a RangeError
 * on a card or suit number out of range.
 */
export function snapshotFromBoardState(state: BoardStateDto, tracker: HiddenHandTracker): TableSnapshot {
  const ownHand = state.yourHand.map(cardFromDto);
  const faceUp = state.trumpCard === undefined ? undefined : cardFromDto(state.trumpCard);
  // An open attack has no defense in the message and gets null here; the same pair objects serve
  // both the tracker and the snapshot.
  const pairs: PairSnapshot[] = state.table.map((pair) =>
    Object.freeze({
      attack: cardFromDto(pair.attack),
      defence: pair.defense === undefined ? null : cardFromDto(pair.defense),
    }),
  );
  // Must stay above the tracker call: a suit number such as 5 throws here, while the tracker is
  // still unchanged.
  const trump = suitFromNumber(state.trumpType);
  const tracked = tracker.fillHiddenCards({
    handCounts: state.handCounts,
    ownHand,
    ownSeat: state.yourSeat,
    pairs,
    talonSize: state.talonSize,
    faceUp,
    discardCount: state.discardCount,
    attacker: state.attackerSeat,
    defender: state.defenderSeat,
  });
  // The number of players is derived from the counts, so [4, 2, 5] gives 3. gameOver, pendingTake
  // and boutEnd are constants here, not read from the state.
  return Object.freeze({
    players: state.handCounts.length,
    trump,
    talonCount: state.talonSize,
    talon: tracked.talon,
    hands: tracked.hands,
    pairs: Object.freeze(pairs),
    attacker: state.attackerSeat,
    defender: state.defenderSeat,
    beatenOffCount: state.discardCount,
    gameOver: false,
    boutIndex: state.boutIndex,
    pendingTake: false,
    boutEnd: null,
  });
}

export function matchEventFrom(message: BoardUpdateMessage, tracker: HiddenHandTracker): MatchEvent {
  const cards: readonly Card[] = Object.freeze(message.cards.map(cardFromDto));
  const snapshot = snapshotFromBoardState(message.state, tracker);
  return Object.freeze({ kind: eventKinds[message.kind], snapshot, seat: message.seat, cards });
}

export function turnPromptFrom(message: MoveRequestMessage, tracker: HiddenHandTracker): TurnPrompt {
  // Both card lists are converted before the snapshot, because a bad card found later would leave
  // the tracker already advanced.
  const playable = Object.freeze(message.playable.map(cardFromDto));
  const transfers = Object.freeze(message.transferable.map(cardFromDto));
  const snapshot = snapshotFromBoardState(message.state, tracker);
  return Object.freeze({
    phase: message.phase,
    playable,
    transfers,
    canTake: message.canTake,
    canPass: message.canPass,
    snapshot,
  });
}

export function matchResultFrom(message: GameOverMessage): MatchResult {
  // A null foolSeat passes through as a null loser.
  return Object.freeze({ loser: message.foolSeat, bouts: message.bouts });
}

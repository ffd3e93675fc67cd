import { beats, type Card, type Suit } from '../engine/cards';

/** The facts a heuristic defence is decided on. */
export interface DefenceView {
  readonly hand: readonly Card[];
  /** The first uncovered attack. */
  readonly toBeat: Card;
  readonly trump: Suit;
  readonly talon: readonly Card[];
  readonly attackerHand: readonly Card[];
  readonly uncovered: number;
  readonly twoPlayers: boolean;
  /** One known flag per hand card; missing flags read as false. */
  readonly flags: readonly boolean[];
}

/** The card to beat with, null to take. */
export type DefenceDecision = Card | null;

/** (talon size bound, rank threshold) rows of the cheap-trump step, fullest talon first. */
const cheapTrumpRows: readonly (readonly [number, number])[] = [
  [24, 0],
  [20, 1],
  [15, 2],
  [12, 3],
  [9, 4],
  [7, 5],
  [6, 6],
  [5, 7],
  [4, 8],
  [3, 9],
];

/**
 * Rank threshold under which a cardsharp or pro seat beats with its lowest trump: the row of
 * the first bound the talon size reaches; 0 (off) for other styles and talons under 3.
 */
export function cheapTrumpThreshold(talonSize: number, style: number): number {
  if (style <= 3) return 0;
  for (const [bound, threshold] of cheapTrumpRows) if (talonSize >= bound) return threshold;
  return 0;
}

/** Scanning from the hand's end: the first unflagged card of the attack's suit above it. */
export function sameSuitBeater(view: DefenceView): number {
  const { hand, toBeat, flags } = view;
  for (let i = hand.length - 1; i >= 0; i--) {
    const card = hand[i];
    if (flags[i] !== true && card.suit === toBeat.suit && card.rankValue > toBeat.rankValue) return i;
  }
  return -1;
}

/** Two-player endgame: the lowest-placed beater whose rank the attacker cannot throw in again. */
export function endgameBeater(
  hand: readonly Card[],
  attackerHand: readonly Card[],
  toBeat: Card,
  trump: Suit,
): number {
  const n = hand.length;
  if (n === 0) return -1;
  const p = attackerHand;
  if (
    hand[n - 1].suit === trump &&
    p.length >= 3 &&
    p[0].suit === trump &&
    p[0].rankValue < hand[0].rankValue
  ) {
    return -1;
  }
  let ranks = 0;
  for (const card of p) ranks |= 1 << card.rankValue;
  for (let i = n - 1; i >= 0; i--) {
    const card = hand[i];
    if ((ranks & (1 << card.rankValue)) === 0 && beats(card, toBeat, trump)) return i;
  }
  return -1;
}

/** Beat or take, by the seat's style. */
export class DefenceHeuristic {
  constructor(
    readonly style: number,
    readonly level: number,
  ) {}

  decide(view: DefenceView): DefenceDecision {
    const { hand, toBeat, trump, flags } = view;
    const talon = view.talon.length;
    if (talon < 5 && view.twoPlayers && view.uncovered === 1) {
      const i = endgameBeater(hand, view.attackerHand, toBeat, trump);
      if (i >= 0) return hand[i];
    }
    const same = sameSuitBeater(view);
    if (same >= 0) return toBeat.suit === trump && talon >= 10 ? null : hand[same];
    if (toBeat.suit === trump) return null;
    let low = -1;
    for (let i = 0; i < hand.length; i++) {
      if (hand[i].suit === trump && (low < 0 || hand[i].rankValue < hand[low].rankValue)) low = i;
    }
    if (low < 0) return null;
    const lowest = hand[low];
    const lowFlagged = flags[low] === true;
    if (talon >= 3 && !lowFlagged && lowest.rankValue < cheapTrumpThreshold(talon, this.style)) return lowest;
    if (talon > 3 || lowFlagged) return talon >= 9 || view.attackerHand.length < 7 ? null : lowest;
    return lowest;
  }
}

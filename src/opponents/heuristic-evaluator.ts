import { type Card, Suit } from '../engine/cards';
import { Pile, type TableState } from '../engine/table-state';
import type { PositionEvaluator } from './position-evaluator';

/** The weights of the hand-written evaluation, in the order its terms are added. */
export interface HeuristicWeights {
  readonly handWithTalon: number;
  readonly handWithoutTalon: number;
  readonly trumpCount: number;
  readonly trumpRank: number;
  readonly roleWithTalon: number;
  readonly roleWithoutTalon: number;
  readonly unbeatable: number;
}

export const heuristicWeights: HeuristicWeights = Object.freeze({
  handWithTalon: 8.0,
  handWithoutTalon: 24.0,
  trumpCount: 5.0,
  trumpRank: 0.5,
  roleWithTalon: 2.0,
  roleWithoutTalon: 6.0,
  unbeatable: 3.0,
});

/** Score of a won match; a lost one is its negative. */
export const winValue = 100000;

/** The hand-written leaf evaluation of the hard level: cards, trumps, role and unbeatable cards. */
export class HeuristicEvaluator implements PositionEvaluator {
  constructor(readonly weights: HeuristicWeights = heuristicWeights) {}

  /** Decided only once talon and table are empty: a draw, a loss for the last holder, or a win. */
  terminalValue(state: TableState, seat: number): number | null {
    const piles = state.piles;
    if (piles[Pile.talon].length > 0 || piles[Pile.attacks].length > 0 || piles[Pile.defences].length > 0) {
      return null;
    }
    let holders = 0;
    let holder = -1;
    for (let s = 0; s < state.rules.players; s++) {
      if (piles[s].length > 0) {
        holders++;
        holder = s;
      }
    }
    if (holders === 0) return 0;
    if (holders === 1) return holder === seat ? -winValue : winValue;
    if (piles[seat].length === 0) return winValue;
    return null;
  }

  evaluate(state: TableState, seat: number): number {
    const w = this.weights;
    const piles = state.piles;
    const players = state.rules.players;
    const trump = state.trump;
    const trumpIndex = suitIndexOf(trump);
    const talon = piles[Pile.talon].length;
    // One pass over the hands: per seat and suit the highest rank (−1 when absent), and per suit
    // the two highest seats' ranks, so "the highest among the other hands" is one lookup.
    const tops = seatTops;
    const first = suitFirst;
    const second = suitSecond;
    first.fill(-1);
    second.fill(-1);
    let otherCards = 0;
    let ownTrumps = 0;
    let otherTrumps = 0;
    let ownTrumpRanks = 0;
    let otherTrumpRanks = 0;
    for (let s = 0; s < players; s++) {
      const hand = piles[s];
      const base = s * 4;
      tops[base] = -1;
      tops[base + 1] = -1;
      tops[base + 2] = -1;
      tops[base + 3] = -1;
      let trumps = 0;
      let ranks = 0;
      for (let i = 0; i < hand.length; i++) {
        const card = hand[i];
        const slot = base + card.suitIndex;
        if (card.rankValue > tops[slot]) tops[slot] = card.rankValue;
        if (card.suitIndex === trumpIndex) {
          trumps++;
          ranks += card.rankValue;
        }
      }
      for (let suit = 0; suit < 4; suit++) {
        const top = tops[base + suit];
        if (top > first[suit]) {
          second[suit] = first[suit];
          first[suit] = top;
        } else if (top > second[suit]) {
          second[suit] = top;
        }
      }
      if (s === seat) {
        ownTrumps = trumps;
        ownTrumpRanks = ranks;
      } else {
        otherCards += hand.length;
        otherTrumps += trumps;
        otherTrumpRanks += ranks;
      }
    }
    let unbeatable = 0;
    for (let s = 0; s < players; s++) {
      const count = unbeatableAgainstOthers(piles[s], tops, s * 4, first, second, trumpIndex);
      unbeatable += s === seat ? count : -count;
    }
    const others = players - 1;
    const handTerm =
      ((others > 0 ? otherCards / others : 0) - piles[seat].length) *
      (talon >= 1 ? w.handWithTalon : w.handWithoutTalon);
    const trumpCountTerm = (ownTrumps - otherTrumps) * w.trumpCount;
    const trumpRankTerm = (ownTrumpRanks - otherTrumpRanks) * w.trumpRank;
    const r = talon >= 1 ? w.roleWithTalon : w.roleWithoutTalon;
    const roleTerm = seat === state.attacker ? r : seat === state.defender ? -r : 0;
    return handTerm + trumpCountTerm + trumpRankTerm + roleTerm + unbeatable * w.unbeatable;
  }

  /** The seat's cards that no card of the other hands, pooled, beats. */
  unbeatableCount(state: TableState, seat: number): number {
    const piles = state.piles;
    const trump = state.trump;
    const trumpIndex = suitIndexOf(trump);
    // Highest rank per suit among the other hands, −1 when the suit is absent.
    let top0 = -1;
    let top1 = -1;
    let top2 = -1;
    let top3 = -1;
    for (let s = 0; s < state.rules.players; s++) {
      if (s === seat) continue;
      const hand = piles[s];
      for (let i = 0; i < hand.length; i++) {
        const card = hand[i];
        const rank = card.rankValue;
        switch (card.suitIndex) {
          case 0:
            if (rank > top0) top0 = rank;
            break;
          case 1:
            if (rank > top1) top1 = rank;
            break;
          case 2:
            if (rank > top2) top2 = rank;
            break;
          default:
            if (rank > top3) top3 = rank;
        }
      }
    }
    const tops = [top0, top1, top2, top3];
    const othersHoldTrump = tops[trumpIndex] >= 0;
    let count = 0;
    const hand = piles[seat];
    for (let i = 0; i < hand.length; i++) {
      const card = hand[i];
      if (card.rankValue < tops[card.suitIndex]) continue;
      if (card.suit !== trump && othersHoldTrump) continue;
      count++;
    }
    return count;
  }
}

const seatTops = new Int8Array(4 * 6);
const suitFirst = new Int8Array(4);
const suitSecond = new Int8Array(4);

/** The highest rank of a suit in every hand but the one whose tops start at `base`. */
function topOfOthers(
  tops: Int8Array,
  base: number,
  first: Int8Array,
  second: Int8Array,
  suit: number,
): number {
  return tops[base + suit] === first[suit] ? second[suit] : first[suit];
}

function unbeatableAgainstOthers(
  hand: readonly Card[],
  tops: Int8Array,
  base: number,
  first: Int8Array,
  second: Int8Array,
  trumpIndex: number,
): number {
  const othersHoldTrump = topOfOthers(tops, base, first, second, trumpIndex) >= 0;
  let count = 0;
  for (let i = 0; i < hand.length; i++) {
    const card = hand[i];
    if (card.rankValue < topOfOthers(tops, base, first, second, card.suitIndex)) continue;
    if (card.suitIndex !== trumpIndex && othersHoldTrump) continue;
    count++;
  }
  return count;
}

function suitIndexOf(trump: Suit): number {
  return Suit[trump].index;
}

export const heuristicEvaluator = new HeuristicEvaluator();

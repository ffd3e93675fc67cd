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
    const talon = piles[Pile.talon].length;
    let otherCards = 0;
    let ownTrumps = 0;
    let otherTrumps = 0;
    let ownTrumpRanks = 0;
    let otherTrumpRanks = 0;
    for (let s = 0; s < players; s++) {
      const hand = piles[s];
      let trumps = 0;
      let ranks = 0;
      for (let i = 0; i < hand.length; i++) {
        const card = hand[i];
        if (card.suit === trump) {
          trumps++;
          ranks += card.rankValue;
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
    const others = players - 1;
    const handTerm =
      ((others > 0 ? otherCards / others : 0) - piles[seat].length) *
      (talon >= 1 ? w.handWithTalon : w.handWithoutTalon);
    const trumpCountTerm = (ownTrumps - otherTrumps) * w.trumpCount;
    const trumpRankTerm = (ownTrumpRanks - otherTrumpRanks) * w.trumpRank;
    const r = talon >= 1 ? w.roleWithTalon : w.roleWithoutTalon;
    const roleTerm = seat === state.attacker ? r : seat === state.defender ? -r : 0;
    let unbeatable = 0;
    for (let s = 0; s < players; s++) {
      if (s === seat) unbeatable += this.unbeatableCount(state, s);
      else unbeatable -= this.unbeatableCount(state, s);
    }
    return handTerm + trumpCountTerm + trumpRankTerm + roleTerm + unbeatable * w.unbeatable;
  }

  /** The seat's cards that no card of the other hands, pooled, beats. */
  unbeatableCount(state: TableState, seat: number): number {
    const piles = state.piles;
    const trump = state.trump;
    const trumpIndex = trumpSuitIndex(state);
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

function trumpSuitIndex(state: TableState): number {
  switch (state.trump) {
    case 'spades':
      return 0;
    case 'clubs':
      return 1;
    case 'diamonds':
      return 2;
    default:
      return 3;
  }
}

export const heuristicEvaluator = new HeuristicEvaluator();

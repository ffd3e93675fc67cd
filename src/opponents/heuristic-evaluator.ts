import type { PositionEvaluator } from './position-evaluator';
import {
  attacksPile,
  defencesPile,
  pileRoom,
  rankOfCode,
  type SearchState,
  suitOfCode,
  talonPile,
} from './search-state';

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
  terminalValue(state: SearchState, seat: number): number | null {
    const sizes = state.sizes;
    if (sizes[talonPile] > 0 || sizes[attacksPile] > 0 || sizes[defencesPile] > 0) return null;
    let holders = 0;
    let holder = -1;
    for (let s = 0; s < state.players; s++) {
      if (sizes[s] > 0) {
        holders++;
        holder = s;
      }
    }
    if (holders === 0) return 0;
    if (holders === 1) return holder === seat ? -winValue : winValue;
    if (sizes[seat] === 0) return winValue;
    return null;
  }

  evaluate(state: SearchState, seat: number): number {
    const w = this.weights;
    const cards = state.cards;
    const sizes = state.sizes;
    const players = state.players;
    const trump = state.trump;
    const talon = sizes[talonPile];
    // One pass over the hands gives each seat's ranks per suit as a bit mask; then per suit the
    // two highest seats' top ranks, so "the highest among the other hands" is one lookup.
    const masks = suitMasks;
    const tops = seatTops;
    const first = suitFirst;
    const second = suitSecond;
    for (let suit = 0; suit < 4; suit++) {
      first[suit] = -1;
      second[suit] = -1;
    }
    for (let s = 0; s < players; s++) {
      const base = s * 4;
      masks[base] = 0;
      masks[base + 1] = 0;
      masks[base + 2] = 0;
      masks[base + 3] = 0;
      const start = s * pileRoom;
      for (let i = start, end = start + sizes[s]; i < end; i++) {
        const code = cards[i];
        masks[base + suitOfCode[code]] |= 1 << rankOfCode[code];
      }
      for (let suit = 0; suit < 4; suit++) {
        const top = 31 - Math.clz32(masks[base + suit]);
        tops[base + suit] = top;
        if (top > first[suit]) {
          second[suit] = first[suit];
          first[suit] = top;
        } else if (top > second[suit]) {
          second[suit] = top;
        }
      }
    }
    let otherCards = 0;
    let ownTrumps = 0;
    let otherTrumps = 0;
    let ownTrumpRanks = 0;
    let otherTrumpRanks = 0;
    let unbeatable = 0;
    for (let s = 0; s < players; s++) {
      const base = s * 4;
      const trumps = masks[base + trump];
      const count = unbeatableCount(masks, tops, base, first, second, trump);
      if (s === seat) {
        ownTrumps = bitCounts[trumps];
        ownTrumpRanks = rankSums[trumps];
        unbeatable += count;
      } else {
        otherCards += sizes[s];
        otherTrumps += bitCounts[trumps];
        otherTrumpRanks += rankSums[trumps];
        unbeatable -= count;
      }
    }
    const others = players - 1;
    const handTerm =
      ((others > 0 ? otherCards / others : 0) - sizes[seat]) *
      (talon >= 1 ? w.handWithTalon : w.handWithoutTalon);
    const trumpCountTerm = (ownTrumps - otherTrumps) * w.trumpCount;
    const trumpRankTerm = (ownTrumpRanks - otherTrumpRanks) * w.trumpRank;
    const r = talon >= 1 ? w.roleWithTalon : w.roleWithoutTalon;
    const roleTerm = seat === state.attacker ? r : seat === state.defender ? -r : 0;
    return handTerm + trumpCountTerm + trumpRankTerm + roleTerm + unbeatable * w.unbeatable;
  }
}

const suitMasks = new Int32Array(4 * 6);
const seatTops = new Int8Array(4 * 6);
const suitFirst = new Int8Array(4);
const suitSecond = new Int8Array(4);

/** Sum of the rank values of each 13-bit rank mask. */
const rankSums = Uint8Array.from({ length: 1 << 13 }, (_, mask) => {
  let sum = 0;
  for (let rank = 0; rank < 13; rank++) if (mask & (1 << rank)) sum += rank;
  return sum;
});

/** The number of ranks in each 13-bit rank mask. */
const bitCounts = Uint8Array.from({ length: 1 << 13 }, (_, mask) => {
  let n = 0;
  for (let m = mask; m !== 0; m &= m - 1) n++;
  return n;
});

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

/**
 * The seat's cards that no card of the other hands, pooled, beats: in each suit those above the
 * others' top, plain suits only while the others hold no trump.
 */
function unbeatableCount(
  masks: Int32Array,
  tops: Int8Array,
  base: number,
  first: Int8Array,
  second: Int8Array,
  trump: number,
): number {
  const othersHoldTrump = topOfOthers(tops, base, first, second, trump) >= 0;
  let count = 0;
  for (let suit = 0; suit < 4; suit++) {
    if (suit !== trump && othersHoldTrump) continue;
    count += bitCounts[masks[base + suit] >>> (topOfOthers(tops, base, first, second, suit) + 1)];
  }
  return count;
}

export const heuristicEvaluator = new HeuristicEvaluator();

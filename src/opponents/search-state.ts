import { Suit } from '../engine/cards';
import type { GameRules } from '../engine/game-rules';
import type { Position } from '../engine/moves';
import { Pile, type TableState } from '../engine/table-state';

/** Piles the search keeps: the six hands, then attacks, defences and talon as in the engine. */
export const searchPileCount = 9;
export const attacksPile = Pile.attacks;
export const defencesPile = Pile.defences;
export const talonPile = Pile.talon;

/** Room per pile: every card of the largest deck. */
export const pileRoom = 52;

/** Suit index and rank value of each card code. */
export const suitOfCode = Uint8Array.from({ length: 52 }, (_, code) => Math.floor(code / 13));
export const rankOfCode = Uint8Array.from({ length: 52 }, (_, code) => code % 13);

/**
 * The search's own picture of a position: card codes in one typed array, pile by pile in the
 * engine's order, with the roles, the thrower and the passes so far. It holds only what the
 * moves, the leaf evaluations and the world encoder read; a copy writes into an existing
 * state and allocates nothing.
 */
export class SearchState {
  /** Pile p's cards are cards[p × pileRoom ..], `sizes[p]` of them. */
  readonly cards = new Uint8Array(searchPileCount * pileRoom);
  readonly sizes = new Uint8Array(searchPileCount);
  rules: GameRules;
  players: number;
  /** Suit index of the trump. */
  trump = 0;
  attacker = 0;
  defender = 1;
  pendingTake = false;
  boutIndex = 0;
  /** The seat throwing in, −1 when none. */
  thrower = -1;
  passes = 0;

  constructor(rules: GameRules) {
    this.rules = rules;
    this.players = rules.players;
  }

  /** A new search state holding the table's piles and roles. */
  static of(state: TableState, thrower = -1, passes = 0): SearchState {
    const search = new SearchState(state.rules);
    search.load(state, thrower, passes);
    return search;
  }

  static ofPosition(position: Position): SearchState {
    return SearchState.of(position.state, position.thrower, position.passes);
  }

  /** Takes the table's piles and roles. */
  load(state: TableState, thrower: number, passes: number): void {
    this.rules = state.rules;
    this.players = state.rules.players;
    this.trump = Suit[state.trump].index;
    for (let p = 0; p < searchPileCount; p++) {
      const pile = state.piles[p];
      const base = p * pileRoom;
      for (let i = 0; i < pile.length; i++) this.cards[base + i] = pile[i].code;
      this.sizes[p] = pile.length;
    }
    this.attacker = state.attacker;
    this.defender = state.defender;
    this.pendingTake = state.pendingTake;
    this.boutIndex = state.boutIndex;
    this.thrower = thrower;
    this.passes = passes;
  }

  copyFrom(other: SearchState): void {
    this.cards.set(other.cards);
    this.sizes.set(other.sizes);
    this.rules = other.rules;
    this.players = other.players;
    this.trump = other.trump;
    this.attacker = other.attacker;
    this.defender = other.defender;
    this.pendingTake = other.pendingTake;
    this.boutIndex = other.boutIndex;
    this.thrower = other.thrower;
    this.passes = other.passes;
  }

  cardAt(pile: number, i: number): number {
    return this.cards[pile * pileRoom + i];
  }

  /** Position of the card code in the pile, −1 when absent. */
  find(pile: number, code: number): number {
    const base = pile * pileRoom;
    const size = this.sizes[pile];
    for (let i = 0; i < size; i++) if (this.cards[base + i] === code) return i;
    return -1;
  }

  push(pile: number, code: number): void {
    this.cards[pile * pileRoom + this.sizes[pile]++] = code;
  }

  /** Moves the card at position i to the end of another pile. */
  move(from: number, i: number, to: number): void {
    const cards = this.cards;
    const base = from * pileRoom;
    const last = base + --this.sizes[from];
    const code = cards[base + i];
    for (let k = base + i; k < last; k++) cards[k] = cards[k + 1];
    this.push(to, code);
  }

  /** Brings the seat's hand into hand order: trumps first, then by falling rank, then suit. */
  sortHand(seat: number): void {
    const cards = this.cards;
    const base = seat * pileRoom;
    const end = base + this.sizes[seat];
    const trump = this.trump;
    for (let i = base + 1; i < end; i++) {
      const code = cards[i];
      const key = handOrderKey(code, trump);
      let j = i - 1;
      while (j >= base && handOrderKey(cards[j], trump) > key) {
        cards[j + 1] = cards[j];
        j--;
      }
      cards[j + 1] = code;
    }
  }
}

function handOrderKey(code: number, trump: number): number {
  const suit = suitOfCode[code];
  return (suit === trump ? 0 : 64) + (12 - rankOfCode[code]) * 4 + suit;
}

import type { Card, Suit } from './cards';
import { GameLevel, type GameRules, PlayStyle } from './game-rules';
import { SeededRandom } from './seeded-random';

/** Pile numbers: 0..5 are the hands of seats 0..5; 10..17 have no role and stay empty. */
export const Pile = {
  attacks: 6,
  defences: 7,
  /** Index 0 is the face-up bottom card; draws come from the end. */
  talon: 8,
  /** Set aside after the deal, with `reserveOwners` parallel. */
  reserve: 9,
} as const;

export const PILE_COUNT = 18;

/** Hand order: trumps first, then the rest, each by falling rank, equal ranks in suit order. */
export function compareHandOrder(a: Card, b: Card, trump: Suit): number {
  const aTrump = a.suit === trump;
  if (aTrump !== (b.suit === trump)) return aTrump ? -1 : 1;
  if (a.rankValue !== b.rankValue) return b.rankValue - a.rankValue;
  return a.suitIndex - b.suitIndex;
}

/** The cards in hand order, as a new list. */
export function inHandOrder(cards: readonly Card[], trump: Suit): Card[] {
  const sorted = cards.slice();
  for (let i = 1; i < sorted.length; i++) {
    const card = sorted[i];
    let j = i - 1;
    while (j >= 0 && compareHandOrder(sorted[j], card, trump) > 0) {
      sorted[j + 1] = sorted[j];
      j--;
    }
    sorted[j + 1] = card;
  }
  return sorted;
}

function removeAt<T>(list: T[], i: number): T {
  const item = list[i];
  const last = list.length - 1;
  for (let k = i; k < last; k++) list[k] = list[k + 1];
  list.pop();
  return item;
}

// Shared by copies for lists that stay empty there; frozen, so a stray write fails loudly.
const NO_CARDS = Object.freeze([]) as unknown as Card[];
const NO_FLAGS = Object.freeze([]) as unknown as boolean[];
const NO_SEATS = Object.freeze([]) as unknown as number[];

function copyCards(cards: readonly Card[]): Card[] {
  return cards.length === 0 ? [] : cards.slice();
}

function copyFlags(flags: readonly boolean[], length: number): boolean[] {
  if (length === 0) return [];
  if (flags.length === length) return flags.slice();
  const copy = new Array<boolean>(length);
  for (let i = 0; i < length; i++) copy[i] = flags[i] === true;
  return copy;
}

function falseFlags(length: number): boolean[] {
  return new Array<boolean>(length).fill(false);
}

/** The engine's mutable picture of a match: piles, roles and per-seat fields. */
export class TableState {
  readonly rules: GameRules;
  random: SeededRandom;
  trump: Suit;
  readonly piles: Card[][];
  readonly known: boolean[][];
  styles: number[];
  levels: number[];
  counters: number[];
  reserveOwners: number[];
  attacker: number;
  defender: number;
  pendingTake: boolean;
  boutIndex: number;

  constructor(
    random: SeededRandom,
    rules: GameRules,
    trump: Suit,
    piles?: Card[][],
    counters?: number[],
    styles?: number[],
    levels?: number[],
    known?: boolean[][],
  ) {
    this.rules = rules;
    this.random = random;
    this.trump = trump;
    if (piles) {
      this.piles = piles;
    } else {
      this.piles = [];
      for (let i = 0; i < PILE_COUNT; i++) this.piles.push([]);
    }
    if (known) {
      this.known = known;
    } else {
      this.known = [];
      for (let i = 0; i < PILE_COUNT; i++) this.known.push(falseFlags(this.piles[i].length));
    }
    const players = rules.players;
    this.styles = styles ?? new Array<number>(players).fill(PlayStyle[rules.style].value);
    this.levels = levels ?? new Array<number>(players).fill(GameLevel[rules.level].value);
    this.counters = counters ?? new Array<number>(players).fill(0);
    this.reserveOwners = [];
    this.attacker = 0;
    this.defender = 1;
    this.pendingTake = false;
    this.boutIndex = 0;
  }

  cardAt(pile: number, i: number): Card {
    return this.piles[pile][i];
  }

  pileSize(pile: number): number {
    return this.piles[pile].length;
  }

  handSizes(): number[] {
    const sizes = new Array<number>(this.rules.players);
    for (let seat = 0; seat < sizes.length; seat++) sizes[seat] = this.piles[seat].length;
    return sizes;
  }

  uncoveredCount(): number {
    return this.piles[Pile.attacks].length - this.piles[Pile.defences].length;
  }

  /** Position of the card (by value) in the pile, −1 when absent. */
  findCard(pile: number, card: Card): number {
    const cards = this.piles[pile];
    const code = card.code;
    for (let i = 0; i < cards.length; i++) if (cards[i].code === code) return i;
    return -1;
  }

  /** Position of the card (by value) in the pile, 0 when absent: check with `findCard` where that matters. */
  indexOfCard(pile: number, card: Card): number {
    const i = this.findCard(pile, card);
    return Math.max(i, 0);
  }

  rankAt(pile: number, i: number): number {
    return this.piles[pile][i].rankValue;
  }

  /** Moves the card at position i to the end of another pile, with its flag. */
  moveCard(from: number, i: number, to: number): void {
    const fromFlags = this.known[from];
    let flag = false;
    if (i < fromFlags.length) flag = removeAt(fromFlags, i) === true;
    const card = removeAt(this.piles[from], i);
    this.appendCard(to, card, flag);
  }

  swapCards(a: number, i: number, b: number, j: number): void {
    this.padFlags(a);
    this.padFlags(b);
    const pa = this.piles[a];
    const pb = this.piles[b];
    const card = pa[i];
    pa[i] = pb[j];
    pb[j] = card;
    const fa = this.known[a];
    const fb = this.known[b];
    const flag = fa[i];
    fa[i] = fb[j];
    fb[j] = flag;
  }

  drawFromTalon(seat: number): void {
    const talon = this.piles[Pile.talon];
    if (talon.length === 0) return;
    const card = talon.pop() as Card;
    const talonFlags = this.known[Pile.talon];
    if (talonFlags.length > talon.length) talonFlags.length = talon.length;
    this.appendCard(seat, card, false);
  }

  clearTable(): void {
    this.piles[Pile.attacks].length = 0;
    this.piles[Pile.defences].length = 0;
    this.known[Pile.attacks].length = 0;
    this.known[Pile.defences].length = 0;
  }

  padFlags(pile: number): void {
    const flags = this.known[pile];
    const size = this.piles[pile].length;
    while (flags.length < size) flags.push(false);
  }

  /** Brings the seat's hand into hand order in place, each flag moving with its card. */
  sortHand(seat: number): void {
    if (seat < 0 || seat >= this.rules.players) return;
    this.padFlags(seat);
    const hand = this.piles[seat];
    const target = inHandOrder(hand, this.trump);
    for (let j = 0; j < hand.length; j++) {
      const code = target[j].code;
      if (hand[j].code === code) continue;
      let k = j + 1;
      while (hand[k].code !== code) k++;
      this.swapCards(seat, j, seat, k);
    }
  }

  /**
   * A deep copy for search, with a fresh random source seeded with 0. Piles that never hold a
   * card here (10..17, the hands of seats the table does not have) and an empty reserve share
   * one frozen empty list instead of a new one each.
   */
  copy(): TableState {
    const players = this.rules.players;
    const piles = [
      this.copyHand(0, players),
      this.copyHand(1, players),
      this.copyHand(2, players),
      this.copyHand(3, players),
      this.copyHand(4, players),
      this.copyHand(5, players),
      copyCards(this.piles[6]),
      copyCards(this.piles[7]),
      copyCards(this.piles[8]),
      this.piles[9].length === 0 ? NO_CARDS : this.piles[9].slice(),
      NO_CARDS,
      NO_CARDS,
      NO_CARDS,
      NO_CARDS,
      NO_CARDS,
      NO_CARDS,
      NO_CARDS,
      NO_CARDS,
    ];
    const known = [
      this.copyKnown(0, piles),
      this.copyKnown(1, piles),
      this.copyKnown(2, piles),
      this.copyKnown(3, piles),
      this.copyKnown(4, piles),
      this.copyKnown(5, piles),
      copyFlags(this.known[6], piles[6].length),
      copyFlags(this.known[7], piles[7].length),
      copyFlags(this.known[8], piles[8].length),
      this.copyKnown(9, piles),
      NO_FLAGS,
      NO_FLAGS,
      NO_FLAGS,
      NO_FLAGS,
      NO_FLAGS,
      NO_FLAGS,
      NO_FLAGS,
      NO_FLAGS,
    ];
    const copy = new TableState(
      new SeededRandom(0),
      this.rules,
      this.trump,
      piles,
      this.counters.slice(),
      this.styles.slice(),
      this.levels.slice(),
      known,
    );
    copy.reserveOwners = this.reserveOwners.length === 0 ? NO_SEATS : this.reserveOwners.slice();
    copy.attacker = this.attacker;
    copy.defender = this.defender;
    copy.pendingTake = this.pendingTake;
    copy.boutIndex = this.boutIndex;
    return copy;
  }

  private copyHand(seat: number, players: number): Card[] {
    const hand = this.piles[seat];
    if (hand.length > 0) return hand.slice();
    return seat < players ? [] : NO_CARDS;
  }

  private copyKnown(pile: number, piles: readonly Card[][]): boolean[] {
    const cards = piles[pile];
    return cards === NO_CARDS ? NO_FLAGS : copyFlags(this.known[pile], cards.length);
  }

  /** Appends a card to a pile with the given flag, keeping the flag at the card's position. */
  private appendCard(pile: number, card: Card, flag: boolean): void {
    const cards = this.piles[pile];
    const flags = this.known[pile];
    if (flags.length !== cards.length) {
      while (flags.length < cards.length) flags.push(false);
      flags.length = cards.length;
    }
    cards.push(card);
    flags.push(flag);
  }
}

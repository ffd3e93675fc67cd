export type Suit = 'spades' | 'clubs' | 'diamonds' | 'hearts';

export const Suit = {
  spades: { index: 0, name: 'spades', value: 0, symbol: '♠', number: 1 },
  clubs: { index: 1, name: 'clubs', value: 1, symbol: '♣', number: 2 },
  diamonds: { index: 2, name: 'diamonds', value: 2, symbol: '♦', number: 3 },
  hearts: { index: 3, name: 'hearts', value: 3, symbol: '♥', number: 4 },
} as const;

/** Suits in index order. */
export const suits: readonly Suit[] = ['spades', 'clubs', 'diamonds', 'hearts'];

export type Rank =
  | 'two'
  | 'three'
  | 'four'
  | 'five'
  | 'six'
  | 'seven'
  | 'eight'
  | 'nine'
  | 'ten'
  | 'jack'
  | 'queen'
  | 'king'
  | 'ace';

export const Rank = {
  two: { index: 0, name: 'two', value: 0, label: '2' },
  three: { index: 1, name: 'three', value: 1, label: '3' },
  four: { index: 2, name: 'four', value: 2, label: '4' },
  five: { index: 3, name: 'five', value: 3, label: '5' },
  six: { index: 4, name: 'six', value: 4, label: '6' },
  seven: { index: 5, name: 'seven', value: 5, label: '7' },
  eight: { index: 6, name: 'eight', value: 6, label: '8' },
  nine: { index: 7, name: 'nine', value: 7, label: '9' },
  ten: { index: 8, name: 'ten', value: 8, label: '10' },
  jack: { index: 9, name: 'jack', value: 9, label: 'J' },
  queen: { index: 10, name: 'queen', value: 10, label: 'Q' },
  king: { index: 11, name: 'king', value: 11, label: 'K' },
  ace: { index: 12, name: 'ace', value: 12, label: 'A' },
} as const;

/** Ranks in index (= value) order, two first. */
export const ranks: readonly Rank[] = [
  'two',
  'three',
  'four',
  'five',
  'six',
  'seven',
  'eight',
  'nine',
  'ten',
  'jack',
  'queen',
  'king',
  'ace',
];

/**
 * A playing card. There are exactly 52 card objects (one per code), so equal cards are the
 * same object; `cardFromCode` turns a code that crossed a thread back into that object.
 */
export interface Card {
  readonly suit: Suit;
  readonly rank: Rank;
  readonly suitIndex: number;
  readonly rankValue: number;
  /** suit index × 13 + rank value, 0..51. */
  readonly code: number;
  /** Rank label followed by the suit symbol, e.g. "10♥". */
  readonly text: string;
  toString(): string;
}

class InternedCard implements Card {
  readonly suit: Suit;
  readonly rank: Rank;
  readonly suitIndex: number;
  readonly rankValue: number;
  readonly code: number;
  readonly text: string;

  constructor(code: number) {
    this.suitIndex = Math.floor(code / 13);
    this.rankValue = code % 13;
    this.suit = suits[this.suitIndex];
    this.rank = ranks[this.rankValue];
    this.code = code;
    this.text = Rank[this.rank].label + Suit[this.suit].symbol;
    Object.freeze(this);
  }

  toString(): string {
    return this.text;
  }
}

const cardsByCode: readonly Card[] = Object.freeze(
  Array.from({ length: 52 }, (_, code) => new InternedCard(code)),
);

export type DeckSize = 'd20' | 'd24' | 'd28' | 'd32' | 'd36' | 'd40' | 'd44' | 'd48' | 'd52';

export const DeckSize = {
  d20: { index: 0, name: 'd20', value: 0, cards: 20 },
  d24: { index: 1, name: 'd24', value: 1, cards: 24 },
  d28: { index: 2, name: 'd28', value: 2, cards: 28 },
  d32: { index: 3, name: 'd32', value: 3, cards: 32 },
  d36: { index: 4, name: 'd36', value: 4, cards: 36 },
  d40: { index: 5, name: 'd40', value: 5, cards: 40 },
  d44: { index: 6, name: 'd44', value: 6, cards: 44 },
  d48: { index: 7, name: 'd48', value: 7, cards: 48 },
  d52: { index: 8, name: 'd52', value: 8, cards: 52 },
} as const;

/** Deck sizes in index order. */
export const deckSizes: readonly DeckSize[] = ['d20', 'd24', 'd28', 'd32', 'd36', 'd40', 'd44', 'd48', 'd52'];

/** True when `card` may cover `other` under the trump suit. */
export function beats(card: Card, other: Card, trump: Suit): boolean {
  if (card.suit === other.suit) return card.rankValue > other.rankValue;
  return card.suit === trump;
}

export function cardFromFaceValue(faceValue: number, suitNumber: number): Card {
  if (!Number.isInteger(faceValue) || faceValue < 2 || faceValue > 14) {
    throw new RangeError(`faceValue: Invalid value: Not in inclusive range 2..14: ${faceValue}`);
  }
  if (!Number.isInteger(suitNumber) || suitNumber < 1 || suitNumber > 4) {
    throw new RangeError(`suitNumber: Invalid value: Not in inclusive range 1..4: ${suitNumber}`);
  }
  return cardsByCode[(suitNumber - 1) * 13 + faceValue - 2];
}

/** The card of a code. Unchecked: callers reading outside data check 0..51 first. */
export function cardFromCode(code: number): Card {
  return cardsByCode[code];
}

export function cardOf(suit: Suit, rank: Rank): Card {
  return cardsByCode[Suit[suit].index * 13 + Rank[rank].value];
}

export function faceValue(card: Card): number {
  return card.rankValue + 2;
}

export function suitNumber(card: Card): number {
  return card.suitIndex + 1;
}

export function cardCode(card: Card): number {
  return card.code;
}

export function cardText(card: Card): string {
  return card.text;
}

/** The 52 cards, spades two..ace, then clubs, diamonds, hearts. A fresh list. */
export function fullDeck(): Card[] {
  return cardsByCode.slice();
}

/** Rank value of the lowest rank a deck of this size keeps: (52 − cards) / 4. */
export function lowestRankValue(size: DeckSize): number {
  return (52 - DeckSize[size].cards) / 4;
}

/** The deck's cards in suit-major order, each suit from the deck's lowest rank up to ace. */
export function cardsOfDeck(size: DeckSize): Card[] {
  const low = lowestRankValue(size);
  return cardsByCode.filter((card) => card.rankValue >= low);
}

/** The deck's ranks, lowest first. */
export function deckRanks(size: DeckSize): Rank[] {
  return ranks.slice(lowestRankValue(size));
}

export function lowestRank(size: DeckSize): Rank {
  return ranks[lowestRankValue(size)];
}

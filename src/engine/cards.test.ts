/*
 * Checks card comparison, card codes and deck contents with fixed rows and one randomised
 * property. The toBe checks on cards compare object identity, which works because cards.ts builds
 * its 52 cards once and hands out those same objects. Code that copied a card would break them.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  beats,
  type Card,
  cardFromCode,
  cardFromFaceValue,
  cardOf,
  cardsOfDeck,
  DeckSize,
  deckRanks,
  deckSizes,
  faceValue,
  fullDeck,
  lowestRank,
  suitNumber,
  suits,
} from './cards';

const c = (code: number): Card => cardFromCode(code);

describe('beats', () => {
  const six = (suit: 'spades' | 'hearts') => cardOf(suit, 'six');
  // Hearts is trump in every row. Ace of clubs and six of spades appear both ways round, since
  // neither of two different plain suits beats the other.
  it.each([
    ['plain seven over plain six', cardOf('spades', 'seven'), six('spades'), true],
    ['plain six over plain seven', six('spades'), cardOf('spades', 'seven'), false],
    ['plain seven over trump six', cardOf('spades', 'seven'), six('hearts'), false],
    ['trump six over plain ace', six('hearts'), cardOf('spades', 'ace'), true],
    ['trump seven over trump six', cardOf('hearts', 'seven'), six('hearts'), true],
    ['trump seven over trump eight', cardOf('hearts', 'seven'), cardOf('hearts', 'eight'), false],
    ['clubs ace over spades six', cardOf('clubs', 'ace'), six('spades'), false],
    ['spades six over clubs ace', six('spades'), cardOf('clubs', 'ace'), false],
  ])('%s', (_name, card, other, expected) => {
    expect(beats(card, other, 'hearts')).toBe(expected);
  });

  it('is never true both ways and never against the card itself', () => {
    // fc.nat(51) includes 51, so every card code can be drawn, and the fixed seed repeats the same
    // cases on each run.
    fc.assert(
      fc.property(fc.nat(51), fc.nat(51), fc.constantFrom(...suits), (a, b, trump) => {
        expect(beats(c(a), c(a), trump)).toBe(false);
        expect(beats(c(a), c(b), trump) && beats(c(b), c(a), trump)).toBe(false);
      }),
      { seed: 101 },
    );
  });
});

describe('card codes and text', () => {
  // A code is suit index × 13 + rank value: 34 is 2 × 13 + 8, the ten of diamonds.
  it.each([
    [0, 'spades', 'two', '2♠'],
    [12, 'spades', 'ace', 'A♠'],
    [13, 'clubs', 'two', '2♣'],
    [34, 'diamonds', 'ten', '10♦'],
    [51, 'hearts', 'ace', 'A♥'],
  ])('code %i is %s %s', (code, suit, rank, text) => {
    const card = cardFromCode(code);
    expect([card.suit, card.rank, card.code, card.text, `${card}`]).toEqual([suit, rank, code, text, text]);
    expect(cardOf(card.suit, card.rank)).toBe(card);
  });

  it('keeps one frozen object per card', () => {
    expect(cardFromCode(7)).toBe(fullDeck()[7]);
    expect(Object.isFrozen(cardFromCode(7))).toBe(true);
  });

  it('converts face values and suit numbers both ways', () => {
    // Face values start at 2 and suit numbers at 1, so 14 and 4 give 3 × 13 + 12 = 51.
    expect(cardFromFaceValue(14, 4)).toBe(cardOf('hearts', 'ace'));
    for (const card of fullDeck()) expect(cardFromFaceValue(faceValue(card), suitNumber(card))).toBe(card);
  });

  // Each argument is tried just below and just above its range; 2.5 is within range but not an
  // integer.
  it.each([
    [1, 1],
    [15, 1],
    [2, 0],
    [2, 5],
    [2.5, 1],
  ])('face value %d with suit number %d is a range error', (face, suit) => {
    expect(() => cardFromFaceValue(face, suit)).toThrow(RangeError);
  });
});

describe('decks', () => {
  it('lists the full deck suit by suit, two to ace', () => {
    const deck = fullDeck();
    expect(deck.map((card) => card.code)).toEqual([...Array(52).keys()]);
    // Shortens only the returned copy; the next call must still list all 52.
    deck.pop();
    expect(fullDeck()).toHaveLength(52);
  });

  // A deck loses its lowest ranks in all suits: 36 cards drop (52 − 36) / 4 = 4 ranks, so six
  // comes first.
  it.each([
    ['d36', 36, '6♠', 'A♥', 'six'],
    ['d20', 20, '10♠', 'A♥', 'ten'],
    ['d52', 52, '2♠', 'A♥', 'two'],
  ] as const)('%s has %i cards from %s to %s', (size, count, first, last, lowest) => {
    const cards = cardsOfDeck(size);
    expect([cards.length, cards[0].text, cards[cards.length - 1].text, lowestRank(size)]).toEqual([
      count,
      first,
      last,
      lowest,
    ]);
  });

  it.each(deckSizes)('%s keeps the same ranks in every suit', (size) => {
    const ranks = deckRanks(size);
    expect(ranks.length * 4).toBe(DeckSize[size].cards);
    expect(ranks[0]).toBe(lowestRank(size));
    expect(ranks[ranks.length - 1]).toBe('ace');
    expect(cardsOfDeck(size).every((card) => ranks.includes(card.rank))).toBe(true);
  });
});

/*
 * Checks how a hand is set up and how a game ends: shuffling and dealing, setting reserve cards
 * aside, choosing the first attacker, swapping the bottom trump and finding the loser. Deals run
 * from seeded random sources, so a fixed seed makes the expected cards repeatable. Cases that need
 * exact hands skip the deal and build a table from card texts, then compare piles as texts again.
 * The functions under test change the table state in place, so several cases call one and then
 * read the piles, roles and owners from the same state.
 */
import { describe, expect, it } from 'vitest';
import { cardsOfDeck, type DeckSize } from './cards';
import {
  canExchangeTrump,
  Dealer,
  dealNewHand,
  exchangeAllowedFor,
  exchangeTrump,
  findLoser,
  firstAttacker,
  lowestTrumpHolder,
  returnReserveCards,
} from './dealing';
import { type ChangeTrumpOnDeal, type GameRules, gameRules } from './game-rules';
import { SeededRandom } from './seeded-random';
import { StateError } from './state-error';
import { cards, tableOf, texts } from './table-fixture';
import { Pile, TableState } from './table-state';

/**
 * Fifty passes keep the deals quick; the spread comes last, so a case can still override the pass
 * count.
 */
const fastRules = (fields: Partial<GameRules>) => gameRules({ shufflePasses: 50, ...fields });

function dealt(fields: Partial<GameRules>, seed = 7, given: number | null = null): TableState {
  const state = new TableState(new SeededRandom(seed), fastRules(fields), 'hearts');
  dealNewHand(state, given);
  return state;
}

describe('shuffle and deal', () => {
  // Hands shrink evenly when the deck is too small for six each: 24 cards for 5 players give 4
  // each and leave 4, since a fifth round would need 25.
  it.each([
    ['d36', 3, 6, 18],
    ['d36', 6, 6, 0],
    ['d24', 5, 4, 4],
    ['d52', 2, 6, 40],
    ['d20', 6, 3, 2],
  ] as const)('%s with %i players: %i cards each, %i in the talon', (deckSize, players, each, talon) => {
    const result = new Dealer().deal(fastRules({ deckSize, players }), new SeededRandom(11));
    expect(result.hands.map((hand) => hand.length)).toEqual(new Array(players).fill(each));
    expect(result.talon).toHaveLength(talon);
    // Sorted codes must equal the deck's own ascending codes, which catches a lost, doubled or
    // foreign card in one comparison. The numeric comparator matters because the default sort
    // compares numbers as strings.
    const all = [...result.hands.flat(), ...result.talon].map((card) => card.code).sort((a, b) => a - b);
    expect(all).toEqual(cardsOfDeck(deckSize as DeckSize).map((card) => card.code));
    // Index 0 of the talon is the face-up card that sets the trump. With an empty talon, as for 36
    // cards and 6 players, the last card of the last seat's hand sets it instead.
    const faceUp = talon > 0 ? result.talon[0] : result.hands[players - 1][each - 1];
    expect(result.trump).toBe(faceUp.suit);
  });

  it('deals the same cards for the same seed and different ones for another block length', () => {
    const deal = (k: number) => {
      const result = new Dealer().deal(gameRules({ shuffleCardsPerSwap: k }), new SeededRandom(2024));
      return texts([...result.hands.flat(), ...result.talon]);
    };
    expect(deal(1)).toBe(deal(1));
    expect(deal(3)).not.toBe(deal(1));
  });

  it('keeps the relative order of the kept cards across deck sizes', () => {
    const order = (deckSize: DeckSize) => {
      const dealer = new Dealer();
      dealer.shuffle(new SeededRandom(5), 1, 100);
      // The first card of a deck has its lowest rank, so 36 cards give rank value 4, the same
      // bound as the `code % 13 >= 4` filter below.
      const low = cardsOfDeck(deckSize)[0].rankValue;
      return dealer.cards.filter((card) => card.rankValue >= low).map((card) => card.code);
    };
    const d52 = order('d52');
    expect(order('d36')).toEqual(d52.filter((code) => code % 13 >= 4));
  });

  // Any change to the shuffle steps or to the sequence of random numbers alters this text, even if
  // the deals stay valid.
  it('pins the default shuffle of seed 1', () => {
    const dealer = new Dealer();
    dealer.shuffle(new SeededRandom(1), 1, 10000);
    expect(texts(dealer.cards.slice(0, 8))).toMatchInlineSnapshot(`"8♦ Q♦ 7♣ K♣ 4♠ 3♠ 2♥ 3♦"`);
  });

  it.each([0, 53, 1.5, -1])('refuses %d cards per swap', (k) => {
    expect(() => new Dealer().shuffle(new SeededRandom(1), k, 1)).toThrow(RangeError);
  });
});

describe('dealNewHand', () => {
  it('sorts the hands and picks the lowest trump holder to attack the next seat', () => {
    const state = dealt({ players: 4 });
    for (let seat = 0; seat < 4; seat++) {
      const hand = state.piles[seat];
      // A copy of the hand is sorted again under the same trump; an already sorted hand must come
      // out unchanged.
      const resorted = tableOf({ trump: state.trump, hands: [texts(hand), ''] });
      resorted.sortHand(0);
      expect(texts(hand)).toBe(texts(resorted.piles[0]));
    }
    expect(state.attacker).toBe(lowestTrumpHolder(state));
    expect(state.defender).toBe((state.attacker + 1) % 4);
    expect([
      state.boutIndex,
      state.pendingTake,
      state.known.every((f, i) => f.length === state.piles[i].length),
    ]).toEqual([0, false, true]);
  });

  it('sets reserve cards aside from the talon end, owned seat by seat, and returns them to an empty hand', () => {
    const state = dealt({ players: 3, reserveCards: 1 });
    // 36 cards less 3 × 6 dealt leave 18, and one reserve card per seat brings the talon to 15.
    expect([state.pileSize(Pile.talon), state.pileSize(Pile.reserve), state.reserveOwners]).toEqual([
      15,
      3,
      [0, 1, 2],
    ]);
    // Each pile is emptied together with its `known` flags, because the two lists must keep equal
    // lengths.
    state.piles[Pile.talon].length = 0;
    state.known[Pile.talon].length = 0;
    const seat1Reserve = state.piles[Pile.reserve][1];
    state.piles[1] = [];
    state.known[1] = [];
    // With the talon empty, `findLoser` first hands seat 1 its reserve card, then reports no loser
    // because several seats hold cards.
    expect(findLoser(state)).toBe(null);
    expect([state.piles[1], state.reserveOwners]).toEqual([[seat1Reserve], [0, 2]]);
  });

  it('sets no more reserve cards aside than the talon holds', () => {
    const state = dealt({ players: 5, deckSize: 'd36', reserveCards: 2 });
    // Two each for 5 seats would take 10 cards, but only 6 remain after the deal, so seat 0 alone
    // gets a second one.
    expect([state.pileSize(Pile.talon), state.pileSize(Pile.reserve), state.reserveOwners]).toEqual([
      0,
      6,
      [0, 1, 2, 3, 4, 0],
    ]);
  });

  it('returns every reserve card of a seat, walking from the last entry', () => {
    const state = tableOf({ rules: { reserveCards: 2 }, hands: ['', '6♠', ''] });
    state.piles[Pile.reserve] = cards('7♠ 8♠ 9♠ 10♠');
    // Owners run parallel to the reserve pile: 7♠ and 9♠ belong to seat 0, 8♠ and 10♠ to seat 2.
    // Walking backwards puts the later card first in each hand.
    state.reserveOwners = [0, 2, 0, 2];
    returnReserveCards(state);
    expect([texts(state.piles[0]), texts(state.piles[2]), state.reserveOwners]).toEqual([
      '9♠ 7♠',
      '10♠ 8♠',
      [],
    ]);
  });
  it('chooses the roles again once a reserve card brings an empty seat back', () => {
    // Seat 1 ran out, so the last bout left seat 0 both attacking and defending.
    const state = tableOf({ rules: { reserveCards: 1 }, hands: ['6♠ 7♠', '', ''], attacker: 0, defender: 0 });
    state.piles[Pile.reserve] = cards('A♦');
    state.reserveOwners = [1];
    expect(findLoser(state)).toBe(null);
    expect([texts(state.piles[1]), state.attacker, state.defender]).toEqual(['A♦', 0, 1]);
  });
});

describe('firstAttacker', () => {
  // A valid given seat overrides the rule, as seat 2 does here. Seat 4 lies outside 0..3 for four
  // players, so the rule decides and yields the last seat.
  it.each([
    ['alwaysComputer', 4, null, 3],
    ['alwaysPlayer', 4, null, 0],
    ['alwaysComputer', 4, 4, 3],
    ['alwaysComputer', 4, 2, 2],
  ] as const)('%s with %i players and given seat %s is seat %i', (firstMove, players, given, seat) => {
    const state = tableOf({ rules: { firstMove }, hands: new Array(players).fill('') });
    expect(firstAttacker(state, given)).toBe(seat);
  });

  // Without trumps only seats 0 and 1 are compared: seat 2 holds a six in each of those rows and
  // is never chosen. In the row where ties go up the hands, both have a seven lowest, then 8♥
  // against 9♦ decides for seat 1.
  it.each([
    ['the lowest trump', 'clubs', ['A♠ 7♣', 'K♥ 6♦', '9♣ 6♠'], 0],
    ['an ace that is the only trump', 'clubs', ['A♠ 7♦', 'K♥ 6♦', '9♦ A♣'], 2],
    ['no trumps: seat 0 has the lower lowest card', 'clubs', ['9♦ 6♠', 'A♥ 7♦', '6♥ 6♦'], 0],
    ['no trumps: seat 1 has the lower lowest card', 'clubs', ['9♦ 7♠', 'A♥ 6♦', '6♥'], 1],
    ['no trumps: ties go up the hands', 'clubs', ['9♦ 7♠', '8♥ 7♦', '6♥'], 1],
    ['no trumps: all equal gives seat 0', 'clubs', ['9♦ 7♠', '9♥ 7♦', '6♥'], 0],
  ] as const)('%s', (_name, trump, hands, seat) => {
    const state = tableOf({ rules: { firstMove: 'traditional' }, trump, hands });
    expect(lowestTrumpHolder(state)).toBe(seat);
  });
});

describe('trump exchange', () => {
  it.each([
    ['nobody', [false, false]],
    ['player', [true, false]],
    ['computer', [false, true]],
    ['both', [true, true]],
  ] as const)('%s may exchange', (rule, [human, computer]) => {
    const rules = gameRules({ changeTrumpOnDeal: rule as ChangeTrumpOnDeal });
    expect([exchangeAllowedFor(rules, 0), exchangeAllowedFor(rules, 2)]).toEqual([human, computer]);
  });

  it('swaps the six of trumps for the face-up card while the talon holds three or more, once', () => {
    const state = tableOf({ trump: 'hearts', hands: ['A♠', '6♥ 9♣'], talon: 'Q♥ 7♠ 8♠' });
    expect(canExchangeTrump(state, 0)).toBe(false);
    expect(canExchangeTrump(state, 1)).toBe(true);
    exchangeTrump(state, 1);
    // The six goes to index 0 of the talon and the queen takes its place in the hand; the trump
    // suit stays the same.
    expect([texts(state.piles[1]), state.cardAt(Pile.talon, 0).text, state.trump]).toEqual([
      'Q♥ 9♣',
      '6♥',
      'hearts',
    ]);
    // Seat 1 no longer holds the six, so a second swap is refused.
    expect(canExchangeTrump(state, 1)).toBe(false);
    expect(() => exchangeTrump(state, 1)).toThrow(new StateError('Seat 1 cannot swap the bottom trump.'));
  });

  it('refuses with two cards in the talon and a bad seat', () => {
    const state = tableOf({ trump: 'hearts', hands: ['A♠', '6♥ 9♣'], talon: 'Q♥ 7♠' });
    expect(canExchangeTrump(state, 1)).toBe(false);
    // A two-seat table has seats 0 and 1, so seat 2 throws instead of returning false.
    expect(() => canExchangeTrump(state, 2)).toThrow(RangeError);
  });
});

describe('findLoser', () => {
  // Null covers both a game still running and one that ended with every hand empty, so callers
  // cannot tell them apart by this result alone.
  it.each([
    ['cards in the talon', ['', '6♠'], '7♠', null],
    ['one seat holding cards', ['', '6♠', ''], '', 1],
    ['nobody holding cards', ['', ''], '', null],
    ['two seats holding cards', ['7♦', '6♠'], '', null],
  ] as const)('%s', (_name, hands, talon, loser) => {
    expect(findLoser(tableOf({ hands, talon }))).toBe(loser);
  });
});

/*
 * Checks the rules of a bout on small hand-built tables: who acts next, which cards may be thrown
 * in or transferred, how many cards each seat draws, and how a bout ends. The first groups ask
 * BoutRules for answers from plain numbers, hands and table pairs. The later ones build a state
 * with tableOf, let an operation change it in place, and read the piles and roles back. Cards are
 * written as text such as "7♠", and their order in a string is their order in the pile.
 */
import { describe, expect, it } from 'vitest';
import {
  applyTransfer,
  BoutRules,
  beatingCards,
  beatOff,
  checkSeat,
  collectTable,
  defenderTakesTable,
  distinctCards,
  firstThrower,
  nextThrower,
  putOnTable,
  refill,
  TablePairs,
  tablePairs,
  throwerCount,
} from './bout-rules';
import { gameRules } from './game-rules';
import { StateError } from './state-error';
import { card, cards, tableOf, texts } from './table-fixture';
import { Pile } from './table-state';

const rules4 = new BoutRules(gameRules({ players: 4 }));

describe('seat order', () => {
  // The first argument is the answer when no other seat holds cards. From seat 2 with counts 3, 0,
  // 2, 0 the search passes the empty seat 3 and wraps round to seat 0.
  it.each([
    ['next seat with cards wraps around', () => rules4.nextSeatWithCards(-1, 2, [3, 0, 2, 0]), 0],
    ['next seat with cards skips the seat itself', () => rules4.nextSeatWithCards(9, 1, [0, 4, 0, 0]), 9],
    ['the seat itself when it holds cards', () => rules4.seatOrNextWithCards(1, [0, 4, 0, 1], false), 1],
    ['the next seat when skipping self', () => rules4.seatOrNextWithCards(1, [0, 4, 0, 1], true), 3],
    ['the seat as fallback', () => rules4.seatOrNextWithCards(1, [0, 0, 0, 0], false), 1],
  ])('%s', (_name, run, expected) => {
    expect(run()).toBe(expected);
  });

  it('orders refills from the attacker with the defender last', () => {
    // From attacker 2 the next seat is 3, the defender, which is held back to the end: 2, 0, 1, 3.
    expect(rules4.refillOrder(2, 3)).toEqual([2, 0, 1, 3]);
    expect(rules4.refillOrder(3, 0)).toEqual([3, 1, 2, 0]);
  });

  it('orders throwers from the attacker, skipping the defender and empty hands', () => {
    // Seat 3 defends and seat 1 has no cards, which leaves 2 and then 0.
    expect(rules4.throwerOrder(2, 3, [1, 0, 5, 2])).toEqual([2, 0]);
  });
});

describe('refillQuotas', () => {
  const plain = new BoutRules(gameRules({ players: 3 }));
  const split = new BoutRules(gameRules({ players: 3, lastCardsSplit: true }));
  // Each seat draws up to six. With 3 cards left and two seats short by three, the plain rule
  // gives the first seat all 3, while the split deals one at a time: seat 0, seat 1, seat 0. In
  // the looping case seats 1 and 2 need 1 and 4 cards but only 4 remain, so seat 1 gets its one
  // and seat 2 the other three.
  it.each([
    ['plain short talon', plain, [3, 3, 6], 3, [0, 1, 2], [3, 0, 0]],
    ['split short talon', split, [3, 3, 6], 3, [0, 1, 2], [2, 1, 0]],
    ['split skips full seats and loops', split, [6, 5, 2], 4, [0, 1, 2], [0, 1, 3]],
    ['split with enough cards is plain', split, [3, 3, 6], 9, [0, 1, 2], [3, 3, 0]],
    ['an empty hand needs six', plain, [0, 6, 9], 20, [1, 2, 0], [0, 0, 6]],
    ['an empty talon gives nothing', plain, [0, 0, 0], 0, [0, 1, 2], [0, 0, 0]],
  ])('%s', (_name, rules, sizes, talon, order, quotas) => {
    expect(rules.refillQuotas(sizes, talon, order)).toEqual(quotas);
  });
});

describe('attackLimit', () => {
  const capped = new BoutRules(gameRules());
  const open = new BoutRules(gameRules({ throwUpMoreThan6: true }));
  // The numbers are attacks on the table, cards in the defender's hand and attacks covered. With
  // two attacks, one of them covered, the open one already claims a card, so a third attack needs
  // a hand of at least two. Once the defender is taking, the hand no longer matters and only the
  // cap of six counts.
  it.each([
    ['one of two covered, one card left: no third', capped, 2, 1, 1, false, false],
    ['one of two covered, two cards left: a third', capped, 2, 2, 1, false, true],
    ['five covered, nine cards: a sixth', capped, 5, 9, 5, false, true],
    ['six covered, nine cards: capped at six', capped, 6, 9, 6, false, false],
    ['six covered, nine cards: a seventh without the cap', open, 6, 9, 6, false, true],
    ['pending take stops at six', capped, 6, 20, 0, true, false],
    ['pending take ignores a small hand', capped, 5, 0, 0, true, true],
    ['pending take without the cap', open, 12, 0, 0, true, true],
  ])('%s', (_name, rules, attacks, hand, covered, pendingTake, expected) => {
    expect(rules.attackLimit(attacks, hand, covered, pendingTake)).toBe(expected);
  });
});

describe('transferCards', () => {
  // The hands stay empty because only the table's pairs are used; the hand and the receiver's card
  // count are passed separately.
  const pairsOf = (attacks: string, defences = '') =>
    tablePairs(tableOf({ hands: ['', ''], attacks, defences }));
  const hand = cards('7♦ 8♠ 7♣');
  // The receiver must be able to answer the old attacks plus the transferred card. Two attacks
  // become three, so a receiver with 2 cards rules the transfer out and one with 3 allows it. The
  // 8♠ does not match the rank and is left out.
  it.each([
    ['receiver holds as many cards as the attacks', 'transfer', false, '7♠ 7♥', '', 2, ''],
    ['receiver holds more', 'transfer', false, '7♠ 7♥', '', 3, '7♦ 7♣'],
    ['transfer2 plays like transfer', 'transfer2', false, '7♠', '', 3, '7♦ 7♣'],
    ['not in thrownUp', 'thrownUp', false, '7♠', '', 3, ''],
    ['not once an attack is covered', 'transfer', false, '7♠ 7♥', '8♥', 5, ''],
    ['not on an empty table', 'transfer', false, '', '', 5, ''],
  ] as const)('%s', (_name, mode, firstRoundNoTransfer, attacks, defences, receiver, expected) => {
    const rules = new BoutRules(gameRules({ mode, firstRoundNoTransfer }));
    expect(texts(rules.transferCards(hand, pairsOf(attacks, defences), false, receiver))).toBe(expected);
  });

  it('is closed in the first bout with firstRoundNoTransfer, open from the second', () => {
    const rules = new BoutRules(gameRules({ mode: 'transfer', firstRoundNoTransfer: true }));
    // The third argument marks the first bout; the two calls differ in nothing else.
    expect(rules.transferCards(hand, pairsOf('7♠'), true, 6)).toEqual([]);
    expect(texts(rules.transferCards(hand, pairsOf('7♠'), false, 6))).toBe('7♦ 7♣');
  });

  it('caps the receiver at six unless throw-ups are unlimited', () => {
    // Six attacks, some of them repeated, since only their number and rank matter here. A transfer
    // would make seven, and the receiver's 9 cards are enough for that, so only the cap decides.
    const attacks = pairsOf('7♠ 7♥ 7♦ 7♣ 7♠ 7♥');
    const capped = new BoutRules(gameRules({ mode: 'transfer' }));
    const open = new BoutRules(gameRules({ mode: 'transfer', throwUpMoreThan6: true }));
    expect(capped.transferCards(hand, attacks, false, 9)).toEqual([]);
    expect(open.transferCards(hand, attacks, false, 9)).toHaveLength(2);
  });
});

describe('throwInCards', () => {
  const hand = cards('9♠ 6♦ K♣ 6♥');
  // A card fits if its rank lies on the table as an attack or as a cover: 6♠ under 9♥ admits sixes
  // and nines but not the king. In the last case the open 6♠ already claims the defender's only
  // card, so nothing more may be added.
  it.each([
    ['empty table: every card', 'thrownUp', '', '', 6, '9♠ 6♦ K♣ 6♥'],
    ['ranks of attacks and covers', 'thrownUp', '6♠', '9♥', 6, '9♠ 6♦ 6♥'],
    ['none in simple', 'simple', '6♠', '9♥', 6, ''],
    ['none over the limit', 'thrownUp', '6♠', '', 1, ''],
  ] as const)('%s', (_name, mode, attacks, defences, defenderHand, expected) => {
    const pairs = tablePairs(tableOf({ hands: ['', ''], attacks, defences }));
    expect(texts(new BoutRules(gameRules({ mode })).throwInCards(hand, pairs, false, defenderHand))).toBe(
      expected,
    );
  });

  it('reads pairs with their covers', () => {
    const pairs = tablePairs(tableOf({ hands: ['', ''], attacks: '6♠ 7♠', defences: '8♠' }));
    expect(pairs.pairs.map((p) => [p.attack.text, p.defence?.text ?? null])).toEqual([
      ['6♠', '8♠'],
      ['7♠', null],
    ]);
    // Ranks come pair by pair, the attack before its cover: 4 for the six, 6 for the eight on it,
    // then 5 for the seven.
    expect([pairs.count, pairs.coveredCount(), [...pairs.ranksOnTable()]]).toEqual([2, 1, [4, 6, 5]]);
    expect(new TablePairs([]).coveredCount()).toBe(0);
  });
});

describe('state operations', () => {
  it('puts a card on the table by value and refuses a missing one', () => {
    const state = tableOf({ hands: ['6♠ 7♠', '8♦'] });
    putOnTable(state, 0, card('7♠'), Pile.attacks);
    expect([texts(state.piles[0]), texts(state.piles[Pile.attacks])]).toEqual(['6♠', '7♠']);
    // The refused card must leave the hand as it was, which the last expectation confirms.
    expect(() => putOnTable(state, 0, card('A♠'), Pile.attacks)).toThrow(
      new StateError('Card A♠ is not in seat 0 hand.'),
    );
    expect(texts(state.piles[0])).toBe('6♠');
  });

  it('transfers: the old defender attacks, the next seat with cards defends', () => {
    const state = tableOf({
      hands: ['9♠', '7♦ 8♠', '', 'A♠ K♠ Q♠'],
      attacks: '7♠',
      attacker: 0,
      defender: 1,
    });
    // Seat 1 passes the attack on and becomes the attacker. Seat 2 is empty, so seat 3 has to
    // defend.
    applyTransfer(state, card('7♦'));
    expect([state.attacker, state.defender, texts(state.piles[Pile.attacks])]).toEqual([1, 3, '7♠ 7♦']);
    // The defender is now seat 3, so its hand is the one searched, and it holds no 7♣.
    expect(() => applyTransfer(state, card('7♣'))).toThrow(
      new StateError('Transfer card 7♣ is not in the defender hand.'),
    );
  });

  it('hands the table to the taker in hand order', () => {
    const state = tableOf({ hands: ['', 'A♣'], attacks: '6♠ 6♦ 9♣', defences: '7♠ 10♦', trump: 'diamonds' });
    defenderTakesTable(state, 1);
    // The five table cards join the A♣ and the whole hand is sorted: trump diamonds first, and
    // each suit from high to low.
    expect(texts(state.piles[1])).toBe('10♦ 6♦ A♣ 9♣ 7♠ 6♠');
    // One entry for each of the six cards, the one held before included.
    expect(state.known[1]).toHaveLength(6);
    expect([state.pileSize(Pile.attacks), state.pileSize(Pile.defences)]).toEqual([0, 0]);
  });

  it.each([
    ['two seats, sweep: the old defender attacks', 2, 'sweep', [1, 0]],
    ['two seats, take: the old attacker attacks again', 2, 'take', [0, 1]],
    ['three seats, sweep', 3, 'sweep', [1, 2]],
    ['three seats, take: the taker loses its turn', 3, 'take', [2, 0]],
  ] as const)('%s', (_name, players, end, roles) => {
    const hands = ['6♠ 7♠', '8♠ 9♠', '10♠ J♠'].slice(0, players);
    // A cover on the Q♠ makes the sweep possible; without it the defender takes. The empty talon
    // rules out refills, so the roles follow from these hands alone.
    const state = tableOf({ hands, attacks: 'Q♠', defences: end === 'sweep' ? 'K♠' : '', talon: '' });
    if (end === 'sweep') beatOff(state);
    else collectTable(state);
    // With three seats a sweep moves the attack to seat 1, the old defender. After a take seat 1
    // is passed over, so seat 2 attacks seat 0. Either way the bout number goes up by one and the
    // attacks are cleared.
    expect([state.attacker, state.defender, state.boutIndex, state.pileSize(Pile.attacks)]).toEqual([
      ...roles,
      1,
      0,
    ]);
  });

  it('passes the attack on from a taker and an old defender that ran out', () => {
    const state = tableOf({
      hands: ['', '6♠', '7♠'],
      attacks: 'Q♠',
      defences: 'K♠',
      attacker: 1,
      defender: 0,
    });
    // Seat 0 beat the attack and would lead next, but has no cards left. The lead passes to seat
    // 1, and seat 2 defends.
    beatOff(state);
    expect([state.attacker, state.defender]).toEqual([1, 2]);
  });

  it('refills from the attacker on, the defender last, an empty hand too, without sorting', () => {
    const state = tableOf({
      hands: ['6♠ 7♠ 8♠ 9♠ 10♠', '', 'J♠ Q♠ K♠ A♠ 6♦ 7♦'],
      talon: '6♥ 7♥ 8♥ 9♥ A♦',
      attacker: 2,
      defender: 0,
    });
    // The order is 2, 1, 0. Seat 2 is full, and seat 1 takes all five cards from the end of the
    // talon, so they arrive in reverse. Seat 0 is one short but draws last and gets nothing.
    refill(state, 2, 0);
    expect([texts(state.piles[1]), texts(state.piles[0]), state.pileSize(Pile.talon)]).toEqual([
      'A♦ 9♥ 8♥ 7♥ 6♥',
      '6♠ 7♠ 8♠ 9♠ 10♠',
      0,
    ]);
  });

  it('finds throwers from the attacker, skipping the defender and empty hands', () => {
    const state = tableOf({ hands: ['6♠', '', '7♠', '8♠'], attacker: 2, defender: 3 });
    // After seat 2 the search skips the defender and reaches 0; after 0 it skips the empty seat 1
    // and wraps round to 2.
    expect([firstThrower(state), nextThrower(state, 2), nextThrower(state, 0), throwerCount(state)]).toEqual([
      2, 0, 2, 2,
    ]);
    const alone = tableOf({ hands: ['', '7♠'], attacker: 0, defender: 1 });
    // With nobody able to throw in, firstThrower gives −1, but nextThrower gives back the seat it
    // was asked about, so a caller cannot test its result for −1.
    expect([firstThrower(alone), nextThrower(alone, 0), throwerCount(alone)]).toEqual([-1, 0, 0]);
  });

  // One seat below the range, one just past the last of three, and a fraction that lies within the
  // range but is no seat.
  it.each([-1, 3, 1.5])('checkSeat(%d) is a range error naming the seat', (seat) => {
    const state = tableOf({ hands: ['', '', ''] });
    expect(() => checkSeat(state, seat)).toThrow(RangeError);
    expect(() => checkSeat(state, seat)).toThrow(/seat.*0\.\.2/);
  });

  it('keeps distinct cards and beating cards in list order', () => {
    // The first of equal cards keeps its place and later copies are dropped.
    expect(texts(distinctCards(cards('6♠ 7♠ 6♠ 8♦ 7♠')))).toBe('6♠ 7♠ 8♦');
    // The 9♠ is higher in the same suit and the 6♥ is a trump. The 6♠ is too low, and the 10♦ is
    // of another suit that is not trump.
    expect(texts(beatingCards(cards('6♠ 9♠ 6♥ 10♦'), card('8♠'), 'hearts'))).toBe('9♠ 6♥');
  });
});

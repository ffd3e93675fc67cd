/*
 * Pins the choices of the heuristic strategy for defending, transferring, leading and throwing in,
 * together with the cheap-trump threshold and the lead table behind some of them. Tables are
 * written as card text, turned into a state and handed to the strategy, and the answer is compared
 * by position in the hand. Positions count from 0 in the order the cards are written, so
 * reordering a hand changes the expected number. Many rows come in pairs that differ in one
 * detail, which fixes the exact point where a decision flips.
 */
import { describe, expect, it } from 'vitest';
import type { PlayStyle } from '../engine/game-rules';
import { BeatChoice, type DefenceChoice, TakeChoice, TransferChoice } from '../engine/match-messages';
import { SeededRandom } from '../engine/seeded-random';
import { cheapTrumpThreshold } from './defence-heuristic';
import { HeuristicStrategy } from './heuristic-strategy';
import { leadTable } from './lead-table';
import { cards, type Table, tableOf, talonOf } from './test-tables';

/**
 * One instance can serve all the tests because the position and its random source arrive with the
 * state in each call.
 */
const strategy = new HeuristicStrategy();

/**
 * The deciding seat falls back to 1 when the table names no defender, so in most rows the second
 * hand is the one that answers.
 */
function defence(table: Table): DefenceChoice {
  return strategy.chooseDefence(tableOf(table), table.defender ?? 1);
}

describe('heuristic defence', () => {
  // The number in `BeatChoice` is a position in the defender's hand. In the first row J♠ at 0 is
  // expected rather than 10♠ at 1, because the attacker holds 10♣ and could follow with that rank.
  // Flags are listed as seat and positions: `{ 1: [2] }` rules out 10♠ for seat 1, and the answer
  // moves from 2 to J♠ at 1. The rows with a talon of 5 differ only in the attacker's hand, where
  // 6 cards lead to a take and 7 to a beat with 6♥.
  it.each<[string, Table, DefenceChoice]>([
    [
      'two-player endgame: the beater whose rank the attacker lacks',
      { trump: 'hearts', hands: ['10♣ 8♦', 'J♠ 10♠'], talon: '7♥ 6♣ 6♦', attacks: '9♠' },
      BeatChoice(0),
    ],
    [
      'two-player endgame gives up against a strong trump holder, then beats in suit',
      { trump: 'hearts', hands: ['7♥ K♣ Q♦', 'A♥ J♠ 8♥'], attacks: '9♠' },
      BeatChoice(1),
    ],
    [
      'a trump attack is not beaten while the talon holds 10 or more',
      { trump: 'hearts', hands: ['9♣ 8♦', 'A♥ 7♠'], talon: talonOf(20, 'K♥ A♥ 7♠ 9♣ 8♦'), attacks: 'K♥' },
      TakeChoice,
    ],
    [
      'a trump attack is beaten in suit with a short talon',
      { trump: 'hearts', hands: ['9♣ 8♦', 'A♥ 7♠'], talon: talonOf(9, 'K♥ A♥ 7♠ 9♣ 8♦'), attacks: 'K♥' },
      BeatChoice(0),
    ],
    [
      'same-suit beater scanned from the end',
      {
        trump: 'hearts',
        hands: ['9♣', 'A♠ J♠ 10♠ 6♦', '8♣'],
        talon: talonOf(12, 'A♠ J♠ 10♠ 6♦ 9♠ 9♣ 8♣'),
        attacks: '9♠',
      },
      BeatChoice(2),
    ],
    [
      'a flagged same-suit beater is passed over',
      {
        trump: 'hearts',
        hands: ['9♣', 'A♠ J♠ 10♠ 6♦', '8♣'],
        talon: talonOf(12, 'A♠ J♠ 10♠ 6♦ 9♠ 9♣ 8♣'),
        attacks: '9♠',
        flagged: { 1: [2] },
      },
      BeatChoice(1),
    ],
    [
      'no trump and no beater: take',
      { trump: 'hearts', hands: ['9♣', 'A♦ 6♣', '8♣'], attacks: '9♠' },
      TakeChoice,
    ],
    [
      'three players, talon of 2: beat with the lowest trump',
      {
        trump: 'hearts',
        style: 'aggressor',
        hands: ['9♣ 8♣ 7♣ 6♣ 10♦ J♦', 'K♥ 6♥ 7♦', '8♦'],
        talon: '7♥ 6♠',
        attacks: '9♠',
      },
      BeatChoice(1),
    ],
    [
      'talon of 5, attacker holding 6: take',
      {
        trump: 'hearts',
        style: 'aggressor',
        hands: ['9♣ 8♣ 7♣ 6♣ 10♦ J♦', 'K♥ 6♥ 7♦', '8♦'],
        talon: '7♥ 6♠ A♣ Q♣ A♦',
        attacks: '9♠',
      },
      TakeChoice,
    ],
    [
      'talon of 5, attacker holding 7: beat with the lowest trump',
      {
        trump: 'hearts',
        style: 'aggressor',
        hands: ['9♣ 8♣ 7♣ 6♣ 10♦ J♦ Q♦', 'K♥ 6♥ 7♦', '8♦'],
        talon: '7♥ 6♠ A♣ Q♣ A♦',
        attacks: '9♠',
      },
      BeatChoice(1),
    ],
    [
      'a flagged lowest trump with a short talon: take against a short attacker',
      {
        trump: 'hearts',
        hands: ['9♣', 'K♥ 6♥ 7♦', '8♦'],
        talon: '7♥ 6♠',
        attacks: '9♠',
        flagged: { 1: [1] },
      },
      TakeChoice,
    ],
  ])('%s', (_name, table, expected) => {
    expect(defence(table)).toEqual(expected);
  });

  // The attack is 7♠, so another 7 can pass it on. The hand 7♥ 9♦ shows the talon's part: with
  // cards in the talon 7♥ beats the attack, with none the same card transfers it. In the last row
  // the receiver holds one card but would face two attacks, and neither 7♣ nor 8♦ beats 7♠, so the
  // defender takes.
  it.each<[string, Partial<Table>, DefenceChoice]>([
    [
      'a plain card of the attack rank is preferred, scanning from the end',
      { hands: ['9♣', '7♥ K♠ 7♣', '8♦ 9♦ 10♦'] },
      TransferChoice(2),
    ],
    ['two plain candidates: the last one', { hands: ['9♣', '7♣ 7♦', '8♦ 9♦ 10♦'] }, TransferChoice(1)],
    [
      'only a trump 7 with cards in the talon: no transfer',
      { hands: ['9♣', '7♥ 9♦', '8♦ 9♦ 10♦'] },
      BeatChoice(0),
    ],
    [
      'only a trump 7 with an empty talon: transfer',
      { hands: ['9♣', '7♥ 9♦', '8♦ 9♦ 10♦'], talon: '' },
      TransferChoice(0),
    ],
    [
      'a flagged candidate is skipped',
      { hands: ['9♣', '7♣ 7♦', '8♦ 9♦ 10♦'], flagged: { 1: [1] } },
      TransferChoice(0),
    ],
    ['a receiver too short for the attacks: no transfer', { hands: ['9♣', '7♣ 8♦', '8♠'] }, TakeChoice],
  ])('transfer: %s', (_name, table, expected) => {
    // The rows are spread over this table one level deep, so a row's `hands` or `talon` replaces
    // the whole entry. The empty `hands` only satisfies the type, as each row brings its own.
    const base: Table = {
      trump: 'hearts',
      hands: [],
      talon: '6♥ A♠ A♣',
      attacks: '7♠',
      rules: { mode: 'transfer' },
    };
    expect(defence({ ...base, ...table })).toEqual(expected);
  });

  // The columns are talon size, style number and expected threshold. Neighbouring rows sit on both
  // sides of a step, such as 24 and 23 or 20 and 19. The threshold rises as the talon shrinks,
  // reaching 9 at a talon of 3, then drops to 0 at 2; style 3 gets 0 where style 5 gets 9.
  it.each([
    [24, 5, 0],
    [23, 5, 1],
    [20, 5, 1],
    [19, 5, 2],
    [9, 4, 4],
    [8, 4, 5],
    [4, 5, 8],
    [3, 5, 9],
    [2, 5, 0],
    [3, 3, 0],
  ])('cheap-trump threshold at talon %i for style %i is %i', (talon, style, threshold) => {
    expect(cheapTrumpThreshold(talon, style)).toBe(threshold);
  });

  // The lowest trump's rank value must lie strictly below the threshold, counting 2 as 0 and the
  // ace as 12. At talon 23 the threshold is 1 and 2♥ with 0 passes; at 24 it is 0 and the same
  // card fails. At talon 4 it is 8, so 9♥ with 7 passes and 10♥ with 8 does not.
  it.each<[number, string, DefenceChoice]>([
    [23, '2♥', BeatChoice(1)],
    [24, '2♥', TakeChoice],
    [8, '6♥', BeatChoice(1)],
    [9, '6♥', TakeChoice],
    [4, '9♥', BeatChoice(1)],
    [4, '10♥', TakeChoice],
  ])('pro with talon %i beats cheaply with %s only under the threshold', (talon, low, expected) => {
    // The tested trump stands at position 1 behind K♥, so `BeatChoice(1)` proves that the low
    // trump was picked and not the king.
    const hands = ['9♣ 8♣ 7♣', `K♥ ${low} 7♦`, '8♦'];
    // Lists the cards already in the hands and on the table for `talonOf`, so it has to follow any
    // change to the hands.
    const used = `${hands.join(' ')} 9♠`;
    const table: Table = {
      trump: 'hearts',
      hands,
      talon: talonOf(talon, used),
      attacks: '9♠',
      style: 'pro',
      level: 'superLevel',
      rules: { deckSize: 'd52' },
    };
    expect(defence(table)).toEqual(expected);
  });

  // Both calls share one position and differ only in style. 6♥ has rank value 4, and style number
  // 4 has a threshold of 5 at a talon of 8, so the cardsharp beats while the aggressor takes.
  it('only cardsharp and pro use the cheap-trump step', () => {
    const table: Table = {
      trump: 'hearts',
      hands: ['9♣ 8♣ 7♣', 'K♥ 6♥ 7♦', '8♦'],
      talon: talonOf(8, '9♣ 8♣ 7♣ K♥ 6♥ 7♦ 8♦ 9♠'),
      attacks: '9♠',
    };
    expect(defence({ ...table, style: 'cardsharp' })).toEqual(BeatChoice(1));
    expect(defence({ ...table, style: 'aggressor' })).toEqual(TakeChoice);
  });
});

describe('heuristic lead', () => {
  const lead = (table: Table, seat = 0) => strategy.chooseLead(tableOf(table), seat);

  // The result is a position in the leader's hand, or −1 for an empty hand. In the flagged
  // enthusiast row the scan starts at the end: 9♦ at 3 drops out because its partner at 2 is
  // flagged, and 9♣ at 2 is led because its own partner is not. With 9♥ 9♣ the pair does not
  // count, since 9♥ is a trump. In the row with an empty middle seat a pro's usual last card would
  // be 1, so the expected 0 shows that seat 2's K♥ was weighed.
  it.each<[string, Table, number]>([
    [
      'aggressor leads its first plain card',
      { trump: 'hearts', style: 'aggressor', hands: ['10♦ 8♣ 6♠', '9♣'], talon: '7♥' },
      0,
    ],
    [
      'aggressor with only trumps leads the last card',
      { trump: 'hearts', style: 'aggressor', hands: ['A♥ 10♥ 7♥', '9♣'], talon: '7♠' },
      2,
    ],
    [
      'aggressor skips a flagged position',
      { trump: 'hearts', style: 'aggressor', hands: ['10♦ 8♣ 6♠', '9♣'], talon: '7♥', flagged: { 0: [0] } },
      1,
    ],
    [
      'pro leads the last card',
      { trump: 'hearts', style: 'pro', hands: ['A♥ 10♦ 8♣ 6♠', '9♣'], talon: '7♥' },
      3,
    ],
    [
      'cardsharp leads the last card',
      { trump: 'hearts', style: 'cardsharp', hands: ['A♥ 10♦ 8♣', '9♣'], talon: '7♥' },
      2,
    ],
    [
      'enthusiast leads a plain card with a plain partner, from the end',
      { trump: 'hearts', style: 'enthusiast', hands: ['A♥ K♠ 9♣ 9♦ 7♠', '9♠'], talon: '7♥' },
      3,
    ],
    [
      'enthusiast passes over a pair whose partner is flagged',
      {
        trump: 'hearts',
        style: 'enthusiast',
        hands: ['A♥ K♠ 9♣ 9♦ 7♠', '9♠'],
        talon: '7♥',
        flagged: { 0: [2] },
      },
      2,
    ],
    [
      'enthusiast without a pair leads the last card',
      { trump: 'hearts', style: 'enthusiast', hands: ['9♥ 9♣ 7♠', '9♠'], talon: '7♥' },
      2,
    ],
    [
      'an empty talon with no matching case falls back to the style',
      { trump: 'hearts', style: 'aggressor', level: 'medium', hands: ['K♣ 10♦ 7♣', '9♠ 8♠'] },
      0,
    ],
    [
      'aggressor at medium with an empty talon: the ace above the king',
      { trump: 'hearts', style: 'aggressor', level: 'medium', hands: ['A♥ 7♣', 'K♥ 9♠'] },
      0,
    ],
    [
      'aggressor at medium: nothing above, so the fallback leads 7♣',
      { trump: 'hearts', style: 'aggressor', level: 'medium', hands: ['8♥ 7♣', 'K♥ 9♠'] },
      1,
    ],
    [
      'the defender is the next seat holding cards',
      { trump: 'hearts', style: 'pro', hands: ['A♥ 7♣', '', 'K♥ 9♠'] },
      0,
    ],
    ['an empty hand leads nothing', { trump: 'hearts', hands: ['', '9♠'] }, -1],
  ])('%s', (_name, table, expected) => {
    expect(lead(table)).toBe(expected);
  });

  // Each row states the draw the style should make: the child uses `nextInt`, the sucker a
  // remainder of `next15`. A sucker holding only trumps draws nothing, which null stands for.
  it.each<[PlayStyle, string, (r: SeededRandom, n: number) => number | null]>([
    ['child', 'A♥ 10♦ 8♣', (r, n) => r.nextInt(n)],
    ['sucker', 'A♥ 10♦ 8♣', (r, n) => r.next15() % n],
    ['sucker', '10♥ 7♥', () => null],
  ])('%s leading from %s draws from the live source', (style, hand, draw) => {
    const state = tableOf({ trump: 'hearts', style, hands: [hand, '9♠'], talon: '7♠', seed: 99 });
    // A second generator with the table's seed yields the same numbers, so the expected card can
    // be computed without calling the strategy.
    const reference = new SeededRandom(99);
    const n = state.piles[0].length;
    // Null becomes the last card, while a drawn 0 stays 0 because `??` replaces only null and
    // undefined.
    const expected = draw(reference, n) ?? n - 1;
    expect(strategy.chooseLead(state, 0)).toBe(expected);
    // Comparing the generators afterwards catches an extra or a missing draw even when the chosen
    // card happens to agree. Such a draw would shift every later random choice of the match.
    expect([state.random.low, state.random.high]).toEqual([reference.low, reference.high]);
  });
});

describe('lead table', () => {
  // The helper takes style before level, but `choose` expects level before style. Both are plain
  // numbers, so the compiler would not notice a swap.
  const choose = (hand: string, defender: string, style = 5, level = 3) =>
    leadTable.choose(cards(hand), cards(defender), 'hearts', level, style);

  // The case number and the name are labels only and never reach the table. In rows named "trump
  // lead" the defender's hand starts with a trump, in "plain" rows it holds none, and −1 means the
  // table has no lead to offer. The two case 6 rows with 7♠ last show how the defender's suit
  // matters: against K♠ the fourth trump at 3 is led, against K♦ the 7♠ at 4 goes out, as no spade
  // can cover it. Nine cards against three give 5, against four they give 6.
  it.each<[number, string, string, string, number]>([
    [1, 'trump lead: the higher trump', 'A♥ 7♣', 'K♥ 9♠', 0],
    [1, 'trump lead: the last card when it is above', '9♥ 8♥', '7♥ 6♠', 1],
    [1, 'trump lead: a trump paired by rank', '8♥ 8♣', 'K♥ 9♠', 0],
    [1, 'plain: the trump', '9♥ 7♣', 'K♠ 9♠', 0],
    [1, 'plain: an uncoverable suit', 'K♣ 7♦', 'A♠ 9♠', 1],
    [1, 'plain: nothing uncoverable', 'K♣ 7♠', 'A♠ 9♠', -1],
    [2, 'trump lead: the only card above', 'A♥ 10♣ 7♣', 'K♥', 0],
    [2, 'trump lead: none above', 'Q♥ 10♣ 7♣', 'K♥', -1],
    [2, 'plain: the second trump', '9♥ 8♥ 7♣', 'K♠', 1],
    [2, 'plain: uncoverable after the trump', '9♥ 10♣ 7♠', 'K♠', 1],
    [3, 'trump lead: three of a rank', '9♠ 9♣ 9♦', 'K♥ 8♠ 7♦', 0],
    [3, 'trump lead: the middle card above', 'A♥ K♥ 7♣', '10♥ 8♠ 7♦', 1],
    [3, 'trump lead: the top trump over a pair', 'A♥ 8♠ 8♣', '10♥ 8♦ 7♦', 0],
    [3, 'trump lead: the three-card squeeze', '9♥ 8♥ 7♣', 'K♥ 7♥ 6♠', 0],
    [3, 'trump lead: the partner of the top trump', 'A♥ A♠ 7♣', 'K♥ 8♠ 7♦', 1],
    [3, 'plain: uncoverable', 'K♣ Q♦ 7♠', 'A♠ 8♠ 6♦', 0],
    [3, 'plain: the second trump without a partner', '10♥ 9♥ 7♣', 'A♠ 8♠ 6♦', 1],
    [4, 'trump lead: the last card above', 'A♥ K♥ Q♥ J♥', '10♥ 6♠', 3],
    [4, 'trump lead: the second card above a two-card defender', 'A♥ K♥ 8♣ 7♣', '10♥ 6♠', 1],
    [4, 'trump lead: the third of a rank', 'A♠ 9♠ 9♣ 9♦', 'K♥ 6♠', 3],
    [4, 'plain: a top trump alone leads nothing', '9♥ K♣ 7♣ 6♦', 'A♠ 8♠', -1],
    [4, 'plain: uncoverable', 'K♣ 10♦ 7♣ 6♦', 'A♠ 8♠', 3],
    [4, 'plain: the partner of the second trump', '10♥ 8♥ 8♣ 7♠', 'A♠ 9♠', 2],
    [5, 'trump lead: the last card above', 'A♥ K♥ Q♥ J♥ 10♥', '6♥ 7♠ 8♠', 4],
    [5, 'trump lead: the second card over three of a rank', 'A♥ K♥ 9♠ 9♣ 9♦', 'Q♥ 7♠ 8♠', 1],
    [5, 'plain: the fourth card as trump', '9♥ 8♥ 7♥ 6♥ 6♣', 'A♠ 8♠ 6♦', 3],
    [5, 'plain: no trumps, uncoverable', 'K♣ Q♦ J♠ 9♦ 7♣', 'A♠ 8♠ 6♦', 4],
    [5, 'plain: uncoverable after the last trump', 'A♥ K♣ Q♦ 9♦ 7♠', 'A♠ 8♠ 6♦', 1],
    [6, 'trump lead: the first card above', 'A♥ K♣ Q♦ 9♦ 7♠', '10♥', 0],
    [6, 'plain: the fourth trump when the last card follows suit', 'A♥ K♥ Q♥ 9♥ 7♠', 'K♠', 3],
    [6, 'plain: the last card otherwise', 'A♥ K♥ Q♥ 9♥ 7♠', 'K♦', 4],
    [6, 'plain: uncoverable', 'K♣ Q♦ J♠ 9♦ 7♣', 'A♠', 4],
    [7, 'trump lead: the fifth card above', 'A♥ K♥ Q♥ J♥ 10♥ 6♣', '7♥', 4],
    [7, 'trump lead: the third of a rank', 'A♠ 9♠ 9♣ 9♦ 7♣ 6♣', 'K♥', 3],
    [7, 'plain: the last card as trump', 'A♥ K♥ Q♥ J♥ 10♥ 6♥', 'A♠', 5],
    [7, 'plain: uncoverable after the last trump', 'A♥ K♣ Q♦ J♦ 9♦ 7♠', 'A♠ 8♠ 6♦', 1],
    [8, 'trump lead: uncoverable', 'A♥ K♣ Q♦ J♦ 9♦ 8♠ 7♠', '10♥', 6],
    [8, 'plain against an empty hand: the last card', 'K♣ Q♦ J♦ 9♦ 8♠ 7♠ 6♣', '', 6],
    [8, 'plain: uncoverable after the last trump', 'A♥ K♥ Q♣ J♦ 9♦ 8♠ 7♠', 'A♠ 10♠', 4],
    [8, 'plain: the sixth card as trump', 'A♥ K♥ Q♥ J♥ 10♥ 9♥ 8♥ 7♠ 6♠', 'A♠ K♠ Q♠', 5],
    [
      9,
      'plain: the search for the last trump starts at position 5',
      'A♥ K♥ Q♥ J♥ 10♥ 9♥ 8♥ 7♠ 6♠',
      'A♠ K♠ Q♠ J♠',
      6,
    ],
  ])('case %i, %s', (_case, _name, hand, defender, expected) => {
    expect(choose(hand, defender)).toBe(expected);
  });

  // Each list says, for the four shapes in order, whether the table gives a lead at all. More
  // cards do not simply mean a stricter gate: the aggressor at superLevel gets a lead for D but
  // none for C.
  it.each<[string, number, number, boolean[]]>([
    // n=2/m=2 (A), n=4/m=2 (B), n=5/m=3 (C), n=6/m=1 (D)
    ['sucker at low', 1, 0, [false, false, false, false]],
    ['child at medium', 0, 1, [true, false, false, false]],
    ['enthusiast at low', 2, 0, [true, false, false, false]],
    ['aggressor at low', 3, 0, [true, true, false, false]],
    ['aggressor at superLevel', 3, 3, [true, true, false, true]],
    ['child at high', 0, 2, [true, true, true, false]],
    ['cardsharp at low', 4, 0, [true, true, true, true]],
  ])('gates for %s', (_name, style, level, passes) => {
    // These hands also appear in the cases above, and the cardsharp row expects a lead for each of
    // them. A false in another row therefore comes from style and level, not from the cards.
    const shapes: [string, string][] = [
      ['A♥ 7♣', 'K♥ 9♠'],
      ['A♥ K♥ Q♥ J♥', '10♥ 6♠'],
      ['A♥ K♥ Q♥ J♥ 10♥', '6♥ 7♠ 8♠'],
      ['A♥ K♥ Q♥ J♥ 10♥ 6♣', '7♥'],
    ];
    expect(shapes.map(([h, d]) => choose(h, d, style, level) >= 0)).toEqual(passes);
  });
});

describe('heuristic throw-in', () => {
  // Seat 2 is the one asked to throw in, so the results are positions in the third hand.
  const throwIn = (table: Table) => strategy.chooseThrowIn(tableOf(table), 2);
  // With 8♠ beaten by 10♠, the ranks on the table are 8 and 10, and both cards of seat 2 fit.
  const base: Table = { trump: 'hearts', hands: ['9♠', 'K♣', '10♦ 8♣'], attacks: '8♠', defences: '10♠' };

  // When seat 0 is down to one card, that card steers the choice: against the 9 the higher 10♦ at
  // 0 is thrown in, against the ace 8♣ at 1, which matches the first card on the table. Rows that
  // give seat 0 two cards test the ordinary rule instead. There 8♥ is held back at a talon of 3
  // and thrown in at 2, and with 8♣ flagged the scan from the end moves on to 10♦.
  it.each<[string, Partial<Table>, number]>([
    ['empty talon, the human holding one 9: the card above it', {}, 0],
    [
      'empty talon, the human holding one A: the first card on the table',
      { hands: ['A♠', 'K♣', '10♦ 8♣'] },
      1,
    ],
    ['mode simple never throws in', { rules: { mode: 'simple' } }, -1],
    ['a long talon keeps trumps back', { hands: ['9♠ 7♣', 'K♣', '8♥ 7♦'], talon: '6♥ 6♣ 6♦' }, -1],
    ['a short talon throws in trumps', { hands: ['9♠ 7♣', 'K♣', '8♥ 7♦'], talon: '6♥ 6♣' }, 0],
    ['from the end, skipping flagged cards', { hands: ['9♠ 7♣', 'K♣', '10♦ 8♣'], flagged: { 2: [1] } }, 0],
    ['nothing of a rank on the table', { hands: ['9♠ 7♣', 'K♣', 'J♦ 7♣'] }, -1],
  ])('%s', (_name, table, expected) => {
    expect(throwIn({ ...base, ...table })).toBe(expected);
  });
});

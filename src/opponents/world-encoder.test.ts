/*
 * Pins the slot layout that encodeWorld writes, using small deals whose features can be worked out
 * by hand. One case lists every non-zero slot of a three-seat deal; the others probe buffer reuse,
 * a full table and limits. Slots are written as block start plus offset, so a shifted block shows
 * up as a wrong index.
 */
import { describe, expect, it } from 'vitest';
import { nonZero, tableOf } from './feature-fixture';
import { worldFeatureCount } from './feature-schema';
import { SearchState } from './search-state';
import { encodeWorld } from './world-encoder';

/**
 * The buffer stores 32-bit floats, so an expected fraction such as 2 / 6 must be rounded the same
 * way to compare equal.
 */
const f = Math.fround;

// Three players, transfer mode, 36 cards, hearts trumps; seat 1 defends 9♠ 9♦ with 10♠ over 9♠.
const threeSeats = SearchState.of(
  tableOf({
    rules: { mode: 'transfer', deckSize: 'd36' },
    trump: 'hearts',
    hands: ['7♠ K♥', 'A♥ 9♥ 6♣', 'Q♦'],
    talon: '10♥ 8♣',
    attacks: '9♠ 9♦',
    defences: '10♠',
    attacker: 0,
    defender: 1,
  }),
);

function encoded(state = threeSeats, seat = 1, buffer = new Float32Array(worldFeatureCount)): Float32Array {
  encodeWorld(state, seat, buffer);
  return buffer;
}

describe('encodeWorld', () => {
  it('writes exactly the slots of a known three-seat deal', () => {
    // Codes run 13 to a suit in the order ♠ ♣ ♦ ♥, from the two at 0: 9♦ is 26 + 7 = 33. Hands,
    // talon and table hold 6 + 2 + 3 = 11 cards, which leaves 36 − 11 = 25 here.
    const out = [
      4, 6, 9, 10, 11, 12, 18, 20, 21, 22, 23, 24, 25, 30, 31, 32, 34, 35, 37, 38, 43, 44, 45, 48, 49,
    ];
    // Trump stats follow the 52 card slots of a hand. For A♥ 9♥ they are the count 2 / 6, the rank
    // sum (12 + 7) / 48 and the highest rank 12 / 12.
    const expected: [number, number][] = [
      // own hand A♥ 9♥ 6♣ and its trump stats
      [17, 1],
      [46, 1],
      [51, 1],
      [52, f(2 / 6)],
      [53, f(19 / 48)],
      [54, 1],
      // seat +1 (seat 2): Q♦, no trumps
      [55 + 36, 1],
      // seat +2 (seat 0): 7♠ K♥, one trump of rank K
      [110 + 5, 1],
      [110 + 50, 1],
      [162, f(1 / 6)],
      [163, f(11 / 48)],
      [164, f(11 / 12)],
      // talon 10♥ 8♣
      [330 + 19, 1],
      [330 + 47, 1],
      // cards out of the game
      ...out.map((code): [number, number] => [382 + code, 1]),
      // table: attacks, defence, uncovered 9♦, trump hearts, face-up 10♥, counts, open attack 9♦
      [434 + 7, 1],
      [434 + 33, 1],
      [486 + 8, 1],
      [538 + 33, 1],
      [593, 1],
      [594 + 47, 1],
      [646, f(2 / 12)],
      [647, f(1 / 12)],
      [648, f(1 / 6)],
      [649, f(2 / 52)],
      [651, 1],
      [652 + 33, 1],
      // seats: 3 players, transfer, 36 cards, defender, 3 cards; seat 2 with 1 card, seat 0 attacking with 2
      [706, 1],
      [712, 1],
      [718, 1],
      [724, 1],
      [725, 0.25],
      [726, 1],
      [730, f(1 / 12)],
      [731, 1],
      [732, 1],
      [735, f(2 / 12)],
      // rules: throw-in after a take
      [762, 1],
    ];
    expected.sort((a, b) => a[0] - b[0]);
    expect(out).toHaveLength(25);
    expect(nonZero(encoded(), worldFeatureCount)).toEqual(expected);
  });

  it('writes 763 slots for the default position and the same vector whatever the buffer held', () => {
    const empty = SearchState.of(
      tableOf({ rules: { mode: 'thrownUp', deckSize: 'd36' }, trump: 'spades', hands: ['', ''] }),
    );
    expect(encodeWorld(empty, 0, new Float32Array(worldFeatureCount))).toBe(worldFeatureCount);
    // Old sevens must be wiped before encoding, because the writer skips slots that stay zero. The
    // five extra slots show that the wipe stops at the feature count.
    const dirty = new Float32Array(worldFeatureCount + 5).fill(7);
    expect([...encoded(threeSeats, 1, dirty).subarray(0, worldFeatureCount)]).toEqual([...encoded()]);
    expect(dirty[worldFeatureCount]).toBe(7);
  });

  it('fills all five opponent groups and the six-player slot at six seats', () => {
    const six = SearchState.of(
      tableOf({
        trump: 'clubs',
        hands: ['6♠', '7♠', '8♠', '9♠', '10♠', 'J♠'],
        rules: { deckSize: 'd52' },
      }),
    );
    const v = encoded(six, 0);
    // Seen from seat 0, group j is seat j, whose single spade has code 4 + j: for j = 1 that is
    // 7♠, slot 55 + 5 = 60.
    for (let j = 1; j <= 5; j++) expect(v[55 * j + 4 + j], `group ${j}`).toBe(1);
    expect(v[705 + 4]).toBe(1);
    expect(v[705 + 9 + 8]).toBe(1);
    for (let j = 0; j < 5; j++) expect(v[705 + 21 + 5 * j], `present ${j + 1}`).toBe(1);
  });

  it('clamps the trump count of seven trumps and leaves the open-attack planes empty when all is covered', () => {
    const state = SearchState.of(
      tableOf({
        trump: 'diamonds',
        hands: ['', '6♦ 7♦ 8♦ 9♦ 10♦ J♦ Q♦'],
        attacks: 'K♦',
        defences: 'A♦',
        talon: '6♠',
        rules: { deckSize: 'd36' },
      }),
    );
    const v = encoded(state, 1);
    // Seven trumps would give 7 / 6, so the value is held at 1.
    expect(v[52]).toBe(1);
    expect(v.subarray(434 + 104, 434 + 156).every((x) => x === 0)).toBe(true);
    expect(v.subarray(434 + 218, 434 + 271).every((x) => x === 0)).toBe(true);
    expect(v[434 + 214]).toBe(0);
  });
});

import { describe, expect, it } from 'vitest';
import { legalMoves, Position, phaseOf } from '../engine/moves';
import type { TableState } from '../engine/table-state';
import { CardMemory } from './card-memory';
import { cards, nonZero, tableOf } from './feature-fixture';
import { playFeatureCount } from './feature-schema';
import { encodePlay } from './play-encoder';

const f = Math.fround;

function view(state: TableState, seat: number, memory = new CardMemory(), thrower = -1) {
  const position = new Position(state, thrower, 0);
  return { state, memory, seat, phase: phaseOf(position), legal: legalMoves(position) };
}

function encoded(v: ReturnType<typeof view>, buffer = new Float32Array(playFeatureCount)): Float32Array {
  encodePlay(v, buffer);
  return buffer;
}

// Three players, clubs trumps. Seat 2 may throw in a ten on 10♦ covered by Q♦; it has seen
// 6♠ 7♠ beaten off, seat 0 take Q♥ and seat 1 take 8♦.
const memory = new CardMemory();
memory.noteGone(cards('6♠ 7♠'));
memory.noteTaken(0, cards('Q♥'));
memory.noteTaken(1, cards('8♦'));
const throwIn = view(
  tableOf({
    rules: { mode: 'thrownUp', deckSize: 'd36' },
    trump: 'clubs',
    hands: ['Q♥ 9♣', '8♦ A♣ 6♥', '10♠ 10♥ J♣'],
    talon: 'K♣ 6♦',
    attacks: '10♦',
    defences: 'Q♦',
    attacker: 0,
    defender: 1,
  }),
  2,
  memory,
  2,
);

describe('encodePlay', () => {
  it('writes exactly the slots of a known three-seat throw-in', () => {
    const unseen = [
      6, 7, 9, 10, 11, 12, 17, 18, 19, 20, 21, 23, 25, 30, 31, 33, 35, 37, 38, 43, 44, 45, 46, 48, 50, 51,
    ];
    const expected: [number, number][] = [
      // own hand 10♠ 10♥ J♣, one trump (J)
      [8, 1],
      [22, 1],
      [47, 1],
      [52, f(1 / 6)],
      [53, f(9 / 48)],
      [54, 0.75],
      // gone 6♠ 7♠, the unseen cards, seat 0 known Q♥, seat 1 known 8♦
      [55 + 4, 1],
      [55 + 5, 1],
      ...unseen.map((code): [number, number] => [107 + code, 1]),
      [159 + 49, 1],
      [211 + 32, 1],
      [315, 0.5],
      [316, f(2 / 52)],
      [317, f(3 / 36)],
      // table: 10♦ covered by Q♦, clubs, face-up K♣, counts
      [318 + 34, 1],
      [370 + 36, 1],
      [475, 1],
      [478 + 24, 1],
      [530, f(1 / 12)],
      [531, f(1 / 12)],
      [533, f(2 / 52)],
      [535, 1],
      // moves: pile-on, throw-ins 10♠ 10♥, pass legal, three moves
      [590, 1],
      [592 + 8, 1],
      [592 + 47, 1],
      [696, 1],
      [698, 0.125],
      // seats: 3 players, thrownUp, 36 cards, 3 cards; seat 0 attacking with 2, seat 1 defending with 3
      [700, 1],
      [705, 1],
      [712, 1],
      [719, 0.25],
      [720, 1],
      [721, 1],
      [724, f(2 / 12)],
      [725, 1],
      [727, 1],
      [729, 0.25],
      // rules: throw-in after a take
      [756, 1],
    ];
    expected.sort((a, b) => a[0] - b[0]);
    expect(unseen).toHaveLength(26);
    expect(nonZero(encoded(throwIn), playFeatureCount)).toEqual(expected);
  });

  it('writes 757 slots for the default position and the same vector whatever the buffer held', () => {
    const empty = tableOf({ rules: { mode: 'thrownUp', deckSize: 'd36' }, trump: 'spades', hands: ['', ''] });
    expect(encodePlay(view(empty, 0), new Float32Array(playFeatureCount))).toBe(playFeatureCount);
    const dirty = new Float32Array(playFeatureCount).fill(-3);
    expect([...encoded(throwIn, dirty)]).toEqual([...encoded(throwIn)]);
  });

  it('leaves the second and further known sets and four opponent groups empty at two seats', () => {
    const twoMemory = new CardMemory();
    twoMemory.noteTaken(1, cards('9♥ 9♠'));
    const two = view(
      tableOf({
        trump: 'hearts',
        hands: ['7♠ 8♠', '9♥ 9♠ A♦'],
        talon: '6♥ 6♣ 6♦',
        attacks: '7♣',
        attacker: 1,
        defender: 0,
      }),
      0,
      twoMemory,
    );
    const v = encoded(two);
    expect(v[159 + cards('9♥')[0].code]).toBe(1);
    expect(v.subarray(211, 315).every((x) => x === 0)).toBe(true);
    expect([...v.subarray(699 + 21, 699 + 26)]).toEqual([1, 1, 0, 0, f(3 / 12)]);
    expect(v.subarray(699 + 26, 745).every((x) => x === 0)).toBe(true);
    // Defending: take is legal (moves slot 108), the open attack is 7♣.
    expect([v[589 + 2], v[589 + 108], v[318 + 218 + cards('7♣')[0].code]]).toEqual([1, 1, 1]);
  });
});

/*
 * Pins the calculations behind a finished match: the headline, the finishing order, the entry
 * timing and the scroll hint. Many cases turn on two seat numberings: the table's own, and the one
 * seen from the user, where the user is 0.
 */
import { describe, expect, it } from 'vitest';
import { cardOf } from '../engine/cards';
import type { TableSnapshot } from '../engine/match-messages';
import { entryProgress, finishingOrderRows, gameOverView, moreBelow, normalizeSeat } from './game-over-model';

/**
 * One card fills every hand, since only hand lengths are read.
 */
const c = cardOf('spades', 'six');
const names = ['You', 'Anna', 'Boris', 'Vera'];
const defaults = ['You', 'Player 1', 'Player 2', 'Player 3', 'Player 4', 'Player 5'];

/**
 * Fills just the two fields the tested functions read, hence the cast; any other field would be
 * undefined.
 */
function snapshot(handSizes: number[]): TableSnapshot {
  return {
    players: handSizes.length,
    hands: handSizes.map((n) => Array(n).fill(c)),
  } as unknown as TableSnapshot;
}

describe('gameOverView', () => {
  // Names are by seat seen from the user; the result counts seats as the table does.
  it.each([
    ['a draw', 0, null, { kind: 'draw' }, false],
    ['the user losing', 0, 0, { kind: 'youLose' }, true],
    ['seat 2 losing', 0, 2, { kind: 'loser', name: 'Boris' }, false],
    ['a loser seat out of range, taken round the table', 0, 6, { kind: 'loser', name: 'Boris' }, false],
    ['the user at seat 2 losing', 2, 2, { kind: 'youLose' }, true],
    ['seat 0 losing, seen from seat 2', 2, 0, { kind: 'loser', name: 'Boris' }, false],
    ['seat 3 losing, seen from seat 1', 1, 3, { kind: 'loser', name: 'Boris' }, false],
    ['seat 0 losing, seen from seat 1', 1, 0, { kind: 'loser', name: 'Vera' }, false],
  ])('%s', (_name, humanSeat, loser, headline, userLost) => {
    // With four players, loser 6 seen from seat 0 is 6 % 4 = 2, Boris; loser 0 seen from seat 1
    // wraps from -1 to 3, Vera.
    const view = gameOverView({ loser, bouts: 12 }, snapshot([0, 0, 3, 0]), names, [], defaults, humanSeat);
    expect(view.headline).toEqual(headline);
    expect(view.userLost).toBe(userLost);
  });

  it('uses the default labels when fewer names than players are known', () => {
    // One name for three players is too few, so the whole default list replaces it, not just the
    // gaps.
    const view = gameOverView({ loser: 1, bouts: 3 }, snapshot([0, 2, 0]), ['You'], [], defaults, 0);
    expect(view.headline).toEqual({ kind: 'loser', name: 'Player 1' });
  });

  it('takes the player count from the names without a snapshot', () => {
    // Four names make four seats, so 5 % 4 = 1.
    expect(gameOverView({ loser: 5, bouts: 3 }, undefined, names, [], defaults, 0).loser).toBe(1);
  });

  it('counts the finishing order from the user seat', () => {
    // Seen from seat 1 of 3, seat 2 becomes 1 and seat 0 becomes 2.
    const view = gameOverView({ loser: 1, bouts: 3 }, snapshot([0, 5, 0]), names, [2, 0], defaults, 1);
    expect(view.outOrder).toEqual([1, 2]);
    expect(view.loser).toBe(0);
  });

  // Covers negative seats, where the JavaScript remainder is negative, and zero seats, where it
  // would be NaN.
  it.each([
    [-1, 4, 0, 3],
    [5, 4, 0, 1],
    [2, 0, 0, 0],
    [0, 3, 1, 2],
    [1, 3, 1, 0],
    [7, 6, 5, 2],
  ])('normalizeSeat(%d) of %d seats from seat %d is %d', (seat, n, humanSeat, expected) => {
    expect(normalizeSeat(seat, n, humanSeat)).toBe(expected);
  });
});

describe('finishingOrderRows', () => {
  it('puts seats that went out first in their order, then the rest by fewest cards, ties by seat', () => {
    const rows = finishingOrderRows(snapshot([4, 0, 0, 2]), names, (s) => s, 0, [2, 1]);
    expect(rows.map((r) => [r.key, r.cardsLeft, r.isLoser, r.isUser])).toEqual([
      [2, 0, false, false],
      [1, 0, false, false],
      [3, 2, false, false],
      [0, 4, true, true],
    ]);
    // Seat 9 is not at the table and is dropped; seats 0 and 1 tie on three cards.
    const ties = finishingOrderRows(snapshot([3, 3, 1]), names, (s) => s, undefined, [9]);
    expect(ties.map((r) => r.key)).toEqual([2, 0, 1]);
  });

  it('keys the rows by seat seen from the user, the user at seat 2 of 3', () => {
    // Seat 2 (the user) holds 4, seat 0 went out, seat 1 holds 1 and lost.
    const rows = finishingOrderRows(snapshot([0, 1, 4]), names, (s) => normalizeSeat(s, 3, 2), 2, [1]);
    // Only the snapshot's seats pass through the callback: 0, 1, 2 become 1, 2, 0. The loser and
    // the out order are already given as seen from the user.
    expect(rows.map((r) => [r.key, r.name, r.cardsLeft, r.isUser])).toEqual([
      [1, 'Anna', 0, false],
      [2, 'Boris', 1, false],
      [0, 'You', 4, true],
    ]);
  });
});

describe('entry animation and scroll hint', () => {
  it('clamps each piece to its interval', () => {
    expect(entryProgress(0.2, 0.35, 0.6)).toBe(0);
    expect(entryProgress(0.7, 0.35, 0.6)).toBe(1);
    // The identity curve exposes the bare fraction, which floating-point division may leave
    // slightly off 0.5.
    expect(entryProgress(0.5, 0.45, 0.55, (t) => t)).toBeCloseTo(0.5, 9);
  });

  // The limit is strict: 7 px left shows the hint, exactly 6 does not.
  it.each([
    [100, 93, true],
    [100, 94, false],
    [0, 0, false],
  ])('with %d px to scroll at offset %d the hint shows: %s', (max, offset, shown) => {
    expect(moreBelow(max, offset)).toBe(shown);
  });
});

/*
 * Checks the pure calculations behind the end-of-match panel: the headline, the finishing order,
 * the timing of the entry animation and the scroll hint. The fixtures are small fake snapshots and
 * two name lists whose entries differ after seat 0, so an expected name also shows which list was
 * used.
 */
import { describe, expect, it } from 'vitest';
import { cardOf } from '../engine/cards';
import type { TableSnapshot } from '../engine/match-messages';
import { entryProgress, finishingOrderRows, gameOverView, moreBelow, normalizeSeat } from './game-over-model';

const c = cardOf('spades', 'six');
const names = ['You', 'Anna', 'Boris', 'Vera'];
const defaults = ['You', 'Player 1', 'Player 2', 'Player 3', 'Player 4', 'Player 5'];

/**
 * The cast allows a snapshot with nothing but a player count and hands. Every card is the same
 * one, since the model reads a hand's length and not its contents.
 */
function snapshot(handSizes: number[]): TableSnapshot {
  return {
    players: handSizes.length,
    hands: handSizes.map((n) => Array(n).fill(c)),
  } as unknown as TableSnapshot;
}

describe('gameOverView', () => {
  // Seat 6 at four seats wraps to 6 % 4 = 2, which is Boris. Null means a draw, so it must not be
  // mistaken for seat 0, the user.
  it.each([
    ['a draw', null, { kind: 'draw' }, false],
    ['the user losing', 0, { kind: 'youLose' }, true],
    ['seat 2 losing', 2, { kind: 'loser', name: 'Boris' }, false],
    ['a loser seat out of range, taken round the table', 6, { kind: 'loser', name: 'Boris' }, false],
  ])('%s', (_name, loser, headline, userLost) => {
    const view = gameOverView({ loser, bouts: 12 }, snapshot([0, 0, 3, 0]), names, [], defaults);
    expect(view.headline).toEqual(headline);
    expect(view.userLost).toBe(userLost);
  });

  it('uses the default labels when fewer names than players are known', () => {
    // One name for three players is too few, so the whole default list replaces it, not just the
    // gaps.
    const view = gameOverView({ loser: 1, bouts: 3 }, snapshot([0, 2, 0]), ['You'], [], defaults);
    expect(view.headline).toEqual({ kind: 'loser', name: 'Player 1' });
  });

  it('takes the player count from the names without a snapshot', () => {
    expect(gameOverView({ loser: 5, bouts: 3 }, undefined, names, [], defaults).loser).toBe(1);
  });

  // Seat -1 of 4 wraps to 3. Zero seats give 0, where a plain remainder would give NaN.
  it.each([
    [-1, 4, 3],
    [5, 4, 1],
    [2, 0, 0],
  ])('normalizeSeat(%d) of %d seats is %d', (seat, n, expected) => {
    expect(normalizeSeat(seat, n)).toBe(expected);
  });
});

describe('finishingOrderRows', () => {
  it('puts seats that went out first in their order, then the rest by fewest cards, ties by seat', () => {
    // Seats 2 and 1 keep the order in which they went out; seat 3 with two cards then comes before
    // seat 0 with four.
    const rows = finishingOrderRows(snapshot([4, 0, 0, 2]), names, (s) => s, 0, [2, 1]);
    expect(rows.map((r) => [r.key, r.cardsLeft, r.isLoser, r.isUser])).toEqual([
      [2, 0, false, false],
      [1, 0, false, false],
      [3, 2, false, false],
      [0, 4, true, true],
    ]);
    // Seat 9 is not at the table, so it is dropped from the order. Seat 2 leads with one card, and
    // the tie at three cards puts 0 before 1.
    const ties = finishingOrderRows(snapshot([3, 3, 1]), names, (s) => s, undefined, [9]);
    expect(ties.map((r) => r.key)).toEqual([2, 0, 1]);
  });
});

describe('entry animation and scroll hint', () => {
  it('clamps each piece to its interval', () => {
    expect(entryProgress(0.2, 0.35, 0.6)).toBe(0);
    expect(entryProgress(0.7, 0.35, 0.6)).toBe(1);
    // With a linear curve the result is the bare fraction, (0.5 - 0.45) / 0.1 = 0.5, compared
    // loosely because of floating-point rounding.
    expect(entryProgress(0.5, 0.45, 0.55, (t) => t)).toBeCloseTo(0.5, 9);
  });

  // The limit is exclusive: 7 px left shows the hint, 6 px does not.
  it.each([
    [100, 93, true],
    [100, 94, false],
    [0, 0, false],
  ])('with %d px to scroll at offset %d the hint shows: %s', (max, offset, shown) => {
    expect(moreBelow(max, offset)).toBe(shown);
  });
});

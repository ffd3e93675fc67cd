/*
 * Checks how tournament results become figures, using small hand-made game records and no played
 * games. A seating layout turns a losing seat into a side, `summarize` counts those losses and
 * pairs them per deal, and `goalMet` judges the resulting difference. The expected numbers are
 * worked out by hand, so a change to seat order, pairing or the t quantile shows up here.
 */
import { describe, expect, it } from 'vitest';
import type { GameRecord, TournamentSettings } from './results-file';
import { seatings } from './seating';
import { goalMet, summarize, t95 } from './tournament-summary';

const settings = (players: number): TournamentSettings => ({
  players,
  sides: ['a', 'b'],
  models: [null, null],
  firstDeal: 1,
  deckSize: 'd36',
  charges: [0, 0],
});
const game = (deal: number, rotation: number, loser: number | null): GameRecord => ({
  deal,
  rotation,
  loser,
  bouts: 10,
});

describe('seatings', () => {
  // Row order matters as well as content, since `summarize` looks up a layout by the record's
  // rotation number. Each row shifts the one before it left by one seat. Four players with two
  // sides need only two rows, because a shift by two gives the first row again.
  it.each([
    [
      2,
      2,
      [
        [0, 1],
        [1, 0],
      ],
    ],
    [
      4,
      2,
      [
        [0, 1, 0, 1],
        [1, 0, 1, 0],
      ],
    ],
    [
      6,
      2,
      [
        [0, 1, 0, 1, 0, 1],
        [1, 0, 1, 0, 1, 0],
      ],
    ],
    [
      3,
      2,
      [
        [0, 1, 0],
        [1, 0, 0],
        [0, 0, 1],
      ],
    ],
    [
      3,
      3,
      [
        [0, 1, 2],
        [1, 2, 0],
        [2, 0, 1],
      ],
    ],
  ])('%i players, %i sides: every distinct turn of the alternating layout', (players, sides, expected) => {
    expect(seatings(players, sides)).toEqual(expected);
  });
});

describe('summarize', () => {
  // Two players: rotation 0 seats a at seat 0, rotation 1 seats b there.
  const twoPlayers = [
    ...[game(1, 0, 1), game(1, 1, 0)], // b lost both: a − b = −1
    ...[game(2, 0, 1), game(2, 1, 1)], // one each: 0
    ...[game(3, 0, null), game(3, 1, 0)], // a draw, then b lost: −0.5
    game(4, 0, 0), // deal 4 lacks a rotation and does not count
  ];

  it('counts only whole deals and pairs the difference per deal', () => {
    const s = summarize(settings(2), twoPlayers);
    expect([s.deals, s.games, s.draws]).toEqual([3, 6, 1]);
    expect(s.sides.map((side) => side.losses)).toEqual([1, 4]);
    // The drawn game stays in the denominator, so b's rate is 4 of 6, not 4 of 5.
    expect(s.sides[1].rate).toBeCloseTo(4 / 6, 10);
    const [d] = s.differences;
    expect(d.mean).toBeCloseTo(-0.5, 10);
    // The deal values −1, 0 and −0.5 have a standard deviation of 0.5, and three deals leave 2
    // degrees of freedom, hence 4.303.
    const half = 4.303 * (0.5 / Math.sqrt(3));
    expect(d.interval[0]).toBeCloseTo(-0.5 - half, 10);
    expect(d.interval[1]).toBeCloseTo(-0.5 + half, 10);
  });

  it('maps a loser to the side of its seat in that rotation at four players', () => {
    // Rotation 1 seats b at seats 0 and 2: a loser at seat 2 there is b's.
    const s = summarize(settings(4), [game(1, 0, 3), game(1, 1, 2), game(2, 0, 2), game(2, 1, 3)]);
    expect(s.sides.map((side) => side.losses)).toEqual([2, 2]);
    // Deal 1 gives −1 and deal 2 gives +1, which cancel.
    expect(s.differences[0].mean).toBeCloseTo(0, 10);
    expect(summarize(settings(4), [game(1, 0, 0), game(1, 1, 1)]).sides[0].losses).toBe(2);
  });

  // Both conditions must hold: 25 points fails on the mean alone, and an upper bound of 0.01 fails
  // although the mean passes.
  it.each([
    [-0.2, [-0.3, -0.1], 10, true],
    [-0.2, [-0.3, -0.1], 25, false],
    [-0.2, [-0.4, 0.01], 10, false],
    [-0.01, [-0.02, -0.001], 0, true],
    [0.05, [0.01, 0.09], 0, false],
  ] as const)(
    'a difference of %f with interval %j meets a goal of %i points: %s',
    (mean, interval, points, met) => {
      expect(goalMet({ a: 'a', b: 'b', mean, interval }, points)).toBe(met);
    },
  );

  it('joins the tabled t quantiles smoothly to the approximation', () => {
    expect(t95(10)).toBeCloseTo(2.228, 3);
    // 11 is the first value past the table, so the looser tolerance allows for the approximation's
    // error.
    expect(t95(11)).toBeCloseTo(2.201, 2);
    expect(t95(199)).toBeCloseTo(1.972, 2);
  });
});

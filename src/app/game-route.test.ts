/*
 * Pins down two pure helpers of the game route: who opens the match after a finished one, and how
 * a route's argument is read. Both use tables of cases with plain stub objects, so no table game
 * or page is built.
 */
import { describe, expect, it } from 'vitest';
import { nextOpenerAfterLoser } from './game-opener';
import { readRouteArgs } from './game-route-args';

/**
 * Builds just the player count and result that the opener cases need.
 */
const finished = (players: number, loser: number | null) => ({
  rules: { players },
  result: { value: { loser, bouts: 9 } },
});

describe('nextOpenerAfterLoser', () => {
  // The expected opener is the seat after the loser, wrapping round the table: loser 2 of 3 gives
  // (2 + 1) % 3 = 0. Undefined means that no seat is forced.
  it.each([
    ['loser 2 of 3', finished(3, 2), { leadFromFool: true, players: 3 }, 0],
    ['loser 0 of 3', finished(3, 0), { leadFromFool: true, players: 3 }, 1],
    ['loser 3 of 4', finished(4, 3), { leadFromFool: true, players: 4 }, 0],
    ['loser 1 of 4', finished(4, 1), { leadFromFool: true, players: 4 }, 2],
    ['the players setting changed', finished(3, 2), { leadFromFool: true, players: 4 }, undefined],
    ['a draw', finished(3, null), { leadFromFool: true, players: 3 }, undefined],
    ['leadFromFool off', finished(3, 2), { leadFromFool: false, players: 3 }, undefined],
    ['a loser outside the table', finished(3, 3), { leadFromFool: true, players: 3 }, undefined],
  ])('%s', (_name, game, settings, opener) => {
    expect(nextOpenerAfterLoser(game, settings)).toBe(opener);
  });

  it('is none without a game or without a result', () => {
    const settings = { leadFromFool: true, players: 3 };
    expect(nextOpenerAfterLoser(undefined, settings)).toBeUndefined();
    expect(
      nextOpenerAfterLoser({ rules: { players: 3 }, result: { value: undefined } }, settings),
    ).toBeUndefined();
  });
});

describe('readRouteArgs', () => {
  const saved = { rules: {} } as never;
  // The fallback 'hard' is the settings' difficulty passed in below. 'Hard' falls back too,
  // because the match is case-sensitive, and a bad difficulty also drops the saved match beside
  // it.
  it.each([
    ['route args', { difficulty: 'easy', savedMatch: saved }, { difficulty: 'easy', savedMatch: saved }],
    ['a difficulty', 'neural', { difficulty: 'neural', savedMatch: undefined }],
    ['no argument', undefined, { difficulty: 'hard', savedMatch: undefined }],
    ['an unknown difficulty', 'Hard', { difficulty: 'hard', savedMatch: undefined }],
    [
      'args with a bad difficulty',
      { difficulty: 'master', savedMatch: saved },
      { difficulty: 'hard', savedMatch: undefined },
    ],
  ])('%s', (_name, args, expected) => {
    expect(readRouteArgs(args, 'hard')).toEqual(expected);
  });
});

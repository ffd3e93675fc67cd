/*
 * Checks the alpha-beta search against a slow reference: `minimax` walks the same tree through the
 * engine's own moves without cutoffs, and the root scores must agree with it. Random tables cover
 * ordinary play, an evaluator that returns NaN covers unusable leaves, and two searches of
 * unlimited depth cover stopping by time and by nodes. The shared `search` keeps its per-ply
 * states between tests, which works because they use it one after another.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  Add,
  applyMove,
  Beat,
  Lead,
  legalMoves,
  type Move,
  moveFromKey,
  Pass,
  type Position,
  playerToMove,
  Take,
  Transfer,
} from '../engine/moves';
import { AlphaBetaSearch, clockCheckInterval, moveOrderKey, orderMoves } from './alpha-beta-search';
import { heuristicEvaluator } from './heuristic-evaluator';
import type { PositionEvaluator } from './position-evaluator';
import { attacksPile, SearchState, talonPile } from './search-state';
import { card, randomTable } from './test-tables';

const search = new AlphaBetaSearch(heuristicEvaluator);

/** Plain minimax over the engine's moves with the search's leaf rules; NaN children are left out. */
function minimax(
  position: Position,
  seat: number,
  depth: number,
  evaluator: PositionEvaluator = heuristicEvaluator,
): number {
  const state = SearchState.ofPosition(position);
  // The checks follow the order in `alphaBeta`, so a finished game gets its terminal value even at
  // depth 0.
  const terminal = evaluator.terminalValue(state, seat);
  if (terminal !== null) return terminal;
  if (!(depth > 0)) return evaluator.evaluate(state, seat);
  const legal = legalMoves(position);
  if (legal.length === 0) return evaluator.evaluate(state, seat);
  const values = legal
    .map((move) => minimax(applyMove(position, move), seat, depth - 1, evaluator))
    .filter((v) => !Number.isNaN(v));
  // When every child is NaN, `values` is empty and the result stays at −Infinity or Infinity, the
  // value the search's own loop starts from.
  return playerToMove(position) === seat ? Math.max(-Infinity, ...values) : Math.min(Infinity, ...values);
}

describe('move ordering', () => {
  it.each<[string, Move, number]>([
    ['a plain six', Lead(card('6♠')), 4],
    ['the trump ace', Beat(card('A♥')), 112],
    ['a plain throw-in', Add(card('10♦')), 8],
    ['a trump transfer', Transfer(card('7♥')), 105],
    ['the pass', Pass, 10000],
    ['the take', Take, 20000],
  ])('%s', (_name, move, key) => {
    // Suit index 3 makes hearts trump: 7♥ has rank 5 and gets 105, while 10♦ keeps its plain 8.
    expect(moveOrderKey(move.key, 3)).toBe(key);
  });

  it('sorts low plain cards first, then trumps, the pass and the take, keeping ties in order', () => {
    // The order keys are 20000, 105, 7, 7 and 4; the two nines tie, so 9♣ must stay ahead of 9♠.
    const moves = [Take, Beat(card('7♥')), Beat(card('9♣')), Beat(card('9♠')), Transfer(card('6♦'))];
    const keys = Uint16Array.from(moves, (move) => move.key);
    orderMoves(keys, keys.length, 3);
    expect(Array.from(keys, (key) => String(moveFromKey(key)))).toEqual([
      'Transfer(6♦)',
      'Beat(9♣)',
      'Beat(9♠)',
      'Beat(7♥)',
      'Take',
    ]);
  });
});

describe('alpha-beta search', () => {
  it('scores every root move as plain minimax does', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 1, max: 1e9 }),
        fc.integer({ min: 2, max: 4 }),
        fc.integer({ min: 0, max: 12 }),
        (seed, players, plies) => {
          const root = randomTable(seed, players, plies);
          fc.pre(root.state.piles[talonPile].length >= 6 && legalMoves(root).length > 0);
          const seat = playerToMove(root);
          // Each root move is searched with a full window, so its score is exact and not just a
          // bound, and all of them can be compared. The root move uses up one ply, so depth 3 here
          // matches depth 2 in `minimax`.
          const result = search.searchRoot(
            SearchState.ofPosition(root),
            seat,
            3,
            Number.POSITIVE_INFINITY,
            null,
            null,
          );
          for (const move of legalMoves(root)) {
            expect(result.scores.get(move.key)).toBeCloseTo(minimax(applyMove(root, move), seat, 2), 9);
          }
          expect(result.complete).toBe(true);
        },
      ),
      { seed: 7, numRuns: 60 },
    );
  });

  it('leaves NaN leaves out of its max and min', () => {
    const flaky: PositionEvaluator = {
      terminalValue: (state, seat) => heuristicEvaluator.terminalValue(state, seat),
      // `NaN > result` and `NaN < result` are both false, so the search passes over such a leaf
      // just as the reference's filter does.
      evaluate: (state, seat) =>
        state.sizes[attacksPile] % 2 === 1 ? Number.NaN : heuristicEvaluator.evaluate(state, seat),
    };
    for (const seed of [11, 12, 13, 14]) {
      const root = randomTable(seed, 2, 0);
      const result = new AlphaBetaSearch(flaky).searchRoot(
        SearchState.ofPosition(root),
        0,
        3,
        Number.POSITIVE_INFINITY,
        null,
        null,
      );
      for (const move of legalMoves(root)) {
        const score = result.scores.get(move.key) as number;
        expect(Number.isNaN(score)).toBe(false);
        expect(score).toBe(minimax(applyMove(root, move), 0, 2, flaky));
      }
    }
  });

  it('reads the stopwatch only once per check interval and stops when time is up', () => {
    const reads: number[] = [];
    const timeUpAt = 5000;
    const stopwatch = {
      // Reads due at 2048 and 4096 nodes still show 0 ms; the next falls due at 6144, past 5000,
      // and its 10 ms meets the limit.
      elapsedMs(nodes: number) {
        reads.push(nodes);
        return nodes >= timeUpAt ? 10 : 0;
      },
    };
    const root = randomTable(5, 3, 0);
    const result = search.searchRoot(
      SearchState.ofPosition(root),
      0,
      Number.POSITIVE_INFINITY,
      400000,
      10,
      stopwatch,
    );
    expect(result.complete).toBe(false);
    expect(reads[0]).toBe(clockCheckInterval);
    for (let i = 1; i < reads.length; i++)
      expect(reads[i] - reads[i - 1]).toBeGreaterThanOrEqual(clockCheckInterval);
    const last = reads[reads.length - 1];
    expect(last).toBeGreaterThanOrEqual(timeUpAt);
    // `outOfTime` stays set, so each open ply stops after its current child; the 400 nodes are
    // slack.
    expect(result.nodes).toBeLessThan(last + 400);
  });

  it('stops at its node limit, leaving later root moves unscored', () => {
    const root = randomTable(9, 2, 0);
    const result = search.searchRoot(
      SearchState.ofPosition(root),
      0,
      Number.POSITIVE_INFINITY,
      50,
      null,
      null,
    );
    // The limit is checked after a root score is stored, so the first move is scored even when its
    // line uses up all 50 nodes.
    expect(result.complete).toBe(false);
    expect(result.scores.size).toBeLessThan(legalMoves(root).length);
    expect(result.nodes).toBeLessThan(50 + 300);
  });
});

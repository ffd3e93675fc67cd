/*
 * Plays complete matches with a strategy in every seat and checks that each one finishes with a
 * plausible result. Each match gets its own environment, strategies and runner, so nothing built
 * here carries over to the next. Virtual search time and counted seeds take the place of the
 * system clock and random seeds.
 */
import { describe, expect, it } from 'vitest';
import type { AIDifficulty } from '../engine/ai-difficulty';
import type { AIStrategy } from '../engine/ai-strategy';
import { gameRules, type MorvikMode } from '../engine/game-rules';
import { MatchRunner } from '../engine/match-runner';
import { noPacing } from '../engine/move-pacer';
import type { SearchEnvironment } from './determinized-search';
import { nodeStopwatches } from './search-clock';
import { createStrategy } from './strategy-factory';

/** Every node costs a virtual millisecond, so each search decision is one deal at depth 2. */
function quickEnvironment(): SearchEnvironment {
  let seed = 1;
  // The counter restarts at 1 for each environment, and all seats of a match draw from it in turn.
  return { stopwatches: nodeStopwatches(1), seeds: () => seed++ };
}

async function playMatch(seats: readonly AIDifficulty[], mode: MorvikMode, seed: number) {
  const environment = quickEnvironment();
  const strategies = new Map<number, AIStrategy>();
  seats.forEach((difficulty, seat) => {
    // The list index is the seat, so seat 0 gets a strategy too, unlike in createStrategies. The
    // cast drops null, which the factory returns just for unknown difficulties.
    strategies.set(seat, createStrategy(difficulty, null, environment) as AIStrategy);
  });
  const runner = new MatchRunner({
    rules: gameRules({ players: seats.length, mode }),
    seed,
    output: { event() {}, prompt() {} },
    pacer: noPacing,
    strategies,
    humanSeats: new Set(),
    firstAttackerSeat: null,
  });
  return runner.playNewMatch();
}

describe('whole matches between computer seats', () => {
  it.each<[string, AIDifficulty[], MorvikMode]>([
    ['Master seats without networks', ['neural', 'neural', 'neural'], 'thrownUp'],
    ['every difficulty at one table, with transfers', ['easy', 'normal', 'hard', 'neural'], 'transfer'],
    ['heuristic seats in the simple mode', ['easy', 'normal', 'easy', 'normal', 'easy', 'normal'], 'simple'],
  ])('%s play to the end', async (_name, seats, mode) => {
    for (const seed of [1, 2]) {
      const result = await playMatch(seats, mode, seed);
      expect(result.bouts).toBeGreaterThan(0);
      // A null loser is accepted as a valid ending; otherwise the seat must lie below the number
      // of players.
      if (result.loser !== null) expect(result.loser).toBeLessThan(seats.length);
    }
  });
});

/*
 * Builds one five-seat job and uses it twice: first to inspect the strategy made for each seat,
 * then to play the whole game two times and compare the runs. The seat number ties everything
 * together, since it indexes the entrants, their charges and the strategy map alike.
 */
import { describe, expect, it } from 'vitest';
import { heuristicEvaluator } from '../../src/opponents/heuristic-evaluator';
import { HeuristicStrategy } from '../../src/opponents/heuristic-strategy';
import { NetworkEvaluator } from '../../src/opponents/network-evaluator';
import { NeuralStrategy } from '../../src/opponents/neural-strategy';
import { SearchStrategy } from '../../src/opponents/search-strategy';
import { parseEntrant } from './entrants';
import { type GameJob, playGame, seatStrategies } from './tournament-match';

// One seat of every level; a dear virtual clock keeps each search to a few thousand nodes.
const entrants = ['easy', 'normal', 'hard', 'master', 'master-no-networks'].map(parseEntrant);
/**
 * Charges are listed by seat and replace the calibrated ones, so no calibration file is needed;
 * the first two seats do not search and carry 0.
 */
const job: GameJob = {
  deal: 7,
  rotation: 1,
  deckSize: 'd36',
  seats: entrants,
  charges: [0, 0, 0.05, 0.1, 0.2],
};

describe('a tournament game', () => {
  it('seats every entrant as its own level, each search on its own charge per node', () => {
    const strategies = seatStrategies(job);
    expect(strategies.get(0)).toBeInstanceOf(HeuristicStrategy);
    expect(strategies.get(1)).toBeInstanceOf(HeuristicStrategy);
    const hard = strategies.get(2) as SearchStrategy;
    const master = strategies.get(3) as NeuralStrategy;
    const bare = strategies.get(4) as NeuralStrategy;
    expect(hard).toBeInstanceOf(SearchStrategy);
    expect([master, bare].map((s) => s instanceof NeuralStrategy)).toEqual([true, true]);
    expect(master.models?.play).toBeDefined();
    expect(master.search.evaluator).toBeInstanceOf(NetworkEvaluator);
    expect(bare.models).toBeNull();
    expect(bare.search.evaluator).toBe(heuristicEvaluator);
    // The virtual clock is nodes times charge, so 1000 nodes at 0.05, 0.1 and 0.2 read 50, 100 and
    // 200 ms; a seat given its neighbour's charge would show here.
    const elapsed = [hard, master, bare].map((s) => s.search.environment.stopwatches().elapsedMs(1000));
    expect(elapsed).toEqual([50, 100, 200]);
  });

  it('plays a seeded game of every level to its end and repeats it move for move', async () => {
    const play = async () => {
      const moves: string[] = [];
      const outcome = await playGame(job, (e) => moves.push(`${e.kind} ${e.seat} ${e.cards.join()}`));
      return { outcome, moves };
    };
    const first = await play();
    expect(first.outcome.loser === null || (first.outcome.loser >= 0 && first.outcome.loser < 5)).toBe(true);
    expect(first.outcome.bouts).toBeGreaterThan(0);
    // Each playGame call builds new strategies, so the sampling seeds restart from the same number
    // (7,217,398 for seat 2 here). Strategies kept from the first game would go on counting and
    // could choose other moves.
    expect(await play()).toEqual(first);
  }, 60_000);
});

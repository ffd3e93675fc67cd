// One seeded match between computer seats of the given difficulties, headless and unpaced.
import { GameLevel, gameRules, PlayStyle } from '../../src/engine/game-rules';
import { MatchRunner } from '../../src/engine/match-runner';
import { noPacing } from '../../src/engine/move-pacer';
import { styleAndLevel } from '../../src/engine/rules-from-settings';
import type { AIDifficulty } from '../../src/opponents/ai-difficulty';
import type { AIStrategy } from '../../src/opponents/ai-strategy';
import { nodeStopwatches } from '../../src/opponents/search-clock';
import { createStrategy } from '../../src/opponents/strategy-factory';

export interface MatchJob {
  readonly seed: number;
  readonly seats: readonly AIDifficulty[];
  /** Virtual milliseconds per searched node, so search seats replay exactly. */
  readonly msPerNode: number;
}

export interface MatchOutcome {
  readonly loser: number | null;
  readonly bouts: number;
}

export async function playMatch(job: MatchJob): Promise<MatchOutcome> {
  let searchSeed = job.seed * 7919;
  const environment = { stopwatches: nodeStopwatches(job.msPerNode), seeds: () => searchSeed++ };
  const strategies = new Map<number, AIStrategy>();
  job.seats.forEach((difficulty, seat) => {
    const strategy = createStrategy(difficulty, null, environment);
    if (strategy === null) throw new Error(`no strategy for ${difficulty}`);
    strategies.set(seat, strategy);
  });
  const runner = new MatchRunner({
    rules: gameRules({ players: job.seats.length }),
    seed: job.seed,
    output: { event() {}, prompt() {} },
    pacer: noPacing,
    strategies,
    humanSeats: new Set(),
    firstAttackerSeat: null,
  });
  // The rules carry one style and level; here every seat plays those of its own difficulty.
  job.seats.forEach((difficulty, seat) => {
    const [style, level] = styleAndLevel(difficulty);
    runner.state.styles[seat] = PlayStyle[style].value;
    runner.state.levels[seat] = GameLevel[level].value;
  });
  return runner.playNewMatch();
}

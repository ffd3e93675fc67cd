// One seeded tournament game, headless and unpaced: every seat plays its entrant, searching
// seats on a virtual clock that charges each visited node at its leaf's calibrated cost.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { AIStrategy } from '../../src/engine/ai-strategy';
import type { DeckSize } from '../../src/engine/cards';
import { GameLevel, gameRules, PlayStyle } from '../../src/engine/game-rules';
import type { MatchEvent } from '../../src/engine/match-messages';
import { MatchRunner } from '../../src/engine/match-runner';
import { noPacing } from '../../src/engine/move-pacer';
import { styleAndLevel } from '../../src/engine/rules-from-settings';
import { loadModels } from '../../src/opponents/model-file';
import type { NeuralModels } from '../../src/opponents/network';
import { nodeStopwatches } from '../../src/opponents/search-clock';
import { createStrategy } from '../../src/opponents/strategy-factory';
import type { Entrant } from './entrants';

export interface GameJob {
  readonly deal: number;
  readonly rotation: number;
  readonly deckSize: DeckSize;
  /** The entrant of every seat. */
  readonly seats: readonly Entrant[];
  /** Virtual milliseconds per node of each seat's search. */
  readonly charges: readonly number[];
}

export interface GameOutcome {
  /** The losing seat, null for a draw. */
  readonly loser: number | null;
  readonly bouts: number;
}

const files = new Map<string, [Uint8Array, Uint8Array]>();

/** A seat's own networks from a folder's files, read once per thread, parsed per seat as in a match. */
function modelsFor(dir: string): NeuralModels {
  let bytes = files.get(dir);
  if (bytes === undefined) {
    bytes = [readFileSync(join(dir, 'play.bin')), readFileSync(join(dir, 'world.bin'))];
    files.set(dir, bytes);
  }
  return loadModels(bytes[0], bytes[1]);
}

/** One strategy per seat, each on its own virtual clock and with its own seeds. */
export function seatStrategies(job: GameJob): Map<number, AIStrategy> {
  const strategies = new Map<number, AIStrategy>();
  job.seats.forEach((entrant, seat) => {
    // Sampling seeds follow the deal, rotation and seat, so a game repeats exactly.
    let seed = (job.deal * 1_000_003 + job.rotation * 7919 + seat * 104_729) >>> 0;
    const environment = { stopwatches: nodeStopwatches(job.charges[seat]), seeds: () => seed++ };
    const models = entrant.models === null ? null : modelsFor(entrant.models);
    const strategy = createStrategy(entrant.difficulty, models, environment);
    if (strategy === null) throw new Error(`no strategy for ${entrant.name}`);
    strategies.set(seat, strategy);
  });
  return strategies;
}

/** Plays the job's game; `onEvent` hears every match event, in order. */
export async function playGame(
  job: GameJob,
  onEvent: (event: MatchEvent) => void = () => {},
): Promise<GameOutcome> {
  const strategies = seatStrategies(job);
  const runner = new MatchRunner({
    rules: gameRules({ players: job.seats.length, deckSize: job.deckSize }),
    seed: job.deal,
    output: { event: onEvent, prompt() {} },
    pacer: noPacing,
    strategies,
    humanSeats: new Set(),
    firstAttackerSeat: null,
  });
  // The rules carry one style and level; here every seat plays those of its own difficulty.
  job.seats.forEach((entrant, seat) => {
    const [style, level] = styleAndLevel(entrant.difficulty);
    runner.state.styles[seat] = PlayStyle[style].value;
    runner.state.levels[seat] = GameLevel[level].value;
  });
  const result = await runner.playNewMatch();
  return { loser: result.loser, bouts: result.bouts };
}

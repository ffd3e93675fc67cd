// Whole matches between deterministic computer seats with no pacing: how many per second.
import { gameRules } from '../src/engine/game-rules';
import { MatchRunner } from '../src/engine/match-runner';
import { noPacing } from '../src/engine/move-pacer';
import { HashingStrategy, standInStrategies } from '../test/engine/stand-in-strategies';

/**
 * Does nothing with events and prompts, so the timings leave out the cost of showing a match.
 */
const ignore = { event() {}, prompt() {} };

async function playMatch(players: number, seed: number, shufflePasses: number): Promise<number> {
  // No seat is human, so the strategies choose every move and a match runs to its end without
  // waiting for input.
  const runner = new MatchRunner({
    rules: gameRules({ players, mode: 'transfer', shufflePasses }),
    seed,
    output: ignore,
    pacer: noPacing,
    strategies: standInStrategies(players, (seat) => new HashingStrategy(seat), 0),
    humanSeats: new Set(),
    firstAttackerSeat: null,
  });
  return (await runner.playNewMatch()).bouts;
}

// The default shuffle (10000 passes) costs more than the match itself, so both are shown.
for (const [players, shufflePasses, matches] of [
  [2, 10000, 300],
  [6, 10000, 300],
  [2, 1, 3000],
  [6, 1, 3000],
]) {
  // Twenty untimed matches warm up the JIT; their seeds 0 to 19 stay apart from the timed ones,
  // which start at 1000.
  for (let seed = 0; seed < 20; seed++) await playMatch(players, seed, shufflePasses);
  let bouts = 0;
  const start = performance.now();
  // Matches are awaited one by one, so elapsed time divides evenly: 300 matches in 1500 ms print
  // as 200 matches/s and 5.00 ms per match.
  for (let seed = 0; seed < matches; seed++) bouts += await playMatch(players, 1000 + seed, shufflePasses);
  const ms = performance.now() - start;
  console.log(
    `${players} players: ${(matches / (ms / 1000)).toFixed(0)} matches/s, ` +
      `${(ms / matches).toFixed(2)} ms per match, ${(bouts / matches).toFixed(1)} bouts per match ` +
      `(36 cards, transfer mode, ${shufflePasses} shuffle passes per deal)`,
  );
}

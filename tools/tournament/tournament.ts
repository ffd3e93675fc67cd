// Tournaments between any mix of levels on duplicate deals with the seats rotated.
//   npx tsx tools/tournament/tournament.ts run --players 2 --sides hard,normal --games 400 [--first-deal 1]
//       [--deck d36] [--workers 4] [--minutes 60] [--out tools/tournament/results/<name>.jsonl]
//   npx tsx tools/tournament/tournament.ts summary [<results.jsonl>…] [--goal 10]   (default: every file in results/)
//   npx tsx tools/tournament/tournament.ts calibrate [--models <dir>]… [--rounds 5]   (with --models: those networks' shapes only)
// Players: easy | normal | hard | master (the shipped networks) | master:<dir> | master-no-networks.
// Rerunning a run command continues its results file.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { type DeckSize, deckSizes } from '../../src/engine/cards';
import { heuristicEvaluator } from '../../src/opponents/heuristic-evaluator';
import {
  calibrationFile,
  chargesByShape,
  measureCharges,
  networkEvaluator,
  readCharges,
  writeCharges,
} from './calibration';
import { parseEntrant, shippedModels } from './entrants';
import { readResults } from './results-file';
import { resultsDir, resultsPath, runTournament } from './tournament-run';
import { formatSummary, summarize } from './tournament-summary';

const { values: args, positionals } = parseArgs({
  allowPositionals: true,
  options: {
    players: { type: 'string', default: '2' },
    sides: { type: 'string' },
    games: { type: 'string', default: '400' },
    'first-deal': { type: 'string', default: '1' },
    deck: { type: 'string', default: 'd36' },
    workers: { type: 'string', default: '4' },
    minutes: { type: 'string', default: '1e9' },
    out: { type: 'string' },
    goal: { type: 'string' },
    models: { type: 'string', multiple: true },
    rounds: { type: 'string', default: '5' },
  },
});

function fail(message: string): never {
  console.error(message);
  process.exit(2);
}

const [command, ...files] = positionals;
if (command === 'calibrate') {
  // Given networks are measured beside the heuristic leaf and charged in proportion to the
  // stored heuristic charge, so the hard level searches the same nodes in every tournament
  // against them; networks of one shape share the median of their measurements.
  const stored = readCharges();
  const keep = args.models !== undefined && stored !== null;
  const dirs = args.models ?? [shippedModels];
  const evaluators = [heuristicEvaluator, ...(await Promise.all(dirs.map(networkEvaluator)))];
  const [measured, ...leaves] = measureCharges(evaluators, { rounds: Number(args.rounds) });
  const heuristic = keep ? stored.heuristic : measured;
  const scale = heuristic / measured;
  const micro = (ms: number) => `${(ms * 1000).toFixed(3)} µs`;
  console.log(
    `heuristic leaf: ${micro(measured)} per node${keep ? `, charged ${micro(heuristic)} (kept)` : ''}`,
  );
  const shapes = dirs.map((dir) => parseEntrant(`master:${dir}`).worldShape!);
  for (const [i, dir] of dirs.entries())
    console.log(`network leaf ${dir} (world ${shapes[i]}): ${micro(leaves[i])} per node`);
  const charged = chargesByShape(
    shapes,
    leaves.map((leaf) => leaf * scale),
  );
  for (const [shape, charge] of Object.entries(charged))
    console.log(`world ${shape}: charged ${micro(charge)} per node`);
  writeCharges({ heuristic, networks: { ...stored?.networks, ...charged } });
  console.log(`written to ${calibrationFile}`);
} else if (command === 'summary') {
  const chosen =
    files.length > 0
      ? files
      : readdirSync(resultsDir)
          .sort()
          .map((name) => join(resultsDir, name));
  for (const file of chosen) {
    const results = readResults(file) ?? fail(`${file}: no results`);
    console.log(
      `${file}\n${formatSummary(summarize(results.settings, results.games), args.goal === undefined ? undefined : Number(args.goal))}`,
    );
  }
} else if (command === 'run') {
  const players = Number(args.players);
  if (!(Number.isInteger(players) && players >= 2 && players <= 6)) fail('--players is 2..6');
  if (!deckSizes.includes(args.deck as DeckSize)) fail(`--deck is one of ${deckSizes.join(', ')}`);
  const sides = (args.sides ?? fail('--sides a,b is needed')).split(',').map(parseEntrant);
  if (sides.length < 2 || sides.length > players) fail('--sides names 2 up to players entrants');
  const charges = readCharges() ?? fail('no per-node charges yet: run the calibrate command first');
  const firstDeal = Number(args['first-deal']);
  const path = args.out ?? resultsPath(players, sides, firstDeal);
  const started = Date.now();
  await runTournament({
    path,
    players,
    sides,
    games: Number(args.games),
    firstDeal,
    deckSize: args.deck as DeckSize,
    charges,
    workers: Number(args.workers),
    minutes: Number(args.minutes),
    onGame: (game, done, total) =>
      console.log(
        `${done}/${total}: deal ${game.deal} rotation ${game.rotation} loser ${game.loser}, ${((Date.now() - started) / 1000).toFixed(0)} s`,
      ),
  });
  const results = readResults(path) ?? fail(`${path}: no results`);
  console.log(`${path}\n${formatSummary(summarize(results.settings, results.games))}`);
} else {
  fail('usage: tournament.ts run | summary | calibrate (see the head of this file)');
}

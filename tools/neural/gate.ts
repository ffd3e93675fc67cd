// The shipping gate, three tournaments of Master with the given networks (default: the shipped
// ones) at one table size: against hard, against the same search without networks, and,
// for networks other than the shipped ones, against Master with the shipped networks. Each
// is resumable; the summary says whether each goal is met.
//   npx tsx tools/neural/gate.ts --players 2 [--models <dir>] [--games 400] [--workers 4] [--minutes 60]
//   npx tsx tools/neural/gate.ts --players 2 [--models <dir>] --summary
import { parseArgs } from 'node:util';
import { readCharges } from '../tournament/calibration';
import { type Entrant, parseEntrant } from '../tournament/entrants';
import { readResults } from '../tournament/results-file';
import { resultsPath, runTournament } from '../tournament/tournament-run';
import { formatSummary, summarize } from '../tournament/tournament-summary';

const { values: args } = parseArgs({
  options: {
    models: { type: 'string' },
    players: { type: 'string', default: '2' },
    games: { type: 'string', default: '400' },
    'first-deal': { type: 'string', default: '1' },
    workers: { type: 'string', default: '4' },
    minutes: { type: 'string', default: '1e9' },
    summary: { type: 'boolean', default: false },
  },
});

const players = Number(args.players);
const firstDeal = Number(args['first-deal']);
const candidate = parseEntrant(args.models === undefined ? 'master' : `master:${args.models}`);
const shipped = parseEntrant('master');
// Points by which the candidate must lose less often: at two players the stated margins, at
// more players only beyond the interval.
const opponents: [Entrant, number][] = [
  [parseEntrant('hard'), players === 2 ? 15 : 0],
  [parseEntrant('master-no-networks'), players === 2 ? 10 : 0],
  ...(candidate.modelsHash === shipped.modelsHash ? [] : [[shipped, 0] as [Entrant, number]]),
];
const pathOf = (opponent: Entrant) => resultsPath(players, [candidate, opponent], firstDeal);

if (!args.summary) {
  const charges = readCharges();
  if (charges === null)
    throw new Error('no per-node charges yet: run the tournament calibrate command first');
  const deadline = Date.now() + Number(args.minutes) * 60_000;
  for (const [opponent] of opponents) {
    await runTournament({
      path: pathOf(opponent),
      players,
      sides: [candidate, opponent],
      games: Number(args.games),
      firstDeal,
      deckSize: 'd36',
      charges,
      workers: Number(args.workers),
      minutes: Math.max(0, (deadline - Date.now()) / 60_000),
      onGame: (game, done, total) =>
        console.log(`${opponent.name} ${done}/${total}: deal ${game.deal} loser ${game.loser}`),
    });
  }
}
for (const [opponent, goal] of opponents) {
  const results = readResults(pathOf(opponent));
  console.log(
    results === null
      ? `${pathOf(opponent)}: not played yet`
      : `${pathOf(opponent)}\n${formatSummary(summarize(results.settings, results.games), goal)}`,
  );
}

// The shipping gate: Master (with the given model files) against hard at the real wall-clock
// budgets, on duplicate deals with the seats rotated, 36 cards, default rules otherwise.
// Each process appends one JSON line per game to its results file, so runs resume.
//   npx tsx tools/neural/gate.ts --models /work/shards/models --players 2 --deals 200 --workers 4 --out /work/shards/gate
//   npx tsx tools/neural/gate.ts --summary --out /work/shards/gate
import { spawn } from 'node:child_process';
import { appendFileSync, existsSync, mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { gameRules } from '../../src/engine/game-rules';
import { MatchRunner } from '../../src/engine/match-runner';
import { noPacing } from '../../src/engine/move-pacer';
import type { AIStrategy } from '../../src/opponents/ai-strategy';
import { loadModels } from '../../src/opponents/model-file';
import type { NeuralModels } from '../../src/opponents/network';
import { createStrategy } from '../../src/opponents/strategy-factory';

/**
 * Every value but summary arrives as a string and is converted where it is used. The default of
 * 1e9 minutes is nearly two thousand years, in effect no time limit. The worker option is what
 * turns a process into a player of games; the parent adds it when it spawns its children.
 */
const { values: args } = parseArgs({
  options: {
    models: { type: 'string' },
    players: { type: 'string', default: '2' },
    deals: { type: 'string', default: '200' },
    'first-deal': { type: 'string', default: '1' },
    workers: { type: 'string', default: '4' },
    worker: { type: 'string' },
    out: { type: 'string', default: '/work/shards/gate' },
    minutes: { type: 'string', default: '1e9' },
    summary: { type: 'boolean', default: false },
  },
});

/**
 * One finished game. Players, deal and masterSeat together identify it, and a null loser is a
 * draw.
 */
interface GameLine {
  readonly players: number;
  readonly deal: number;
  readonly masterSeat: number;
  readonly loser: number | null;
  readonly bouts: number;
}

/**
 * Merges the .jsonl files of the folder, whichever worker wrote them. A missing folder gives an
 * empty list, and a line that does not parse is dropped, so its game counts as not yet played.
 */
function readLines(dir: string): GameLine[] {
  if (!existsSync(dir)) return [];
  const lines: GameLine[] = [];
  for (const name of readdirSync(dir)) {
    if (!name.endsWith('.jsonl')) continue;
    for (const line of readFileSync(join(dir, name), 'utf8').split('\n')) {
      if (line.trim() === '') continue;
      try {
        lines.push(JSON.parse(line) as GameLine);
      } catch {
        // a line cut off by a stopped run
      }
    }
  }
  return lines;
}

/** Wilson score interval at 95%. */
function interval(k: number, n: number): [number, number] {
  // Without games nothing is known, so the whole range is returned and the divisions below are
  // avoided.
  if (n === 0) return [0, 1];
  const z = 1.96;
  const p = k / n;
  // The interval stays useful at the extremes: 0 losses in 10 games gives centre and half both
  // near 0.139, hence 0 to about 0.278, where a plain normal interval would have no width. For 5
  // in 10 it gives about 0.237 to 0.763.
  const centre = (p + (z * z) / (2 * n)) / (1 + (z * z) / n);
  const half = (z * Math.sqrt((p * (1 - p)) / n + (z * z) / (4 * n * n))) / (1 + (z * z) / n);
  return [centre - half, centre + half];
}

const percent = (x: number) => `${(100 * x).toFixed(1)}%`;

function summary(lines: readonly GameLine[]): string {
  const out: string[] = [];
  for (const players of [...new Set(lines.map((l) => l.players))].sort()) {
    // Only deals played with Master in every seat count, so each deal is balanced.
    const seats = new Map<number, Set<number>>();
    for (const l of lines)
      if (l.players === players) seats.set(l.deal, (seats.get(l.deal) ?? new Set()).add(l.masterSeat));
    // With two players a deal needs Master in seats 0 and 1. A deal with just one of them, as
    // after a stopped run, is left out so that a lucky hand cannot favour one side.
    const games = lines.filter((l) => l.players === players && seats.get(l.deal)!.size === players);
    const masterLosses = games.filter((l) => l.loser === l.masterSeat).length;
    const draws = games.filter((l) => l.loser === null).length;
    const hardLosses = games.length - masterLosses - draws;
    // Each game has players - 1 hard seats, so the hard loss rate is taken per seat and can be
    // compared with Master's.
    const hardSeats = games.length * (players - 1);
    const m = masterLosses / games.length;
    const h = hardLosses / hardSeats;
    // Per deal: Master's losses minus a hard seat's, over the deal's rotations; the interval is
    // over deals, since the rotations of one deal are not independent.
    const byDeal = new Map<number, number[]>();
    for (const g of games) {
      // With three players a Master loss scores 1, a hard loss -0.5 and a draw 0. Equal strength
      // then averages to zero: 1/3 * 1 - 2/3 * 0.5 = 0.
      const d =
        (g.loser === g.masterSeat ? 1 : 0) -
        (g.loser !== null && g.loser !== g.masterSeat ? 1 / (players - 1) : 0);
      byDeal.set(g.deal, [...(byDeal.get(g.deal) ?? []), d]);
    }
    const perDeal = [...byDeal.values()].map((ds) => ds.reduce((a, b) => a + b, 0) / ds.length);
    const mean = perDeal.reduce((a, b) => a + b, 0) / perDeal.length;
    // Sample variance with n - 1 below the line; the floor of 1 keeps a single deal from dividing
    // by zero.
    const variance = perDeal.reduce((a, d) => a + (d - mean) ** 2, 0) / Math.max(1, perDeal.length - 1);
    const df = Math.max(1, perDeal.length - 1);
    // Approximates the Student t factor, which is wider when there are few deals: 10 degrees of
    // freedom give about 2.20 and 199 about 1.97.
    const t = 1.96 + 2.37 / df;
    const half = t * Math.sqrt(variance / perDeal.length);
    const [mLow, mHigh] = interval(masterLosses, games.length);
    const [hLow, hHigh] = interval(hardLosses, hardSeats);
    out.push(
      `${players} players: ${games.length} games (${new Set(games.map((g) => g.deal)).size} deals), ${draws} draws; ` +
        `Master lost ${masterLosses} (${percent(m)}, 95% ${percent(mLow)}..${percent(mHigh)}), ` +
        `a hard seat lost ${percent(h)} (95% ${percent(hLow)}..${percent(hHigh)}); ` +
        `difference ${percent(mean)} (95% over deals ${percent(mean - half)}..${percent(mean + half)})`,
    );
  }
  return out.join('\n');
}

async function playGame(
  players: number,
  deal: number,
  masterSeat: number,
  models: NeuralModels,
): Promise<GameLine> {
  // Strategies are built anew for each game, so nothing they remember carries over. The deal
  // number is the seed, and only the seat given to Master changes between the rotations of a deal.
  const strategies = new Map<number, AIStrategy>();
  for (let seat = 0; seat < players; seat++) {
    strategies.set(seat, createStrategy(seat === masterSeat ? 'neural' : 'hard', models)!);
  }
  const runner = new MatchRunner({
    rules: gameRules({ players, deckSize: 'd36' }),
    seed: deal,
    output: { event() {}, prompt() {} },
    pacer: noPacing,
    strategies,
    humanSeats: new Set(),
    firstAttackerSeat: null,
  });
  const result = await runner.playNewMatch();
  return { players, deal, masterSeat, loser: result.loser, bouts: result.bouts };
}

const players = Number(args.players);
const workers = Number(args.workers);
// Three modes share this script: print a summary, start the workers, or be one worker.
if (args.summary) {
  console.log(summary(readLines(args.out!)));
} else if (args.worker === undefined) {
  mkdirSync(args.out!, { recursive: true });
  const script = new URL(import.meta.url).pathname;
  // Each child gets the parent's own arguments plus its index, and needs the tsx loader because
  // the script is TypeScript.
  const children = Array.from({ length: workers }, (_, k) =>
    spawn(process.execPath, ['--import', 'tsx', script, ...process.argv.slice(2), '--worker', String(k)], {
      stdio: 'inherit',
    }),
  );
  // Counts the children still running, so the summary is printed once, after the last exit,
  // whatever the exit codes were.
  let left = children.length;
  for (const child of children) {
    child.on('exit', () => {
      if (--left === 0) console.log(summary(readLines(args.out!)));
    });
  }
} else {
  const k = Number(args.worker);
  // The deadline is checked before a game starts, never during one, so a game under way is
  // finished and recorded.
  const deadline = Date.now() + Number(args.minutes) * 60_000;
  const dir = args.models!;
  const models = loadModels(readFileSync(join(dir, 'play.bin')), readFileSync(join(dir, 'world.bin')));
  // One file per player count and worker index, so the workers of a run do not write into each
  // other's lines.
  const path = join(args.out!, `p${players}-w${k}.jsonl`);
  // Keys such as 2/17/1 come from all result files, not just this worker's, so a run can resume
  // with another number of workers.
  const done = new Set(readLines(args.out!).map((l) => `${l.players}/${l.deal}/${l.masterSeat}`));
  const first = Number(args['first-deal']);
  // Worker k plays deals k, k + workers, …; each deal once per Master seat.
  for (let n = k; n < Number(args.deals) && Date.now() < deadline; n += workers) {
    // With first-deal 1 and four workers, worker 1 has n = 1, 5, 9 and plays deals 2, 6, 10.
    const deal = first + n;
    for (let masterSeat = 0; masterSeat < players && Date.now() < deadline; masterSeat++) {
      if (done.has(`${players}/${deal}/${masterSeat}`)) continue;
      const line = await playGame(players, deal, masterSeat, models);
      // Written as soon as the game ends, so stopping the process costs at most the game in
      // progress.
      appendFileSync(path, `${JSON.stringify(line)}\n`);
    }
  }
}

// Generates self-play shards with several processes; each appends whole matches to its own
// shard file and skips the seeds any shard of the folder holds, so a run can be stopped and
// resumed, with the same number of processes or another.
//   npx tsx tools/neural/self-play-run.ts --out /work/shards --workers 4 --matches 400 --minutes 35
import { spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { DeterminizedSearch } from '../../src/opponents/determinized-search';
import { heuristicEvaluator } from '../../src/opponents/heuristic-evaluator';
import { nodeStopwatches } from '../../src/opponents/search-clock';
import { readCharges } from '../tournament/calibration';
import { Rng } from './mlp';
import { playMatch } from './self-play';
import { ShardFile, shardSeeds } from './shards';

const { values: args } = parseArgs({
  options: {
    out: { type: 'string', default: '/work/shards' },
    workers: { type: 'string', default: '4' },
    worker: { type: 'string' },
    matches: { type: 'string', default: '400' },
    'first-seed': { type: 'string', default: '1' },
    budget: { type: 'string', default: '400' },
    // Virtual time per node; by default the heuristic leaf's calibrated charge, so a 400 ms
    // decision searches the nodes the hard level searches in a tournament.
    'ms-per-node': { type: 'string' },
    exploration: { type: 'string', default: '0.05' },
    minutes: { type: 'string', default: '1e9' },
  },
});

const msPerNode = Number(args['ms-per-node'] ?? readCharges()?.heuristic ?? 0.00175);
const workers = Number(args.workers);
const matches = Number(args.matches);
const firstSeed = Number(args['first-seed']);

if (args.worker === undefined) {
  mkdirSync(args.out!, { recursive: true });
  const script = new URL(import.meta.url).pathname;
  const passOn = process.argv.slice(2);
  const children = Array.from({ length: workers }, (_, k) =>
    spawn(process.execPath, ['--import', 'tsx', script, ...passOn, '--worker', String(k)], {
      stdio: 'inherit',
    }),
  );
  let left = children.length;
  for (const child of children)
    child.on('exit', () => --left === 0 && console.log('self-play: all workers done'));
} else {
  const k = Number(args.worker);
  const deadline = Date.now() + Number(args.minutes) * 60_000;
  const shard = new ShardFile(join(args.out!, `w${k}.shard`));
  const done = shardSeeds(args.out!);
  const settings = { budgetMs: Number(args.budget), exploration: Number(args.exploration) };
  for (let n = k; n < matches && Date.now() < deadline; n += workers) {
    const seed = firstSeed + n;
    if (done.has(seed)) continue;
    const started = Date.now();
    // Sampling seeds follow the match seed, so a resumed run repeats a match exactly.
    const seeds = new Rng(seed ^ 0x51ed);
    const search = new DeterminizedSearch(heuristicEvaluator, {
      stopwatches: nodeStopwatches(msPerNode),
      seeds: () => Math.floor(seeds.next() * 0x100000000),
    });
    const block = playMatch(seed, settings, search);
    shard.append(block);
    console.log(
      `worker ${k}: match ${seed}: ${block.world.length} world, ${block.play.length} play samples, ${((Date.now() - started) / 1000).toFixed(1)} s`,
    );
  }
}

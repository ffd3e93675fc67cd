// Seeded matches between two difficulties on worker threads. Every deal is played twice with
// the seatings swapped; prints each side's loss rate with its 95% interval.
//   npx tsx tools/tournament/tournament.ts <players> <a> <b> <matches> [workers] [msPerNode]
import { type AIDifficulty, aiDifficulties } from '../../src/opponents/ai-difficulty';
import { NodeWorkerFacility } from '../../src/platform/node-worker';
import type { WorkerHandle } from '../../src/platform/worker-facility';
import type { MatchJob, MatchOutcome } from './tournament-match';
import { wilsonInterval } from './wilson';

const [playersArg, a, b, matchesArg, workersArg = '4', msPerNodeArg = '0.002'] = process.argv.slice(2);
const players = Number(playersArg);
/**
 * Accepts undefined so that a missing argument takes the same path as an unknown name: print the
 * usage and exit with code 2.
 */
const difficulty = (name: string | undefined): AIDifficulty => {
  if (!aiDifficulties.includes(name as AIDifficulty)) {
    console.error(
      `usage: tournament.ts <players 2..6> <${aiDifficulties.join('|')}> <same> <matches> [workers] [msPerNode]`,
    );
    process.exit(2);
  }
  return name as AIDifficulty;
};
const sides: [AIDifficulty, AIDifficulty] = [difficulty(a), difficulty(b)];
// Written as a negated range so that NaN, from a missing or non-numeric argument, is refused too.
// Passing undefined serves only to print the usage and exit.
if (!(players >= 2 && players <= 6)) difficulty(undefined);

const jobs: MatchJob[] = [];
// Jobs are added in pairs, so an odd request is rounded up: 5 matches become 3 deals and 6 jobs.
for (let deal = 1; jobs.length < Number(matchesArg); deal++) {
  for (const first of [0, 1]) {
    // Sides alternate around the table: with 3 players the first seating is a, b, a and the second
    // b, a, b, so over a pair both sides hold each seat once.
    const seats = Array.from({ length: players }, (_, s) => sides[(s + first) % 2]);
    jobs.push({ seed: deal, seats, msPerNode: Number(msPerNodeArg) });
  }
}

const losses = [0, 0];
let draws = 0;
let bouts = 0;
const started = performance.now();
const facility = new NodeWorkerFacility(new URL('./tournament-worker.ts', import.meta.url));
/**
 * Counts jobs handed out, while done counts outcomes received; the two differ by the matches still
 * being played.
 */
let next = 0;
let done = 0;

await new Promise<void>((resolve, reject) => {
  // Called once when a worker reports ready and again after each outcome, so a worker holds one
  // job at a time and quicker ones play more. With no jobs left it is terminated.
  const feed = (worker: WorkerHandle) => {
    if (next < jobs.length) worker.post(jobs[next++]);
    else worker.terminate();
  };
  const workers = Math.min(Number(workersArg), jobs.length);
  for (let w = 0; w < workers; w++) {
    facility.spawn(`tournament-${w}`, null).then((worker) => {
      worker.onError((errors) => reject(new Error(errors[0]?.[0] ?? 'worker failed')));
      worker.onMessage((message) => {
        if (message === 'ready') return feed(worker);
        const { job, outcome } = message as { job: MatchJob; outcome: MatchOutcome };
        bouts += outcome.bouts;
        if (outcome.loser === null) draws++;
        else losses[sides.indexOf(job.seats[outcome.loser])]++;
        if (++done === jobs.length) resolve();
        feed(worker);
      });
    }, reject);
  }
});

const total = jobs.length;
const seconds = ((performance.now() - started) / 1000).toFixed(0);
console.log(
  `${players} players, ${sides[0]} vs ${sides[1]}: ${total} matches (${total / 2} deals, seats swapped), ` +
    `${draws} draws, ${(bouts / total).toFixed(1)} bouts per match, ${seconds} s`,
);
sides.forEach((side, i) => {
  // Draws stay in the total, so the two loss rates add up to 100% only when there are none.
  const [lo, hi] = wilsonInterval(losses[i], total);
  const pct = (x: number) => `${(100 * x).toFixed(1)}%`;
  console.log(
    `  ${side.padEnd(7)} lost ${String(losses[i]).padStart(4)} = ${pct(losses[i] / total)}  [${pct(lo)}, ${pct(hi)}]`,
  );
});

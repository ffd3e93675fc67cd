// Plays the games of a tournament still missing from its results file on worker threads,
// appending each finished game, so a stopped run continues where it left off.
import { join } from 'node:path';
import type { DeckSize } from '../../src/engine/cards';
import { NodeWorkerFacility } from '../../src/platform/node-worker';
import type { WorkerHandle } from '../../src/platform/worker-facility';
import { type Charges, chargeOf } from './calibration';
import { type Entrant, fileLabel } from './entrants';
import { appendGame, type GameRecord, openResults, type TournamentSettings } from './results-file';
import { seatings } from './seating';
import type { GameJob, GameOutcome } from './tournament-match';

export interface TournamentPlan {
  readonly path: string;
  readonly players: number;
  readonly sides: readonly Entrant[];
  /** Games wanted in all; whole deals are played, so this is rounded up to full rotations. */
  readonly games: number;
  readonly firstDeal: number;
  readonly deckSize: DeckSize;
  readonly charges: Charges;
  readonly workers: number;
  /** No new game starts after this many minutes. */
  readonly minutes: number;
  readonly onGame?: (record: GameRecord, done: number, total: number) => void;
}

export const resultsDir = new URL('./results/', import.meta.url).pathname;

/** Where a tournament's results live unless told otherwise: one file per table, sides and first deal. */
export function resultsPath(players: number, sides: readonly Entrant[], firstDeal: number): string {
  return join(resultsDir, `p${players}-${sides.map(fileLabel).join('-vs-')}-from${firstDeal}.jsonl`);
}

export function settingsOf(plan: TournamentPlan): TournamentSettings {
  return {
    players: plan.players,
    sides: plan.sides.map((e) => e.name),
    models: plan.sides.map((e) => e.modelsHash),
    firstDeal: plan.firstDeal,
    deckSize: plan.deckSize,
    charges: plan.sides.map((e) => chargeOf(e, plan.charges)),
  };
}

/** The jobs of every game not yet in the results, deal by deal, each deal in all its rotations. */
export function missingJobs(
  plan: TournamentPlan,
  settings: TournamentSettings,
  done: readonly GameRecord[],
): GameJob[] {
  const layouts = seatings(plan.players, plan.sides.length);
  const played = new Set(done.map((g) => `${g.deal}/${g.rotation}`));
  const jobs: GameJob[] = [];
  const deals = Math.ceil(plan.games / layouts.length);
  for (let d = 0; d < deals; d++) {
    const deal = settings.firstDeal + d;
    layouts.forEach((layout, rotation) => {
      if (played.has(`${deal}/${rotation}`)) return;
      jobs.push({
        deal,
        rotation,
        deckSize: settings.deckSize,
        seats: layout.map((side) => plan.sides[side]),
        charges: layout.map((side) => settings.charges[side]),
      });
    });
  }
  return jobs;
}

/** Plays the missing games; resolves once every started game has been recorded. */
export async function runTournament(plan: TournamentPlan): Promise<void> {
  const results = openResults(plan.path, settingsOf(plan));
  const jobs = missingJobs(plan, results.settings, results.games);
  const total = jobs.length;
  if (total === 0) return;
  const deadline = Date.now() + plan.minutes * 60_000;
  const facility = new NodeWorkerFacility(new URL('./tournament-worker.ts', import.meta.url));
  let next = 0;
  let done = 0;
  let running = 0;
  await new Promise<void>((resolve, reject) => {
    const feed = (worker: WorkerHandle) => {
      if (next < total && Date.now() < deadline) {
        running++;
        worker.post(jobs[next++]);
      } else {
        worker.terminate();
        if (running === 0) resolve();
      }
    };
    for (let w = 0; w < Math.min(plan.workers, total); w++) {
      facility.spawn(`tournament-${w}`, null).then((worker) => {
        worker.onError((errors) => reject(new Error(errors[0]?.[0] ?? 'tournament worker failed')));
        worker.onMessage((message) => {
          if (message === 'ready') return feed(worker);
          const { job, outcome } = message as { job: GameJob; outcome: GameOutcome };
          const record: GameRecord = { deal: job.deal, rotation: job.rotation, ...outcome };
          appendGame(plan.path, record);
          running--;
          plan.onGame?.(record, ++done, total);
          feed(worker);
        });
      }, reject);
    }
  });
}

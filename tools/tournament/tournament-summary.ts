// Figures of a tournament: each side's loss rate with its 95% interval over games, and the
// paired per-deal difference of two sides' loss rates with its 95% interval over deals.
import type { GameRecord, TournamentSettings } from './results-file';
import { seatings } from './seating';
import { wilsonInterval } from './wilson';

export interface SideFigures {
  readonly name: string;
  /** Games whose loser sat in one of this side's seats. */
  readonly losses: number;
  readonly rate: number;
  readonly interval: readonly [number, number];
}

/** Side a's loss rate minus side b's, averaged per deal over its rotations, then over deals. */
export interface PairedDifference {
  readonly a: string;
  readonly b: string;
  readonly mean: number;
  readonly interval: readonly [number, number];
}

export interface Summary {
  readonly players: number;
  /** Deals played in every rotation; only these count. */
  readonly deals: number;
  readonly games: number;
  readonly draws: number;
  readonly boutsPerGame: number;
  readonly sides: readonly SideFigures[];
  readonly differences: readonly PairedDifference[];
}

const smallT95 = [12.706, 4.303, 3.182, 2.776, 2.571, 2.447, 2.365, 2.306, 2.262, 2.228];

/** Two-sided 95% quantile of Student's t: tabled up to 10 degrees of freedom, then Cornish–Fisher. */
export function t95(df: number): number {
  if (df <= smallT95.length) return smallT95[df - 1];
  const z = 1.959964;
  const z3 = z ** 3;
  const z5 = z ** 5;
  return z + (z3 + z) / (4 * df) + (5 * z5 + 16 * z3 + 3 * z) / (96 * df * df);
}

function meanInterval(values: readonly number[]): { mean: number; interval: [number, number] } {
  const n = values.length;
  if (n === 0) return { mean: 0, interval: [-1, 1] };
  const mean = values.reduce((a, b) => a + b, 0) / n;
  if (n === 1) return { mean, interval: [-1, 1] };
  const variance = values.reduce((a, v) => a + (v - mean) ** 2, 0) / (n - 1);
  const half = t95(n - 1) * Math.sqrt(variance / n);
  return { mean, interval: [mean - half, mean + half] };
}

export function summarize(settings: TournamentSettings, records: readonly GameRecord[]): Summary {
  const layouts = seatings(settings.players, settings.sides.length);
  const byDeal = new Map<number, Map<number, GameRecord>>();
  for (const record of records) {
    const rotations = byDeal.get(record.deal) ?? new Map<number, GameRecord>();
    rotations.set(record.rotation, record);
    byDeal.set(record.deal, rotations);
  }
  const deals = [...byDeal.values()].filter((rotations) => rotations.size === layouts.length);
  const games = deals.flatMap((rotations) => [...rotations.values()]);
  const losingSide = (g: GameRecord) => (g.loser === null ? -1 : layouts[g.rotation][g.loser]);
  const sides = settings.sides.map((name, side): SideFigures => {
    const losses = games.filter((g) => losingSide(g) === side).length;
    return {
      name,
      losses,
      rate: losses / Math.max(1, games.length),
      interval: wilsonInterval(losses, games.length),
    };
  });
  const differences: PairedDifference[] = [];
  for (let a = 0; a < sides.length; a++) {
    for (let b = a + 1; b < sides.length; b++) {
      const perDeal = deals.map((rotations) => {
        let sum = 0;
        for (const g of rotations.values())
          sum += (losingSide(g) === a ? 1 : 0) - (losingSide(g) === b ? 1 : 0);
        return sum / rotations.size;
      });
      differences.push({ a: sides[a].name, b: sides[b].name, ...meanInterval(perDeal) });
    }
  }
  return {
    players: settings.players,
    deals: deals.length,
    games: games.length,
    draws: games.filter((g) => g.loser === null).length,
    boutsPerGame: games.reduce((sum, g) => sum + g.bouts, 0) / Math.max(1, games.length),
    sides,
    differences,
  };
}

/**
 * Whether side a loses at least `points` percentage points less often than side b: the
 * interval of the paired difference lies below 0 and its point estimate reaches −points.
 */
export function goalMet(difference: PairedDifference, points: number): boolean {
  return difference.interval[1] < 0 && difference.mean <= -points / 100;
}

const percent = (x: number) => `${(100 * x).toFixed(1)}%`;
const points = (x: number) => `${x >= 0 ? '+' : ''}${(100 * x).toFixed(1)}`;

export function formatSummary(summary: Summary, goal?: number): string {
  const lines = [
    `${summary.players} players: ${summary.games} games (${summary.deals} deals, seats rotated), ` +
      `${summary.draws} draws, ${summary.boutsPerGame.toFixed(1)} bouts a game`,
  ];
  for (const side of summary.sides)
    lines.push(
      `  ${side.name} lost ${side.losses} = ${percent(side.rate)} (95% ${percent(side.interval[0])}..${percent(side.interval[1])})`,
    );
  for (const d of summary.differences) {
    const verdict =
      goal === undefined ? '' : `; goal ${d.a} ${goal} points below: ${goalMet(d, goal) ? 'met' : 'not met'}`;
    lines.push(
      `  ${d.a} − ${d.b}: ${points(d.mean)} points (95% over deals ${points(d.interval[0])}..${points(d.interval[1])})${verdict}`,
    );
  }
  return lines.join('\n');
}

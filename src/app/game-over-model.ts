import type { MatchResult, TableSnapshot } from '../engine/match-messages';

/** Seat s of an n-seat table seen from the user's seat: 0 is the user, then round the table. */
export function normalizeSeat(s: number, n: number, humanSeat: number): number {
  if (n === 0) return 0;
  return (((s - humanSeat) % n) + n) % n;
}

export type Headline =
  | { readonly kind: 'draw' }
  | { readonly kind: 'youLose' }
  | { readonly kind: 'loser'; readonly name: string };

export interface GameOverView {
  readonly players: number;
  /** By seat seen from the user (index 0 is the user). */
  readonly names: readonly string[];
  /** Normalised; none for a draw. */
  readonly loser: number | undefined;
  readonly userLost: boolean;
  readonly headline: Headline;
  readonly outOrder: readonly number[];
}

export function gameOverView(
  result: MatchResult,
  snapshot: TableSnapshot | undefined,
  seatNames: readonly string[],
  outOrder: readonly number[],
  defaultNames: readonly string[],
  humanSeat: number,
): GameOverView {
  const n = snapshot === undefined ? seatNames.length : snapshot.players;
  const names = seatNames.length >= n && n > 0 ? seatNames : defaultNames;
  const loser = result.loser === null ? undefined : normalizeSeat(result.loser, n, humanSeat);
  const userLost = loser === 0;
  const headline: Headline =
    loser === undefined
      ? { kind: 'draw' }
      : userLost
        ? { kind: 'youLose' }
        : { kind: 'loser', name: names[loser] ?? '' };
  return {
    players: n,
    names,
    loser,
    userLost,
    headline,
    outOrder: outOrder.map((s) => normalizeSeat(s, n, humanSeat)),
  };
}

export interface FinishingRow {
  readonly key: number;
  readonly name: string;
  readonly cardsLeft: number;
  readonly isLoser: boolean;
  readonly isUser: boolean;
}

/** Seats that went out, in that order, then the rest by fewest cards left (ties by seat). */
export function finishingOrderRows(
  snapshot: TableSnapshot,
  names: readonly string[],
  normalize: (seat: number) => number,
  loser: number | undefined,
  outOrder: readonly number[],
): FinishingRow[] {
  const left = new Map<number, number>();
  for (let j = 0; j < snapshot.players; j++) left.set(normalize(j), snapshot.hands[j]?.length ?? 0);
  const keys: number[] = [];
  for (const key of outOrder) if (left.has(key) && !keys.includes(key)) keys.push(key);
  const rest = [...left.keys()].filter((key) => !keys.includes(key));
  rest.sort((a, b) => left.get(a)! - left.get(b)! || a - b);
  return [...keys, ...rest].map((key) => ({
    key,
    name: names[key] ?? '',
    cardsLeft: left.get(key)!,
    isLoser: key === loser,
    isUser: key === 0,
  }));
}

/** A cubic Bézier easing curve through (0, 0), (x1, y1), (x2, y2), (1, 1). */
export function cubic(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const at = (a: number, b: number, u: number) => 3 * a * u * (1 - u) ** 2 + 3 * b * u * u * (1 - u) + u ** 3;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 40; i++) {
      const mid = (lo + hi) / 2;
      if (at(x1, x2, mid) < t) lo = mid;
      else hi = mid;
    }
    return at(y1, y2, (lo + hi) / 2);
  };
}

export const entryCurve = cubic(0.215, 0.61, 0.355, 1);

/** Elastic out with the given period. */
export function elasticOut(period: number): (t: number) => number {
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    const s = period / 4;
    return 2 ** (-10 * t) * Math.sin(((t - s) * (Math.PI * 2)) / period) + 1;
  };
}

/** The curve of (t − begin) / (end − begin), clamped to 0..1. */
export function entryProgress(
  t: number,
  begin: number,
  end: number,
  curve: (t: number) => number = entryCurve,
): number {
  const u = Math.min(1, Math.max(0, (t - begin) / (end - begin)));
  return curve(u);
}

/** A scroll view shows its hint while more than 6 px lie below. */
export function moreBelow(maxScroll: number, offset: number): boolean {
  return maxScroll - offset > 6;
}

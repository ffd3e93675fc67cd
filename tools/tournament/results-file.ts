// A tournament's append-only results: a first line with its settings, then one line per game.
// Rerunning the same tournament reads what is there and plays only the games still missing.
import { appendFileSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import type { DeckSize } from '../../src/engine/cards';

export interface TournamentSettings {
  readonly players: number;
  /** Entrant names, side by side; seat s of rotation 0 holds side s mod sides. */
  readonly sides: readonly string[];
  /** Each side's models hash (null without networks), so changed files are not mixed in. */
  readonly models: readonly (string | null)[];
  readonly firstDeal: number;
  readonly deckSize: DeckSize;
  /** Each side's virtual milliseconds per node, fixed when the tournament started. */
  readonly charges: readonly number[];
}

export interface GameRecord {
  readonly deal: number;
  readonly rotation: number;
  /** The losing seat, null for a draw. */
  readonly loser: number | null;
  readonly bouts: number;
}

export interface TournamentResults {
  readonly settings: TournamentSettings;
  readonly games: readonly GameRecord[];
}

/** The settings and games of a results file; a line cut off by a stopped run is dropped. */
export function readResults(path: string): TournamentResults | null {
  if (!existsSync(path)) return null;
  const lines = readFileSync(path, 'utf8').split('\n');
  const complete = lines.slice(0, -1).filter((line) => line.trim() !== '');
  if (complete.length === 0) return null;
  const settings = (JSON.parse(complete[0]) as { settings: TournamentSettings }).settings;
  return { settings, games: complete.slice(1).map((line) => JSON.parse(line) as GameRecord) };
}

/** What plays on each side: its networks where it has them, else its level. */
const sidesOf = (settings: TournamentSettings) =>
  settings.sides.map((name, i) => settings.models[i] ?? name).join();

const sameTournament = (a: TournamentSettings, b: TournamentSettings) =>
  a.players === b.players &&
  a.firstDeal === b.firstDeal &&
  a.deckSize === b.deckSize &&
  sidesOf(a) === sidesOf(b);

/**
 * Opens a results file for more games of the tournament `settings` describes: creates it, or
 * checks that it holds the same tournament and keeps its charges; drops a torn last line.
 */
export function openResults(path: string, settings: TournamentSettings): TournamentResults {
  const existing = readResults(path);
  if (existing === null) {
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, `${JSON.stringify({ settings })}\n`);
    return { settings, games: [] };
  }
  if (!sameTournament(existing.settings, settings))
    throw new Error(`${path} holds another tournament: ${JSON.stringify(existing.settings)}`);
  const text = readFileSync(path, 'utf8');
  if (!text.endsWith('\n')) writeFileSync(path, text.slice(0, text.lastIndexOf('\n') + 1));
  return existing;
}

export function appendGame(path: string, game: GameRecord): void {
  appendFileSync(path, `${JSON.stringify(game)}\n`);
}

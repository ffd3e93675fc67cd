/*
 * Runs small tournaments on real worker threads and reads their results files back, to check that
 * a run can be resumed and that different tournaments stay apart. The tests share one temporary
 * folder, removed at the end, but each writes under its own file names.
 */
import { appendFileSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { type Entrant, parseEntrant, shippedModels } from './entrants';
import { openResults, readResults } from './results-file';
import { resultsPath, runTournament, settingsOf, type TournamentPlan } from './tournament-run';

const dir = mkdtempSync(join(tmpdir(), 'tournament-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Two sides at a two-player table have two rotations, so 6 games means deals 31 to 33, each played
 * twice. The empty networks table is enough because neither side searches, and such a side is
 * charged 0 before any lookup.
 */
const plan = (path: string, games: number): TournamentPlan => ({
  path,
  players: 2,
  sides: [parseEntrant('normal'), parseEntrant('easy')],
  games,
  firstDeal: 31,
  deckSize: 'd24',
  charges: { heuristic: 0.001, networks: {} },
  workers: 2,
  minutes: 60,
});
/**
 * Sorted because two workers append games in the order they finish, which may differ between runs.
 */
const gamesIn = (path: string) =>
  readResults(path)
    ?.games.map((g) => `${g.deal}/${g.rotation}:${g.loser}`)
    .sort();

describe('runTournament', () => {
  it('continues a stopped run: keeps its games, drops a torn line and plays only what is missing', async () => {
    const whole = join(dir, 'whole.jsonl');
    await runTournament(plan(whole, 6));
    expect(gamesIn(whole)).toHaveLength(6);

    const resumed = join(dir, 'resumed.jsonl');
    await runTournament(plan(resumed, 2));
    const firstLines = readFileSync(resumed, 'utf8');
    // A record cut short with no newline, as a stopped write would leave it. It must be cut off
    // before the next append, or the new record would join it on one line.
    appendFileSync(resumed, '{"deal":32,"rot');
    // The number of games is not part of the stored settings, so asking for 6 after 2 still
    // matches the file; deals 32 and 33 are left to play.
    await runTournament(plan(resumed, 6));
    expect(readFileSync(resumed, 'utf8').startsWith(firstLines)).toBe(true);
    expect(gamesIn(resumed)).toEqual(gamesIn(whole));
  });

  it('refuses to add games of another tournament to a results file', () => {
    const path = join(dir, 'other.jsonl');
    openResults(path, settingsOf(plan(path, 2)));
    const other = { ...plan(path, 2), sides: [parseEntrant('easy'), parseEntrant('normal')] };
    expect(() => openResults(path, settingsOf(other))).toThrow(/another tournament/);
  });

  it('keeps one results file per pair of networks, whatever name they are given under', () => {
    const master = parseEntrant('master');
    const fromFolder = parseEntrant(`master:${shippedModels}`);
    // Keeps the name master but changes the hash, as if other network files had been put in the
    // same place.
    const replaced = { ...master, modelsHash: 'c0ffee000000' };
    const hard = parseEntrant('hard');
    const withSides = (sides: Entrant[]) => ({
      ...plan(resultsPath(2, sides, 31), 2),
      sides,
      charges: { heuristic: 0.001, networks: { [master.worldShape ?? '']: 0.005 } },
    });
    expect(resultsPath(2, [fromFolder, hard], 31)).toBe(resultsPath(2, [master, hard], 31));
    expect(resultsPath(2, [replaced, hard], 31)).not.toBe(resultsPath(2, [master, hard], 31));
    expect(resultsPath(2, [parseEntrant('master@5000'), hard], 31)).toMatch(
      /master-[0-9a-f]{12}@5000-vs-hard-/,
    );
    const path = join(dir, 'networks.jsonl');
    openResults(path, settingsOf(withSides([master, hard])));
    expect(() => openResults(path, settingsOf(withSides([fromFolder, hard])))).not.toThrow();
    expect(() => openResults(path, settingsOf(withSides([replaced, hard])))).toThrow(/another tournament/);
  });
});

// Whole matches played by the project's engine with heuristic seats only, recorded event by event,
// for tests that replay real games.

import type { AIStrategy } from '../../src/engine/ai-strategy';
import { type GameRules, gameRules } from '../../src/engine/game-rules';
import type { MatchEvent, MatchResult } from '../../src/engine/match-messages';
import { MatchRunner } from '../../src/engine/match-runner';
import { noPacing } from '../../src/engine/move-pacer';
import { HeuristicStrategy } from '../../src/opponents/heuristic-strategy';

export interface RecordedMatch {
  readonly rules: GameRules;
  readonly events: readonly MatchEvent[];
  readonly result: MatchResult;
}

export async function recordMatch(rules: GameRules, seed: number): Promise<RecordedMatch> {
  const events: MatchEvent[] = [];
  const strategies = new Map<number, AIStrategy>();
  for (let seat = 0; seat < rules.players; seat++) strategies.set(seat, new HeuristicStrategy());
  const runner = new MatchRunner({
    rules,
    seed,
    output: { event: (event) => events.push(event), prompt: () => {} },
    pacer: noPacing,
    strategies,
    humanSeats: new Set(),
    firstAttackerSeat: null,
  });
  const result = await runner.playNewMatch();
  return { rules, events: events.filter((event) => event.kind !== 'gameOver'), result };
}

/** Matches of 2 to 6 players over a few deck sizes and modes, one per seed. */
export function recordedMatches(seeds: readonly number[]): Promise<RecordedMatch[]> {
  const decks = ['d24', 'd36', 'd52'] as const;
  const modes = ['thrownUp', 'transfer'] as const;
  return Promise.all(
    seeds.map((seed) =>
      recordMatch(
        gameRules({
          players: 2 + (seed % 5),
          deckSize: decks[seed % 3],
          mode: modes[(seed >> 1) % 2],
        }),
        seed,
      ),
    ),
  );
}

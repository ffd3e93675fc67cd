import type { GameRules } from '../engine/game-rules';
import type { MatchResult } from '../engine/match-messages';

/** What the next match's opener depends on. */
export interface FinishedGame {
  readonly rules: Pick<GameRules, 'players'>;
  readonly result: { readonly value: MatchResult | undefined };
}

/**
 * The seat after the loser, when the loser opens the next match's play from under: only with
 * `leadFromFool` on, a loser named and the player count unchanged.
 */
export function nextOpenerAfterLoser(
  game: FinishedGame | undefined,
  settings: { readonly leadFromFool: boolean; readonly players: number },
): number | undefined {
  if (!settings.leadFromFool || game === undefined) return undefined;
  const loser = game.result.value?.loser;
  if (loser === null || loser === undefined) return undefined;
  const players = game.rules.players;
  if (players !== settings.players || loser < 0 || loser >= players) return undefined;
  return (loser + 1) % players;
}

/*
 * Turns the untyped arguments of the game route into a known shape, accepting a full object, a
 * bare difficulty or neither.
 */
import type { AIDifficulty } from '../engine/ai-difficulty';
import { aiDifficulties } from '../engine/ai-difficulty';
import type { SavedMatch } from '../engine/saved-match';

/** The arguments of the route "/game". */
export interface GameRouteArgs {
  readonly difficulty: AIDifficulty;
  readonly savedMatch: SavedMatch | undefined;
}

export function isAIDifficulty(value: unknown): value is AIDifficulty {
  return typeof value === 'string' && (aiDifficulties as readonly string[]).includes(value);
}

/**
 * Checks the difficulty alone, so savedMatch may be missing or null; readRouteArgs makes both
 * undefined. An object with an unknown difficulty is rejected whole, its match included.
 */
function isGameRouteArgs(value: unknown): value is GameRouteArgs {
  return (
    typeof value === 'object' && value !== null && 'difficulty' in value && isAIDifficulty(value.difficulty)
  );
}

/** The route's arguments as `GameRouteArgs`; anything else gives the settings' difficulty and no match. */
export function readRouteArgs(args: unknown, settingsDifficulty: AIDifficulty): GameRouteArgs {
  if (isGameRouteArgs(args)) return { difficulty: args.difficulty, savedMatch: args.savedMatch ?? undefined };
  if (isAIDifficulty(args)) return { difficulty: args, savedMatch: undefined };
  return { difficulty: settingsDifficulty, savedMatch: undefined };
}

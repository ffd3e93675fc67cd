import { MatchSaveFormatException } from './saved-match-format';

/** A match that has not ended after this many bouts is a failure. */
export const boutCap = 2000;

/** The failure of a match that reached the bout cap. */
export const boutCapFailure = `The match did not terminate within ${boutCap} bouts.`;

/** The match was stopped; never a failure. Its text form is "MatchCancelled". */
export class MatchCancelled extends Error {
  override readonly name = 'MatchCancelled';

  constructor() {
    super('MatchCancelled');
  }

  override toString(): string {
    return 'MatchCancelled';
  }
}

/**
 * The text an error shows as a match failure or after "description: " in a log line:
 * the message alone, except that a save format fault keeps its type name.
 */
export function errorTextForm(error: unknown): string {
  if (error instanceof MatchCancelled || error instanceof MatchSaveFormatException) return String(error);
  if (error instanceof Error) return error.message === '' ? error.name : error.message;
  return String(error);
}

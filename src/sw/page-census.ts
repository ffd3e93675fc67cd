import type { CensusAnswer } from './messages';

/** One window's answer, or undefined when it did not answer in time (still loading, or frozen). */
export type Census = readonly (CensusAnswer | undefined)[];

/** A waiting version may take over only when every open page answered and none has a game open. */
export function mayTakeOver(census: Census): boolean {
  return census.every((answer) => answer !== undefined && !answer.gameOpen);
}

/** Files of older builds may go only when every open page answered and runs the current build. */
export function oldFilesUnused(census: Census, isCurrent: (script: string) => boolean): boolean {
  return census.every((answer) => answer !== undefined && isCurrent(answer.script));
}

/*
 * Turns settings values into display text by picking a property of the `AppStrings` object passed
 * in. The functions hold no state; those properties are getters that look up the language in force
 * at the moment of the call, so a label kept as a string does not follow a later language change.
 */
import type { AIDifficulty } from '../engine/ai-difficulty';
import type { ChangeTrumpOnDeal, FirstMove, MorvikMode } from '../engine/game-rules';
import type { AnimationSpeed, AppLanguage, HandOrder, TableFelt } from '../settings/settings-enums';
import type { AppStrings } from './app-strings';

// The label of each settings value, as the settings screen shows it.

export function languageLabel(strings: AppStrings, language: AppLanguage): string {
  // Only the system choice is translated. The two languages keep their own names in every
  // interface language, so a user can find theirs even when the current one is unreadable to them.
  switch (language) {
    case 'system':
      return strings.languageSystem;
    case 'english':
      return 'English';
    case 'russian':
      return 'Русский';
  }
}

export function speedLabel(strings: AppStrings, speed: AnimationSpeed): string {
  // The literal is built on every call, so all four getters run before one result is picked.
  // Building it once outside the function would freeze the texts in one language.
  return {
    slow: strings.speedSlow,
    normal: strings.speedNormal,
    fast: strings.speedFast,
    instant: strings.speedInstant,
  }[speed];
}

export function feltLabel(strings: AppStrings, felt: TableFelt): string {
  return {
    green: strings.feltGreen,
    blue: strings.feltBlue,
    crimson: strings.feltCrimson,
    charcoal: strings.feltCharcoal,
  }[felt];
}

export function modeLabel(strings: AppStrings, mode: MorvikMode): string {
  return {
    simple: strings.modeSimple,
    thrownUp: strings.modeThrownUp,
    transfer: strings.modeTransfer,
    transfer2: strings.modeTransfer2,
  }[mode];
}

export function firstMoveLabel(strings: AppStrings, firstMove: FirstMove): string {
  // Keys here are setting values, not message keys, and the two can differ: `withLowerTrump` reads
  // `firstMoveLowestTrump`.
  return {
    traditional: strings.firstMoveTraditional,
    withLowerTrump: strings.firstMoveLowestTrump,
    alwaysPlayer: strings.firstMoveAlwaysPlayer,
    alwaysComputer: strings.firstMoveAlwaysComputer,
  }[firstMove];
}

export function trumpSwapLabel(strings: AppStrings, swap: ChangeTrumpOnDeal): string {
  return {
    nobody: strings.swapNobody,
    player: strings.swapPlayer,
    computer: strings.swapComputer,
    both: strings.swapBoth,
  }[swap];
}

export function orderLabel(strings: AppStrings, order: HandOrder): string {
  return { ascending: strings.orderAscending, descending: strings.orderDescending }[order];
}

export function difficultyLabel(strings: AppStrings, difficulty: AIDifficulty): string {
  return {
    easy: strings.difficultyEasy,
    normal: strings.difficultyNormal,
    hard: strings.difficultyHard,
    neural: strings.difficultyNeural,
  }[difficulty];
}

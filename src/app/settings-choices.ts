/*
 * Turns the engine's and the settings' value lists into labelled options for the choice dialogs.
 * Each builder maps over a list of values in its given order, keeps the raw value for the caller
 * to store, and takes the visible text from the label helpers or the plural lookup. Nothing is
 * cached, so options built after a language change use the strings passed at that time.
 */
import { type AIDifficulty, aiDifficulties } from '../engine/ai-difficulty';
import { type DeckSize, DeckSize as DeckSizes, deckSizes } from '../engine/cards';
import {
  type ChangeTrumpOnDeal,
  changeTrumpOnDealMembers,
  type FirstMove,
  firstMoves,
  type MorvikMode,
  morvikModes,
} from '../engine/game-rules';
import {
  type AnimationSpeed,
  type AppLanguage,
  animationSpeeds,
  appLanguages,
  type HandOrder,
  handOrders,
  type TableFelt,
  tableFelts,
} from '../settings/settings-enums';
import { type AppStrings, pluralLookup } from '../texts/app-strings';
import {
  difficultyLabel,
  feltLabel,
  firstMoveLabel,
  languageLabel,
  modeLabel,
  orderLabel,
  speedLabel,
  trumpSwapLabel,
} from '../texts/option-labels';
import type { ChoiceOption } from './dialogs';

/**
 * Looks the number up in the engine's deck table, so dialog labels and the settings row show the
 * same count.
 */
export const deckCardCount = (size: DeckSize): number => DeckSizes[size].cards;

// The options of each choice row, in display order.

export function difficultyOptions(s: AppStrings): ChoiceOption<AIDifficulty>[] {
  // The full `Record` makes the compiler demand a description when a new difficulty joins the
  // type.
  const descriptions: Record<AIDifficulty, string> = {
    easy: s.difficultyEasyDesc,
    normal: s.difficultyNormalDesc,
    hard: s.difficultyHardDesc,
    neural: s.difficultyNeuralDesc,
  };
  return aiDifficulties.map((d) => ({
    value: d,
    label: difficultyLabel(s, d),
    description: descriptions[d],
  }));
}

export function orderOptions(s: AppStrings): ChoiceOption<HandOrder>[] {
  return handOrders.map((o) => ({ value: o, label: orderLabel(s, o) }));
}

export function modeOptions(s: AppStrings): ChoiceOption<MorvikMode>[] {
  const descriptions: Record<MorvikMode, string> = {
    simple: s.modeSimpleDesc,
    thrownUp: s.modeThrownUpDesc,
    transfer: s.modeTransferDesc,
    transfer2: s.modeTransfer2Desc,
  };
  return morvikModes.map((m) => ({ value: m, label: modeLabel(s, m), description: descriptions[m] }));
}

export function playerOptions(): ChoiceOption<number>[] {
  // The player counts are listed here and not taken from the engine, so a changed limit has to be
  // carried over by hand. The number also selects the plural form of its label.
  return [2, 3, 4, 5, 6].map((n) => ({ value: n, label: pluralLookup('playersCount', n) }));
}

export function deckOptions(): ChoiceOption<DeckSize>[] {
  return deckSizes.map((d) => ({ value: d, label: pluralLookup('deckCards', deckCardCount(d)) }));
}

export function firstMoveOptions(s: AppStrings): ChoiceOption<FirstMove>[] {
  // `Partial` allows moves without an explanation; for those the lookup yields `undefined` as the
  // description.
  const descriptions: Partial<Record<FirstMove, string>> = {
    traditional: s.firstMoveTraditionalDesc,
    withLowerTrump: s.firstMoveLowestTrumpDesc,
  };
  return firstMoves.map((f) => ({ value: f, label: firstMoveLabel(s, f), description: descriptions[f] }));
}

export function trumpSwapOptions(s: AppStrings): ChoiceOption<ChangeTrumpOnDeal>[] {
  return changeTrumpOnDealMembers.map((c) => ({ value: c, label: trumpSwapLabel(s, c) }));
}

export function feltOptions(s: AppStrings): ChoiceOption<TableFelt>[] {
  return tableFelts.map((f) => ({ value: f, label: feltLabel(s, f) }));
}

export function speedOptions(s: AppStrings): ChoiceOption<AnimationSpeed>[] {
  // Of the speeds, just `instant` carries a description.
  return animationSpeeds.map((a) => ({
    value: a,
    label: speedLabel(s, a),
    description: a === 'instant' ? s.speedInstantDesc : undefined,
  }));
}

export function languageOptions(s: AppStrings): ChoiceOption<AppLanguage>[] {
  return appLanguages.map((l) => ({ value: l, label: languageLabel(s, l) }));
}

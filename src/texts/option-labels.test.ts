/*
 * Runs the label functions of the settings values against the real English and Russian catalogs.
 * Each test first awaits a load of its locale, because the language is shared by the whole process
 * and an earlier test may have left the other one in force. Table-driven tests check that labels
 * are present and distinct, and the last group pins a few exact texts.
 */
import { describe, expect, it } from 'vitest';
import { aiDifficulties } from '../engine/ai-difficulty';
import { changeTrumpOnDealMembers, firstMoves, morvikModes } from '../engine/game-rules';
import { animationSpeeds, appLanguages, handOrders, tableFelts } from '../settings/settings-enums';
import { AppStrings } from './app-strings';
import {
  difficultyLabel,
  feltLabel,
  firstMoveLabel,
  languageLabel,
  modeLabel,
  orderLabel,
  speedLabel,
  trumpSwapLabel,
} from './option-labels';

/**
 * The functions take different enum types, so `never` is the one parameter type that fits them all
 * in a single table; the call below casts each member to match.
 */
const labelSets: [string, readonly string[], (s: AppStrings, m: never) => string][] = [
  ['languageLabel', appLanguages, languageLabel],
  ['speedLabel', animationSpeeds, speedLabel],
  ['feltLabel', tableFelts, feltLabel],
  ['modeLabel', morvikModes, modeLabel],
  ['firstMoveLabel', firstMoves, firstMoveLabel],
  ['trumpSwapLabel', changeTrumpOnDealMembers, trumpSwapLabel],
  ['orderLabel', handOrders, orderLabel],
  ['difficultyLabel', aiDifficulties, difficultyLabel],
];

describe.each([
  ['en', { languageCode: 'en' }],
  ['ru_RU', { languageCode: 'ru', countryCode: 'RU' }],
])('option labels under %s', (_, locale) => {
  it.each(labelSets)('%s gives every member its own non-empty label', async (__, members, label) => {
    const strings = await AppStrings.load(locale);
    const labels = members.map((member) => label(strings, member as never));
    expect(labels.every((text) => text.length > 0)).toBe(true);
    // A set drops repeats, so two members sharing a label make it smaller than the member list.
    expect(new Set(labels).size).toBe(members.length);
  });

  it('names the two languages in their own words', async () => {
    const strings = await AppStrings.load(locale);
    expect([languageLabel(strings, 'english'), languageLabel(strings, 'russian')]).toEqual([
      'English',
      'Русский',
    ]);
  });
});

// Swapped entries in a label table would still be distinct and non-empty, so exact texts are
// needed to catch them.
it.each([
  [{ languageCode: 'en' }, ['System default', 'Lowest trump', 'Everyone', 'Master']],
  [{ languageCode: 'ru', countryCode: 'RU' }, ['Системный', 'Младший козырь', 'Все', 'Мастер']],
])('labels come from the named keys under %o', async (locale, expected) => {
  const strings = await AppStrings.load(locale);
  expect([
    languageLabel(strings, 'system'),
    firstMoveLabel(strings, 'withLowerTrump'),
    trumpSwapLabel(strings, 'both'),
    difficultyLabel(strings, 'neural'),
  ]).toEqual(expected);
});

/*
 * Checks the option lists of the settings dialogs: the order of the labels and how many options
 * carry a description. The expected labels are English, so the tests depend on AppStrings.current
 * holding the English texts when this module loads. Player and deck labels come from a plural
 * lookup and need no texts argument.
 */
import { describe, expect, it } from 'vitest';
import { AppStrings } from '../texts/app-strings';
import {
  deckOptions,
  difficultyOptions,
  firstMoveOptions,
  languageOptions,
  playerOptions,
  speedOptions,
} from './settings-choices';

const s = AppStrings.current;
const labels = (options: readonly { label: string }[]) => options.map((o) => o.label);

describe('choice options', () => {
  it('label players and decks with their counts', () => {
    expect(labels(playerOptions())).toEqual([
      '2 players',
      '3 players',
      '4 players',
      '5 players',
      '6 players',
    ]);
    expect(deckOptions().map((o) => [o.value, o.label])).toEqual([
      ['d20', '20 cards'],
      ['d24', '24 cards'],
      ['d28', '28 cards'],
      ['d32', '32 cards'],
      ['d36', '36 cards'],
      ['d40', '40 cards'],
      ['d44', '44 cards'],
      ['d48', '48 cards'],
      ['d52', '52 cards'],
    ]);
  });

  // The builders in this table run while the tests are being collected, so an exception in one of
  // them fails the file rather than a single case.
  it.each([
    ['difficulty', difficultyOptions(s), ['Easy', 'Normal', 'Hard', 'Master'], 4],
    [
      'first move',
      firstMoveOptions(s),
      ['Traditional', 'Lowest trump', 'Always you', 'Always the computer'],
      2,
    ],
    ['animation speed', speedOptions(s), ['Slow', 'Normal', 'Fast', 'Instant'], 1],
    ['language', languageOptions(s), ['System default', 'English', 'Русский'], 0],
  ])('%s: labels in order and descriptions only where they exist', (_name, options, expected, described) => {
    expect(labels(options)).toEqual(expected);
    // Options without a description must hold undefined to stay out of this count; an empty string
    // would be counted.
    expect(options.filter((o) => o.description !== undefined)).toHaveLength(described);
  });
});

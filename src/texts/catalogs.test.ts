/*
 * Checks the English and Russian message tables against each other and against pinned wordings.
 * Most tests read the raw tables, built once for the whole run, because there a fixed text is
 * still a string and a message with an argument is still a function. One test goes through the
 * catalogs instead, for their names and their lookup.
 */
import { describe, expect, it } from 'vitest';
import { englishCatalog, russianCatalog } from './catalogs';
import { buildEnglishMessages } from './english-messages';
import type { Message } from './message';
import { buildRussianMessages } from './russian-messages';

const english = buildEnglishMessages();
const russian = buildRussianMessages();
/**
 * Both languages must have a function under exactly these keys and the plural ones. A message that
 * gains or loses its argument has to be moved in or out of this list.
 */
const argumentKeys = [
  'aboutVersion',
  'gameOverBouts',
  'gameOverWinner',
  'mpRoomTitle',
  'mpSeatComputer',
  'playerShort',
  'statusSeatTakes',
];
const pluralKeys = ['deckCards', 'playersCount'];

/**
 * Drops the function messages; the type guard lets callers treat the remaining values as strings.
 */
function fixedTexts(table: Record<string, Message>): [string, string][] {
  return Object.entries(table).filter((entry): entry is [string, string] => typeof entry[1] === 'string');
}

describe('the two catalogs', () => {
  it('hold the same 182 keys in ascending code-point order', () => {
    const keys = Object.keys(english);
    // The 182 keys are the 174 with an accessor, the 6 hidden ones and the 2 plural ones. Adding a
    // message changes this number and the 174 in the accessor test.
    expect(keys).toHaveLength(182);
    // Object.keys gives such keys in the order they were written, so this comparison fails on a
    // misplaced key as well as on a missing one.
    expect(Object.keys(russian)).toEqual(keys);
    expect([...keys].sort()).toEqual(keys);
  });

  it.each([
    ['English', english],
    ['Russian', russian],
  ])('%s has no empty text', (_, table) => {
    // Trimming makes a text of spaces alone count as empty, while ' (you)' with its leading space
    // passes.
    const empty = fixedTexts(table).filter(([, text]) => text.trim() === '');
    expect(empty).toEqual([]);
  });

  it('have a function for exactly the argument and plural keys, in both languages', () => {
    const functionKeys = (table: Record<string, Message>) =>
      Object.keys(table).filter((key) => typeof table[key] === 'function');
    // Sorted because the table yields its keys in ascending order: deckCards belongs between
    // aboutVersion and gameOverBouts, not at the end.
    const expected = [...argumentKeys, ...pluralKeys].sort();
    expect(functionKeys(english)).toEqual(expected);
    expect(functionKeys(russian)).toEqual(expected);
  });

  it('are named by their locale', () => {
    expect([englishCatalog().localeName, russianCatalog().localeName]).toEqual(['en', 'ru_RU']);
    // Every ordinary object inherits `toString`, so this shows that a lookup does not answer with
    // an inherited member.
    expect(englishCatalog().lookup('toString')).toBeUndefined();
  });
});

describe('English texts that are easy to get wrong', () => {
  it.each([
    ['settingThrowAfterTake', 'Throw in after «I take»'],
    ['mpConnecting', 'Connecting / waiting for players…'],
    ['mpReconnectingDesc', 'Trying to reconnect to the server…'],
    ['mpWaitingHost', 'Waiting for the host to start…'],
    ['statusThrowInAfterTake', "They're taking — throw more in, or press Enough"],
    ['mpGameEnded', 'That game has ended — the room is no longer on the server'],
    ['settingLeadFromFoolDesc', "The next game is opened by the player to the loser's left"],
    ['mpYouSuffix', ' (you)'],
    ['mpLeaveRoom', 'Cancel'],
    ['actionTransfer', 'Pass on'],
    ['statusYourDefense', 'Defend'],
    ['difficultyNeural', 'Master'],
    ['aboutAppName', 'Morvik Card Game'],
    ['quitTitle', 'Quit Morvik?'],
  ])('%s is %j', (key, text) => {
    expect(english[key as keyof typeof english]).toBe(text);
  });

  it('use the dash and the ellipsis where the texts have them', () => {
    const all = fixedTexts(english)
      .map(([, text]) => text)
      .join('\n');
    // Only fixed texts are counted. Two of the eight dashes and all three ellipses are in texts
    // pinned above, so a new text with either character changes a total here.
    expect(all.match(/—/g)).toHaveLength(8);
    expect(all.match(/…/g)).toHaveLength(3);
    // The straight apostrophe is allowed, as in "They're"; curly single quotes and the straight
    // double quote are not.
    expect(all).not.toMatch(/[’‘"]/);
  });
});

describe('Russian texts', () => {
  it.each([
    ['appTitle', 'Морвик'],
    ['aboutAppName', 'Морвик'],
    ['quitTitle', 'Выйти из «Морвика»?'],
    ['gameOverYouLose', 'Вы морвик'],
    ['settingLeadFromFool', 'Ходить из-под морвика'],
    [
      'rulesGoalBody',
      'В морвике нет победителя — есть проигравший. Избавьтесь от карт: кто останется с ними последним, тот и морвик.',
    ],
    [
      'rulesTransferBody',
      'В переводном морвике защищающийся вместо отбоя может подложить карту того же достоинства и перевести атаку дальше, на следующего — теперь отбиваться ему.',
    ],
    [
      'gameIntro',
      'Как играть: атакующий ходит картой, а защищающийся должен её отбить — старшей картой той же масти или любым козырем. Пока стол покрыт, остальные могут подкидывать, но только карты того достоинства, что уже лежат на столе. Отбились — карты уходят в отбой («бито»); взяли — забираете весь стол и пропускаете ход. Пока есть колода, все добирают до шести карт. Тот, кто останется с картами последним, — морвик.',
    ],
    ['languageSystem', 'Системный'],
    ['mpYouSuffix', ' (вы)'],
  ])('%s is the given text', (key, text) => {
    expect(russian[key as keyof typeof russian]).toBe(text);
  });

  it('are all translated: each differs from its English text and has Cyrillic', () => {
    // Lists a text that equals the English one or has no Cyrillic letter. Ё and ё are named
    // separately because they lie outside the ranges А-Я and а-я.
    const untranslated = fixedTexts(russian).filter(
      ([key, text]) => text === english[key as keyof typeof english] || !/[А-Яа-яЁё]/.test(text),
    );
    expect(untranslated).toEqual([]);
  });
});

describe('argument messages', () => {
  it.each([
    ['aboutVersion', 'Version 2.0', 'Версия 2.0'],
    ['gameOverBouts', '12 bouts', 'розыгрышей: 12'],
    ['gameOverWinner', '12 is the fool', 'Морвик — 12'],
    ['mpRoomTitle', 'Room 12', 'Комната 12'],
    ['mpSeatComputer', 'Computer 12', 'Компьютер 12'],
    ['playerShort', 'P12', 'С12'],
    ['statusSeatTakes', '12 takes', '12 забирает'],
  ])('%s', (key, inEnglish, inRussian) => {
    // The version is passed as a string and the others get a number, so both argument types are
    // seen to end up as text.
    const arg = key === 'aboutVersion' ? '2.0' : 12;
    const apply = (table: Record<string, Message>) => (table[key] as (a: string | number) => string)(arg);
    expect([apply(english), apply(russian)]).toEqual([inEnglish, inRussian]);
  });
});

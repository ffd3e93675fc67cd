import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Locale } from './locale';

// Each test gets a fresh module graph: no registry, no default locale name.
async function freshTexts() {
  vi.resetModules();
  const strings = await import('./app-strings');
  const defaults = await import('./default-locale');
  return { ...strings, ...defaults };
}

const en: Locale = { languageCode: 'en' };
const ruRU: Locale = { languageCode: 'ru', countryCode: 'RU' };

describe('AppStrings before any load', () => {
  it('answers every accessor in English', async () => {
    const { AppStrings, pluralLookup } = await freshTexts();
    const strings = AppStrings.current;
    expect(strings.actionTake).toBe('Take');
    expect(strings.gameOverWinner('Anna')).toBe('Anna is the fool');
    expect(pluralLookup('deckCards', 36)).toBe('36 cards');
  });
});

describe('AppStrings.load', () => {
  it.each<[Locale, string, string]>([
    [en, 'Take', 'en'],
    [{ languageCode: 'en', countryCode: 'US' }, 'Take', 'en_US'],
    [{ languageCode: 'en', countryCode: 'GB' }, 'Take', 'en_GB'],
    [{ languageCode: 'en', countryCode: 'AU' }, 'Take', 'en_AU'],
    [ruRU, 'Беру', 'ru_RU'],
    [{ languageCode: 'ru', scriptCode: 'Cyrl', countryCode: 'RU' }, 'Беру', 'ru_Cyrl_RU'],
    [{ languageCode: 'ru' }, 'Take', 'ru'],
    [{ languageCode: 'ru', countryCode: 'UA' }, 'Take', 'ru_UA'],
    [{ languageCode: 'de' }, 'Take', 'de'],
    [{ languageCode: 'C' }, 'Take', 'en_ISO'],
  ])('%o answers %s with the default name %s', async (locale, take, defaultName) => {
    const { AppStrings, getDefaultLocaleName } = await freshTexts();
    const strings = await AppStrings.load(locale);
    expect(strings.actionTake).toBe(take);
    expect(getDefaultLocaleName()).toBe(defaultName);
    expect(AppStrings.current).toBe(strings);
  });

  it('makes every object answer in the language of the last load', async () => {
    const { AppStrings } = await freshTexts();
    const first = await AppStrings.load(en);
    const second = await AppStrings.load(ruRU);
    expect(second).not.toBe(first);
    expect(first.settingsTitle).toBe('Настройки');
    await AppStrings.load(en);
    expect(second.settingsTitle).toBe('Settings');
  });

  it('lets the load started last decide, even when it matches no catalog', async () => {
    const { AppStrings, getDefaultLocaleName } = await freshTexts();
    const russian = AppStrings.load(ruRU);
    const german = AppStrings.load({ languageCode: 'de' });
    const [, last] = await Promise.all([russian, german]);
    expect(getDefaultLocaleName()).toBe('de');
    expect(AppStrings.current).toBe(last);
    expect(last.actionTake).toBe('Take');
  });

  it('registers a catalog once, under the name that matched', async () => {
    const { initializeMessages, findMessagesFor } = await freshTexts();
    expect(await initializeMessages('en_US')).toBe(true);
    expect(await initializeMessages('ru')).toBe(false);
    expect(findMessagesFor('en_GB')?.localeName).toBe('en');
    expect(findMessagesFor('ru_Cyrl_RU')?.localeName).toBe('ru_RU');
    expect(findMessagesFor('ru_UA')).toBeUndefined();
  });
});

describe('accessors', () => {
  it('exist for every key but the plural and hidden ones, and answer with the catalog in force', async () => {
    const { AppStrings, hiddenMessageKeys } = await freshTexts();
    const { buildEnglishMessages } = await import('./english-messages');
    const { buildRussianMessages } = await import('./russian-messages');
    const english: Record<string, unknown> = buildEnglishMessages();
    const russian: Record<string, unknown> = buildRussianMessages();
    const strings = AppStrings.current as unknown as Record<string, unknown>;
    const withoutAccessor = new Set<string>([...hiddenMessageKeys, 'deckCards', 'playersCount']);
    const keys = Object.keys(english).filter((key) => !withoutAccessor.has(key));
    expect(keys).toHaveLength(174);
    expect([...withoutAccessor].filter((key) => key in strings)).toEqual([]);
    const answer = (key: string) => {
      const accessor = strings[key];
      return typeof accessor === 'function' ? accessor(7) : accessor;
    };
    const apply = (table: Record<string, unknown>, key: string) => {
      const message = table[key];
      return typeof message === 'function' ? message(7) : message;
    };
    expect(keys.map(answer)).toEqual(keys.map((key) => apply(english, key)));
    await AppStrings.load(ruRU);
    expect(keys.map(answer)).toEqual(keys.map((key) => apply(russian, key)));
  });
});

describe('argument accessors', () => {
  it.each<[Locale, string[]]>([
    [en, ['Version 1.2 (7)', '12 bouts', 'Anna is the fool', 'Room K7Q2', 'Computer 3', 'Boris takes']],
    [
      ruRU,
      ['Версия 1.2 (7)', 'розыгрышей: 12', 'Морвик — Anna', 'Комната K7Q2', 'Компьютер 3', 'Boris забирает'],
    ],
  ])('insert their argument as text under %o', async (locale, expected) => {
    const { AppStrings } = await freshTexts();
    const s = await AppStrings.load(locale);
    expect([
      s.aboutVersion('1.2 (7)'),
      s.gameOverBouts(12),
      s.gameOverWinner('Anna'),
      s.mpRoomTitle('K7Q2'),
      s.mpSeatComputer(3),
      s.statusSeatTakes('Boris'),
    ]).toEqual(expected);
  });

  it('insert markup-looking names as they are', async () => {
    const { AppStrings } = await freshTexts();
    const s = await AppStrings.load(ruRU);
    expect(s.statusSeatTakes('<b>{0}</b>')).toBe('<b>{0}</b> забирает');
  });
});

describe('plural lookup', () => {
  it.each([
    [1, '1 карта', '1 игрок'],
    [2, '2 карты', '2 игрока'],
    [5, '5 карт', '5 игроков'],
    [11, '11 карт', '11 игроков'],
    [21, '21 карта', '21 игрок'],
    [22, '22 карты', '22 игрока'],
    [111, '111 карт', '111 игроков'],
    [24, '24 карты', '24 игрока'],
    [36, '36 карт', '36 игроков'],
    [52, '52 карты', '52 игрока'],
  ])('in Russian, %i gives %s and %s', async (count, cards, players) => {
    const { AppStrings, pluralLookup } = await freshTexts();
    await AppStrings.load(ruRU);
    expect(pluralLookup('deckCards', count)).toBe(cards);
    expect(pluralLookup('playersCount', count)).toBe(players);
  });

  it.each([
    [1, '1 card', '1 player'],
    [2, '2 cards', '2 players'],
    [21, '21 cards', '21 players'],
  ])('in English, %i gives %s and %s', async (count, cards, players) => {
    const { AppStrings, pluralLookup } = await freshTexts();
    await AppStrings.load(en);
    expect(pluralLookup('deckCards', count)).toBe(cards);
    expect(pluralLookup('playersCount', count)).toBe(players);
  });

  it('chooses the English fallback forms by the English rule under a Russian name without a catalog', async () => {
    const { AppStrings, pluralLookup } = await freshTexts();
    await AppStrings.load({ languageCode: 'ru' });
    expect(pluralLookup('deckCards', 21)).toBe('21 cards');
  });
});

describe('AppStringsDelegate.isSupported', () => {
  it.each<[Locale, boolean]>([
    [{ languageCode: 'ru', countryCode: 'UA' }, true],
    [{ languageCode: 'en', countryCode: 'AU' }, true],
    [{ languageCode: 'ru' }, true],
    [{ languageCode: 'de' }, false],
  ])('%o gives %s', async (locale, supported) => {
    const { AppStringsDelegate } = await freshTexts();
    expect(AppStringsDelegate.isSupported(locale)).toBe(supported);
    expect(AppStringsDelegate.shouldReload()).toBe(false);
  });
});

describe('a catalog that lacks a key', () => {
  beforeEach(() => {
    vi.doMock('./catalogs', async (importOriginal) => {
      const { MessageCatalog } = await import('./message');
      const real = await importOriginal<typeof import('./catalogs')>();
      return { ...real, russianCatalog: () => new MessageCatalog('ru_RU', { actionTake: 'Беру' }) };
    });
  });

  it('gives the English text for the missing keys', async () => {
    const { AppStrings, pluralLookup } = await freshTexts();
    const s = await AppStrings.load(ruRU);
    expect(s.actionTake).toBe('Беру');
    expect(s.actionBeat).toBe('Beat');
    expect(s.gameOverBouts(3)).toBe('3 bouts');
    expect(pluralLookup('playersCount', 5)).toBe('5 players');
    vi.doUnmock('./catalogs');
  });
});

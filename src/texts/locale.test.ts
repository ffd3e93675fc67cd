/*
 * Tables of names and tags pin down how locale text is normalised, named, matched and parsed. The
 * cases build on each other: matching goes through the canonical form, so the "C" and "en-gb" rows
 * there depend on the first table's rules. The functions are pure, so rows can be added or
 * reordered freely.
 */
import { describe, expect, it } from 'vitest';
import { canonicalLocaleName, localeName, matchLocaleName, parsePlatformLocale } from './locale';

describe('canonicalLocaleName', () => {
  it.each([
    ['C', 'en_ISO'],
    ['en', 'en'],
    ['ru_RU', 'ru_RU'],
    ['en-us', 'en_US'],
    ['fil-ph', 'fil_PH'],
    ['english', 'english'],
    ['ru_Cyrl_RU', 'ru_Cyrl_RU'],
    ['zh-hant', 'zh_hant'],
    ['de_ch', 'de_CH'],
  ])('%s gives %s', (name, canonical) => {
    // A tail of up to three characters is upper-cased, so "zh-hant" keeps its lower-case script.
    // "english" stays because neither index 2 nor index 3 holds a separator.
    expect(canonicalLocaleName(name)).toBe(canonical);
  });
});

describe('localeName', () => {
  it.each([
    [{ languageCode: 'en' }, 'en'],
    [{ languageCode: 'ru', countryCode: 'RU' }, 'ru_RU'],
    [{ languageCode: 'ru', scriptCode: 'Cyrl', countryCode: 'RU' }, 'ru_Cyrl_RU'],
    [{ languageCode: 'sr', scriptCode: 'Latn' }, 'sr_Latn'],
    [{ languageCode: 'ru', scriptCode: 'Cyrl', countryCode: '' }, 'ru'],
  ])('%o is named %s', (locale, name) => {
    expect(localeName(locale)).toBe(name);
  });
});

describe('matchLocaleName', () => {
  const loaders = new Set(['en', 'ru_RU']);
  it.each([
    ['en', 'en'],
    ['en_US', 'en'],
    ['en-gb', 'en'],
    ['ru_RU', 'ru_RU'],
    ['ru_Cyrl_RU', 'ru_RU'],
    ['ru', undefined],
    ['ru_UA', undefined],
    ['de', undefined],
    ['C', 'en'],
  ])('%s matches %s', (name, matched) => {
    // "C" becomes "en_ISO", which has no script part, and then matches by its language "en".
    // "ru_UA" ends at "ru", which is not in the set.
    expect(matchLocaleName(name, (candidate) => loaders.has(candidate))).toBe(matched);
  });
});

describe('parsePlatformLocale', () => {
  it.each([
    ['ru-RU', { languageCode: 'ru', countryCode: 'RU' }],
    ['en', { languageCode: 'en' }],
    ['en_US.UTF-8', { languageCode: 'en', countryCode: 'US' }],
    ['C.UTF-8', { languageCode: 'en' }],
    ['POSIX', { languageCode: 'en' }],
    ['iw-IL', { languageCode: 'he', countryCode: 'IL' }],
    ['in-BU', { languageCode: 'id', countryCode: 'MM' }],
    ['zh-Hant-TW', { languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }],
    ['!!', undefined],
  ])('%s reads as %o', (tag, locale) => {
    expect(parsePlatformLocale(tag)).toEqual(locale);
  });
});

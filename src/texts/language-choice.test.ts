/*
 * Checks which of the two served locales results from the language setting and the platform's
 * list. An explicit setting overrides the list; under `system` only its first entry counts, so uk
 * before ru gives English.
 */
import { describe, expect, it } from 'vitest';
import type { AppLanguage } from '../settings/settings-enums';
import { appLocale, systemLocale } from './language-choice';
import { localeName, parsePlatformLocale } from './locale';

/**
 * The assertion requires readable tags, since parsing can give undefined.
 */
const locales = (...tags: string[]) => tags.map((tag) => parsePlatformLocale(tag)!);

describe('appLocale', () => {
  it.each<[AppLanguage, string[] | null, string]>([
    ['system', ['uk', 'ru'], 'en'],
    ['system', [], 'en'],
    ['system', null, 'en'],
    ['system', ['ru-BY'], 'ru_RU'],
    ['system', ['ru-UA', 'en'], 'ru_RU'],
    ['system', ['ru'], 'ru_RU'],
    ['system', ['iw'], 'en'],
    ['system', ['C'], 'en'],
    ['system', ['en-US', 'ru-RU'], 'en'],
    ['russian', ['en-US'], 'ru_RU'],
    ['russian', null, 'ru_RU'],
    ['english', ['ru-RU'], 'en'],
  ])('language %s with platform locales %j gives %s', (language, tags, name) => {
    const preferred = tags === null ? null : locales(...tags);
    expect(localeName(appLocale({ language }, preferred))).toBe(name);
  });

  it('lets system follow systemLocale', () => {
    const preferred = locales('ru-KZ');
    // `toBe` compares identity: both calls return the same shared locale object.
    expect(appLocale({ language: 'system' }, preferred)).toBe(systemLocale(preferred));
  });
});

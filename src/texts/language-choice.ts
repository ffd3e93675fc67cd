import type { AppLanguage } from '../settings/settings-enums';
import { currentLanguageCode, type Locale, parsePlatformLocale } from './locale';

export const russianOfRussia: Locale = Object.freeze({ languageCode: 'ru', countryCode: 'RU' });
export const englishLocale: Locale = Object.freeze({ languageCode: 'en' });

/** The locale the system language asks for: only the first preferred locale's language counts. */
export function systemLocale(preferred: readonly Locale[] | null | undefined): Locale {
  const first = preferred?.[0];
  if (first === undefined) return englishLocale;
  return currentLanguageCode(first.languageCode) === 'ru' ? russianOfRussia : englishLocale;
}

/** The locale chosen by the language setting. */
export function appLocale(
  settings: { readonly language: AppLanguage },
  preferred: readonly Locale[] | null | undefined,
): Locale {
  switch (settings.language) {
    case 'russian':
      return russianOfRussia;
    case 'english':
      return englishLocale;
    default:
      return systemLocale(preferred);
  }
}

/** The browser's preferred locales, read now; tags that cannot be read are skipped. */
export function platformLocales(): Locale[] {
  const tags: readonly string[] = globalThis.navigator?.languages ?? [];
  return tags.map(parsePlatformLocale).filter((locale) => locale !== undefined);
}

/** The locale of start-up: the language setting with the platform's locales at this moment. */
export function initialAppLocale(settings: { readonly language: AppLanguage }): Locale {
  return appLocale(settings, platformLocales());
}

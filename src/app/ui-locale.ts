import { englishLocale } from '../texts/language-choice';
import type { Locale } from '../texts/locale';

let uiLocale: Locale = englishLocale;

/** The locale the app root resolved last; dialogs opened outside a screen's scope read it. */
export function currentUiLocale(): Locale {
  return uiLocale;
}

export function setCurrentUiLocale(locale: Locale): void {
  uiLocale = locale;
}

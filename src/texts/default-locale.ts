import { choosePlural, type PluralForms } from './plural-rules';

let defaultLocaleName: string | undefined;

/** The process default locale name, set by every load of the texts; none before the first. */
export function getDefaultLocaleName(): string | undefined {
  return defaultLocaleName;
}

export function setDefaultLocaleName(name: string): void {
  defaultLocaleName = name;
}

/** The plural form of a count by the rule of the process default locale (English before any load). */
export function pluralChoice(count: number, forms: PluralForms): string {
  return choosePlural(count, forms, defaultLocaleName ?? 'en');
}

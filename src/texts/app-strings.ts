import { englishCatalog, russianCatalog } from './catalogs';
import { getDefaultLocaleName, setDefaultLocaleName } from './default-locale';
import {
  buildEnglishMessages,
  englishPluralForms,
  type MessageKey,
  type MessageTable,
} from './english-messages';
import { canonicalLocaleName, currentLanguageCode, type Locale, localeName, matchLocaleName } from './locale';
import { applyMessage, type MessageArg, type MessageCatalog } from './message';
import { choosePlural } from './plural-rules';

/** Keys in both catalogs that no screen shows; they have no accessor. */
export const hiddenMessageKeys = [
  'menuResume',
  'menuTooltip',
  'playerShort',
  'sectionSoundOnly',
  'settingReconsiderTake',
  'settingReconsiderTakeDesc',
] as const satisfies readonly MessageKey[];

/** Keys reached through `pluralLookup` rather than an accessor. */
export type PluralKey = keyof typeof englishPluralForms;

export type AccessorKey = Exclude<MessageKey, PluralKey | (typeof hiddenMessageKeys)[number]>;

/**
 * The texts of the current interface language: a getter per fixed message and a method per
 * one-argument message, each named as its key. Every object answers in the language of the
 * last completed load.
 */
export type AppStrings = { readonly [K in AccessorKey]: MessageTable[K] };

/** Catalog loaders by locale name; the catalogs are built in, so each completes at once. */
export const messageLoaders: ReadonlyMap<string, () => Promise<void>> = new Map([
  ['en', async () => {}],
  ['ru_RU', async () => {}],
]);

let registry: Map<string, MessageCatalog> | undefined;

/** "en" gives the English catalog, "ru_RU" the Russian one, any other name none. */
export function exactCatalog(name: string): MessageCatalog | undefined {
  if (name === 'en') return englishCatalog();
  if (name === 'ru_RU') return russianCatalog();
  return undefined;
}

export function hasCatalogFor(name: string): boolean {
  try {
    return exactCatalog(name) !== undefined;
  } catch {
    return false;
  }
}

/** The catalog that a locale name matches, or none. */
export function findMessagesFor(name: string): MessageCatalog | undefined {
  const matched = matchLocaleName(name, hasCatalogFor);
  return matched === undefined ? undefined : exactCatalog(matched);
}

/** Makes the catalog that the name matches available; false when none matches. */
export async function initializeMessages(name: string): Promise<boolean> {
  const matched = matchLocaleName(name, (candidate) => messageLoaders.has(candidate));
  if (matched === undefined) return false;
  await messageLoaders.get(matched)?.();
  registry ??= new Map();
  if (!registry.has(matched)) {
    const catalog = findMessagesFor(matched);
    if (catalog !== undefined) registry.set(matched, catalog);
  }
  return true;
}

function catalogInForce(): MessageCatalog | undefined {
  const known = registry;
  const name = getDefaultLocaleName();
  if (known === undefined || name === undefined) return undefined;
  const matched = matchLocaleName(name, (candidate) => known.has(candidate));
  return matched === undefined ? undefined : known.get(matched);
}

/** The text of a key in the current language, or the given English text when no catalog answers. */
export function lookupText(key: MessageKey, englishText: string, args: readonly MessageArg[]): string {
  const entry = catalogInForce()?.lookup(key);
  return entry === undefined ? englishText : applyMessage(entry, args);
}

/** A count with its word ("5 cards", "5 карт") in the current language. */
export function pluralLookup(key: PluralKey, count: number): string {
  const entry = catalogInForce()?.lookup(key);
  if (entry !== undefined) return applyMessage(entry, [count]);
  // The English forms follow the English rule even under a locale name without a catalog.
  return `${count}${choosePlural(count, englishPluralForms[key], 'en')}`;
}

const accessors: object = (() => {
  const english = buildEnglishMessages();
  const skipped = new Set<string>([...hiddenMessageKeys, ...Object.keys(englishPluralForms)]);
  const prototype = {};
  for (const key of Object.keys(english) as MessageKey[]) {
    if (skipped.has(key)) continue;
    const message = english[key];
    if (typeof message === 'string') {
      Object.defineProperty(prototype, key, { get: () => lookupText(key, message, []), enumerable: true });
    } else {
      const method = (arg: MessageArg) => lookupText(key, applyMessage(message, [arg]), [arg]);
      Object.defineProperty(prototype, key, { value: method, enumerable: true });
    }
  }
  return Object.freeze(prototype);
})();

function newAppStrings(): AppStrings {
  return Object.freeze(Object.create(accessors)) as AppStrings;
}

let current = newAppStrings();
let lastLoad: Promise<unknown> = Promise.resolve();

async function loadNow(locale: Locale): Promise<AppStrings> {
  const name = canonicalLocaleName(localeName(locale));
  await initializeMessages(name);
  setDefaultLocaleName(name);
  current = newAppStrings();
  return current;
}

export const AppStrings = {
  /** The object of the last completed load; before any load it answers in English. */
  get current(): AppStrings {
    return current;
  },

  /**
   * Loads the texts of a locale and makes it the process-wide one. Loads run one after
   * another in the order they were started, so the one started last decides the language.
   */
  load(locale: Locale): Promise<AppStrings> {
    const run = lastLoad.then(() => loadNow(locale));
    lastLoad = run.catch(() => undefined);
    return run;
  },
};

/** What the interface's localisation scope needs: which locales are served, and how to load one. */
export const AppStringsDelegate = {
  isSupported(locale: Locale): boolean {
    const language = currentLanguageCode(locale.languageCode);
    return language === 'en' || language === 'ru';
  },
  load(locale: Locale): Promise<AppStrings> {
    return AppStrings.load(locale);
  },
  shouldReload(): boolean {
    return false;
  },
};

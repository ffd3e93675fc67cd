/** A locale as the interface reports it; deprecated codes already replaced. */
export interface Locale {
  readonly languageCode: string;
  readonly scriptCode?: string;
  readonly countryCode?: string;
}

/** The current code of a language ("iw" gives "he"); an unparseable code stays as it is. */
export function currentLanguageCode(code: string): string {
  try {
    return new Intl.Locale(code).language;
  } catch {
    return code;
  }
}

/** The locale's name: "en", "ru_RU", "sr_Latn_RS"; just the language when the country is empty. */
export function localeName(locale: Locale): string {
  if (locale.countryCode === '') return locale.languageCode;
  let name = locale.languageCode;
  if (locale.scriptCode) name += `_${locale.scriptCode}`;
  if (locale.countryCode) name += `_${locale.countryCode}`;
  return name;
}

/** "C" gives "en_ISO"; "en-us" gives "en_US"; short names and names without a separator stay. */
export function canonicalLocaleName(name: string): string {
  if (name === 'C') return 'en_ISO';
  if (name.length < 5) return name;
  const at = isSeparator(name[2]) ? 2 : isSeparator(name[3]) ? 3 : -1;
  if (at < 0) return name;
  const after = name.slice(at + 1);
  return `${name.slice(0, at)}_${after.length <= 3 ? after.toUpperCase() : after}`;
}

function isSeparator(char: string | undefined): boolean {
  return char === '-' || char === '_';
}

/** The name without its script part ("ru_Cyrl_RU" gives "ru_RU"); none when it has no script. */
export function nameWithoutScript(name: string): string | undefined {
  const parts = name.split('_');
  if (parts.length < 2 || !/^[A-Za-z]{4}$/.test(parts[1])) return undefined;
  parts.splice(1, 1);
  return parts.join('_');
}

/** The language part of a name, lower-cased. */
export function languagePart(name: string): string {
  return name.split(/[-_]/)[0].toLowerCase();
}

/**
 * The first of the name, its canonical form, its form without a script and its language
 * part alone that `known` accepts; none when no form is known.
 */
export function matchLocaleName(name: string, known: (candidate: string) => boolean): string | undefined {
  const canonical = canonicalLocaleName(name);
  const candidates = [name, canonical, nameWithoutScript(canonical), languagePart(canonical)];
  return candidates.find((candidate) => candidate !== undefined && known(candidate));
}

/**
 * A platform locale tag as a `Locale`: BCP 47 ("ru-RU", "zh-Hant-TW") or POSIX ("en_US.UTF-8",
 * "C", "POSIX"). Deprecated codes are replaced; none for a tag that cannot be read.
 */
export function parsePlatformLocale(tag: string): Locale | undefined {
  const bare = tag.split(/[.@]/)[0].replaceAll('_', '-');
  if (bare === 'C' || bare === 'POSIX') return { languageCode: 'en' };
  try {
    const locale = new Intl.Locale(bare);
    return {
      languageCode: locale.language ?? 'und',
      ...(locale.script === undefined ? {} : { scriptCode: locale.script }),
      ...(locale.region === undefined ? {} : { countryCode: locale.region }),
    };
  } catch {
    return undefined;
  }
}

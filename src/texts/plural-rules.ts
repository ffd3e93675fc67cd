import { languagePart } from './locale';

/** The plural forms of one message; only `other` is always given. */
export interface PluralForms {
  readonly one?: string;
  readonly few?: string;
  readonly many?: string;
  readonly other: string;
}

const rulesByLanguage = new Map<string, Intl.PluralRules>();

// Intl.PluralRules takes only BCP 47 tags ("ru_RU" throws) and silently falls back to the
// runtime's own locale for unknown ones, so it gets a checked bare language code.
function rulesFor(localeName: string): Intl.PluralRules {
  const language = languagePart(localeName);
  let rules = rulesByLanguage.get(language);
  if (rules === undefined) {
    let supported: string[] = [];
    try {
      supported = Intl.PluralRules.supportedLocalesOf(language);
    } catch {
      // not a valid language tag ("C", "en_ISO" parts and the like): English rules
    }
    rules = new Intl.PluralRules(supported.length > 0 ? language : 'en');
    rulesByLanguage.set(language, rules);
  }
  return rules;
}

/** The CLDR plural category of a count in the language of a locale name. */
export function pluralCategory(count: number, localeName: string): Intl.LDMLPluralRule {
  return rulesFor(localeName).select(count);
}

/**
 * The form for a count: the one-form for exactly 1 when given, otherwise the form of the
 * count's category, with a missing few-form or many-form (or one-form) falling to other.
 */
export function choosePlural(count: number, forms: PluralForms, localeName: string): string {
  if (count === 1 && forms.one !== undefined) return forms.one;
  switch (pluralCategory(count, localeName)) {
    case 'one':
      return forms.one ?? forms.other;
    case 'few':
      return forms.few ?? forms.other;
    case 'many':
      return forms.many ?? forms.other;
    default:
      return forms.other;
  }
}

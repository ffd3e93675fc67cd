import { createContext, type ReactNode, useContext, useEffect, useRef, useState } from 'react';
import { type AppStrings, AppStringsDelegate } from './app-strings';
import { type Locale, localeName } from './locale';
import { type UiTexts, uiTextsForLocale } from './ui-texts';

interface ScopeValue {
  readonly strings: AppStrings;
  readonly locale: Locale;
}

const ScopeContext = createContext<ScopeValue | undefined>(undefined);

/**
 * Provides the texts of a locale to everything below it. A new locale is loaded through
 * `AppStringsDelegate`; until that load completes the previous texts stay in place.
 */
export function AppStringsScope({
  locale,
  initial,
  children,
}: {
  locale: Locale;
  /** The strings already loaded for `locale` at start-up. */
  initial: AppStrings;
  children: ReactNode;
}) {
  const [value, setValue] = useState<ScopeValue>(() => ({ strings: initial, locale }));
  const name = localeName(locale);
  const mounted = useRef(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: reload only when the locale's name changes
  useEffect(() => {
    // The first locale was loaded by start-up; every later change loads, so that the
    // process-wide texts always follow the last locale asked for.
    if (!mounted.current) {
      mounted.current = true;
      return;
    }
    let live = true;
    void AppStringsDelegate.load(locale).then((strings) => {
      if (live) setValue({ strings, locale });
    });
    return () => {
      live = false;
    };
  }, [name]);
  return <ScopeContext.Provider value={value}>{children}</ScopeContext.Provider>;
}

function useScope(hook: string): ScopeValue {
  const value = useContext(ScopeContext);
  if (value === undefined) throw new Error(`${hook} was called outside an AppStringsScope`);
  return value;
}

/** The texts of the scope above. */
export function useAppStrings(): AppStrings {
  return useScope('useAppStrings').strings;
}

/** The `UiTexts` record for the scope's locale. */
export function useUiTexts(): UiTexts {
  return uiTextsForLocale(useScope('useUiTexts').locale);
}

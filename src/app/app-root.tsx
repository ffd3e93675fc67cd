import { type ComponentType, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { AppSettings } from '../settings/app-settings';
import { AppStrings } from '../texts/app-strings';
import { AppStringsScope, useAppStrings } from '../texts/app-strings-scope';
import { appLocale, platformLocales } from '../texts/language-choice';
import { localeName } from '../texts/locale';
import { appDialogs, appLogger, appNavigatorKey } from './app-services';
import { AppThemeScope } from './app-theme-scope';
import { DialogLayer } from './dialogs';
import { RouteContext, type RouteScope } from './route-context';
import { type RouteEntry, RouteStack } from './route-stack';
import { generateRoute } from './routes';
import { SplashOverlay } from './splash-overlay';
import { setCurrentUiLocale } from './ui-locale';

let rootNavigator: RouteStack | undefined;

/** The app's one navigator, made on first use with the main menu as its only route. */
function appNavigator(): RouteStack {
  if (rootNavigator === undefined) {
    rootNavigator = new RouteStack(appLogger);
    void rootNavigator.push('/');
    appNavigatorKey.current = rootNavigator;
  }
  return rootNavigator;
}

/** The system back: the newest dialog first, then the page's own handler, then a pop. */
export function systemBack(navigator: RouteStack, scopes: ReadonlyMap<number, RouteScope>): void {
  if (appDialogs.back()) return;
  const top = navigator.top;
  if (top === undefined) return;
  const handler = scopes.get(top.id)?.backHandler;
  if (handler) handler();
  else navigator.pop();
}

function RoutePage({ entry, scope, shown }: { entry: RouteEntry; scope: RouteScope; shown: boolean }) {
  const Page: ComponentType = generateRoute(entry.name);
  return (
    <RouteContext.Provider value={scope}>
      <div
        data-route={entry.name}
        aria-hidden={!shown}
        style={{
          position: 'fixed',
          inset: 0,
          visibility: shown ? 'visible' : 'hidden',
          animation: shown ? 'morvik-route-in 200ms linear' : 'none',
        }}
      >
        <Page />
      </div>
    </RouteContext.Provider>
  );
}

function Routes({ navigator }: { navigator: RouteStack }) {
  const routes = useSyncExternalStore(
    (listener) => navigator.subscribe(listener),
    () => navigator.routes,
  );
  const [scopes] = useState(() => new Map<number, RouteScope>());
  for (const entry of routes) {
    if (!scopes.has(entry.id)) scopes.set(entry.id, { entry, navigator, backHandler: undefined });
  }
  for (const id of [...scopes.keys()]) if (!routes.some((entry) => entry.id === id)) scopes.delete(id);
  useEffect(() => {
    // The browser's back button and Escape are the system back. One history entry of our own
    // stays on top, so a back press never leaves the app by itself.
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      systemBack(navigator, scopes);
    };
    const onPop = () => {
      history.pushState({ morvik: true }, '');
      systemBack(navigator, scopes);
    };
    if (history.state?.morvik !== true) history.pushState({ morvik: true }, '');
    window.addEventListener('keydown', onKey);
    window.addEventListener('popstate', onPop);
    return () => {
      window.removeEventListener('keydown', onKey);
      window.removeEventListener('popstate', onPop);
    };
  }, [navigator, scopes]);
  const top = routes.at(-1);
  return (
    <>
      {routes.map((entry) => (
        <RoutePage key={entry.id} entry={entry} scope={scopes.get(entry.id)!} shown={entry === top} />
      ))}
    </>
  );
}

function TaskTitle() {
  const strings = useAppStrings();
  useEffect(() => {
    document.title = strings.appTitle;
  }, [strings]);
  return null;
}

/** The root view: rebuilt on every settings change, with the theme, the locale and the navigator. */
export function AppRoot() {
  const settings = AppSettings.instance;
  const values = useSyncExternalStore(
    (listener) => settings.subscribe(listener),
    () => settings.snapshot,
  );
  const locale = useMemo(() => appLocale(values, platformLocales()), [values]);
  setCurrentUiLocale(locale);
  const navigator = appNavigator();
  useEffect(() => {
    document.documentElement.lang = locale.languageCode;
  }, [locale]);
  return (
    <AppThemeScope>
      <AppStringsScope key="strings" locale={locale} initial={AppStrings.current}>
        <TaskTitle />
        <SplashOverlay>
          <div
            data-locale={localeName(locale)}
            style={{ position: 'fixed', inset: 0, fontFamily: 'Ropa, sans-serif', color: '#F3F1E9' }}
          >
            <DialogLayer>
              <Routes navigator={navigator} />
            </DialogLayer>
          </div>
        </SplashOverlay>
      </AppStringsScope>
    </AppThemeScope>
  );
}

import { type ComponentType, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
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
import {
  type PageLook,
  pagesOf,
  popFadeMs,
  pushFadeMs,
  type RouteTransition,
  transitionOf,
} from './route-transition';
import { generateRoute } from './routes';
import { SplashOverlay } from './splash-overlay';
import { setCurrentUiLocale } from './ui-locale';

let rootNavigator: RouteStack | undefined;

/** The app's one navigator, made on first use with the main menu as its only route. */
function appNavigator(): RouteStack {
  // AppRoot calls this on every render, so the stack lives outside the component and the menu is
  // pushed only the first time.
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
  // A handler replaces the pop altogether, so a page that sets one must leave by itself when it
  // wants to.
  const handler = scopes.get(top.id)?.backHandler;
  if (handler) handler();
  else navigator.pop();
}

const pageAnimation: Record<PageLook, string> = {
  top: 'none',
  entering: `morvik-route-in ${pushFadeMs}ms linear`,
  covered: 'none',
  leaving: `morvik-route-out ${popFadeMs}ms linear forwards`,
  hidden: 'none',
};

/**
 * One page. Only the top page takes input; a page that comes on top takes the focus, back to
 * where it was when it was covered, else onto the page itself.
 */
function RoutePage({ entry, scope, look }: { entry: RouteEntry; scope: RouteScope; look: PageLook }) {
  const Page: ComponentType = generateRoute(entry.name);
  const ref = useRef<HTMLDivElement>(null);
  const lastFocused = useRef<HTMLElement | null>(null);
  const onTop = look === 'top' || look === 'entering';
  useEffect(() => {
    const root = ref.current;
    if (root === null || !onTop || root.contains(document.activeElement)) return;
    const last = lastFocused.current;
    (last?.isConnected && root.contains(last) ? last : root).focus({ preventScroll: true });
  }, [onTop]);
  return (
    <RouteContext.Provider value={scope}>
      <div
        ref={ref}
        data-route={entry.name}
        aria-hidden={!onTop}
        inert={!onTop}
        tabIndex={-1}
        onFocus={(event) => {
          lastFocused.current = event.target;
        }}
        style={{
          position: 'fixed',
          inset: 0,
          outline: 'none',
          visibility: look === 'hidden' ? 'hidden' : 'visible',
          animation: pageAnimation[look],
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
  // The fade of the last change, worked out while rendering so that a leaving page stays mounted.
  const [shownRoutes, setShownRoutes] = useState(routes);
  const [transition, setTransition] = useState<RouteTransition | undefined>(undefined);
  if (shownRoutes !== routes) {
    setShownRoutes(routes);
    setTransition(transitionOf(shownRoutes, routes));
  }
  useEffect(() => {
    if (transition === undefined) return;
    const timer = setTimeout(
      () => setTransition(undefined),
      transition.kind === 'push' ? pushFadeMs : popFadeMs,
    );
    return () => clearTimeout(timer);
  }, [transition]);
  const pages = pagesOf(routes, transition);
  for (const { entry } of pages) {
    if (!scopes.has(entry.id)) scopes.set(entry.id, { entry, navigator, backHandler: undefined });
  }
  for (const id of [...scopes.keys()]) if (!pages.some(({ entry }) => entry.id === id)) scopes.delete(id);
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
  return (
    <>
      {pages.map(({ entry, look }) => (
        <RoutePage key={entry.id} entry={entry} scope={scopes.get(entry.id)!} look={look} />
      ))}
    </>
  );
}

/**
 * Draws nothing. It is a component of its own so that it can sit inside AppStringsScope and update
 * the document title when the texts change.
 */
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

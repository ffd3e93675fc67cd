import { createContext, useContext, useEffect, useRef } from 'react';
import type { RouteEntry, RouteStack } from './route-stack';

export interface RouteScope {
  readonly entry: RouteEntry;
  readonly navigator: RouteStack;
  /** The page's own answer to the system back; none pops the route. */
  backHandler: (() => void) | undefined;
}

export const RouteContext = createContext<RouteScope | undefined>(undefined);

/** The route that shows the calling page. */
export function useRoute(): RouteScope {
  const scope = useContext(RouteContext);
  if (scope === undefined) throw new Error('useRoute was called outside a route');
  return scope;
}

/** Replaces the system back of the calling page while it is shown. */
export function useBackHandler(handler: () => void): void {
  const scope = useRoute();
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => {
    scope.backHandler = () => latest.current();
    return () => {
      scope.backHandler = undefined;
    };
  }, [scope]);
}

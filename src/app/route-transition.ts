/**
 * The cross-fade between pages: a pushed page fades in over the one it covers (200 ms), a popped
 * page fades out over the one beneath (150 ms). The page that leaves or is covered stays drawn
 * until its fade ends.
 */
import type { RouteEntry } from './route-stack';

export const pushFadeMs = 200;
export const popFadeMs = 150;

export interface RouteTransition {
  readonly kind: 'push' | 'pop';
  /** The page drawn besides the top one: covered on a push, fading out on a pop. */
  readonly other: RouteEntry;
}

/** What a change of the route stack shows while it fades; none when the top page stays. */
export function transitionOf(
  before: readonly RouteEntry[],
  after: readonly RouteEntry[],
): RouteTransition | undefined {
  const from = before.at(-1);
  const to = after.at(-1);
  if (from === undefined || to === undefined || from.id === to.id) return undefined;
  const revealed = before.some((entry) => entry.id === to.id);
  return { kind: revealed ? 'pop' : 'push', other: from };
}

export type PageLook = 'top' | 'entering' | 'covered' | 'leaving' | 'hidden';

/** The pages to draw, bottom to top, with their look. */
export function pagesOf(
  routes: readonly RouteEntry[],
  transition: RouteTransition | undefined,
): { entry: RouteEntry; look: PageLook }[] {
  const top = routes.at(-1);
  const pages = routes.map((entry): { entry: RouteEntry; look: PageLook } => {
    let look: PageLook = 'hidden';
    if (entry === top) look = transition?.kind === 'push' ? 'entering' : 'top';
    else if (transition?.kind === 'push' && entry.id === transition.other.id) look = 'covered';
    return { entry, look };
  });
  if (transition !== undefined && !routes.some((entry) => entry.id === transition.other.id)) {
    const look: PageLook = transition.kind === 'pop' ? 'leaving' : 'covered';
    const gone = { entry: transition.other, look };
    // A page removed by a push stays beneath the new one; a popped page lies above the one revealed.
    if (transition.kind === 'pop') pages.push(gone);
    else pages.splice(pages.length - 1, 0, gone);
  }
  return pages;
}

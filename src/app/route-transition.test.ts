/*
 * Checks which pages are drawn, and in which order, when the route stack changes. Each case feeds
 * the stacks before and after through transitionOf and then pagesOf, the same two steps a fade
 * needs.
 */
import { describe, expect, it } from 'vitest';
import type { RouteEntry } from './route-stack';
import { pagesOf, transitionOf } from './route-transition';

/**
 * The id is what transitionOf compares, so distinct pages need distinct ids.
 */
const entry = (id: number, name: string): RouteEntry => ({ id, name, args: undefined });
const menu = entry(1, '/');
const settings = entry(2, '/options');
const game = entry(3, '/game');

/**
 * The list runs bottom to top, so the expected order also proves which page lies above the other.
 */
const looks = (before: RouteEntry[], after: RouteEntry[]) =>
  pagesOf(after, transitionOf(before, after)).map(({ entry, look }) => `${entry.name} ${look}`);

describe('the cross-fade of a route change', () => {
  it.each([
    [
      'a push fades the new page in over the covered one',
      [menu],
      [menu, settings],
      ['/ covered', '/options entering'],
    ],
    [
      'a pop fades the popped page out over the revealed one',
      [menu, settings],
      [menu],
      ['/ top', '/options leaving'],
    ],
    [
      'a replace keeps the removed page beneath the new one',
      [menu, settings],
      [game],
      ['/options covered', '/game entering'],
    ],
    [
      'a change below the top draws the top alone',
      [menu, settings],
      [entry(4, '/rules'), settings],
      ['/rules hidden', '/options top'],
    ],
  ])('%s', (_name, before, after, expected) => {
    expect(looks(before, after)).toEqual(expected);
  });

  // No transition means no fade: settings is top and menu hidden.
  it('draws only the top page once the fade is over', () => {
    expect(pagesOf([menu, settings], undefined).map(({ look }) => look)).toEqual(['hidden', 'top']);
  });
});

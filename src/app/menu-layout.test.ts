/*
 * Pins the spacing arithmetic of the main menu and the choice of its entries. The heights are
 * exact results of the layout constants, so changing an entry, header, icon row or gap size means
 * working them out again.
 */
import { describe, expect, it } from 'vitest';
import { canResume, compactMenuBelow, menuEntries, menuLayoutFactor } from './menu-layout';

describe('menuLayoutFactor', () => {
  it.each([
    [3, 451.466796875, 1],
    [3, 1000, 1],
    [4, 525.466796875, 1],
    [3, 0, 0],
  ])('%d entries in %d px give %d', (n, height, x) => {
    // Three entries need 62 * 3 + 93.466796875 + 56 = 335.466796875 px of content and 12 * 2 + 92
    // = 116 px of gaps, so 451.466796875 px gives exactly 1.
    expect(menuLayoutFactor(n, height)).toBe(x);
  });

  it.each([
    [3, 374.906796875],
    [4, 440.986796875],
  ])('with %d entries the compact layout starts just below %d px', (n, limit) => {
    // For three entries 335.466796875 + 0.34 * 116 = 374.906796875; the division may round, hence
    // the close comparison.
    expect(menuLayoutFactor(n, limit)).toBeCloseTo(compactMenuBelow, 9);
    expect(menuLayoutFactor(n, limit - 0.01)).toBeLessThan(compactMenuBelow);
  });
});

describe('menu entries', () => {
  it.each([
    [{ running: 'none', hasSave: false }, false, ['newGame', 'online', 'settings']],
    [{ running: 'none', hasSave: true }, true, ['resume', 'newGame', 'online', 'settings']],
    [{ running: 'online', hasSave: false }, true, ['resume', 'leaveOnline', 'settings']],
    [{ running: 'online', hasSave: true }, true, ['resume', 'leaveOnline', 'settings']],
  ] as const)('%j: resumable %s, entries %j', (state, resumable, entries) => {
    expect(canResume(state)).toBe(resumable);
    expect(menuEntries(state)).toEqual(entries);
  });
});

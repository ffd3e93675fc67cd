/*
 * Puts each set of window answers through both census rules, so a row fixes two verdicts for the
 * same pages: whether a waiting build may take over and whether files of older builds may go.
 */
import { describe, expect, it } from 'vitest';
import { mayTakeOver, oldFilesUnused } from './page-census';

const current = new Set(['https://app/bundle/index-new.js', 'https://app/index.html']);
const menu = (script: string) => ({ script, gameOpen: false });
const game = (script: string) => ({ script, gameOpen: true });

describe('page census', () => {
  // With no windows both verdicts are true, because `every` holds for an empty array.
  it.each([
    ['no page open', [], true, true],
    ['one page on the menu of the old build', [menu('https://app/bundle/index-old.js')], true, false],
    ['a page of the current build', [menu('https://app/bundle/index-new.js')], true, true],
    [
      'one page in a game, another on the menu',
      [menu('https://app/bundle/index-new.js'), game('https://app/bundle/index-old.js')],
      false,
      false,
    ],
    ['a page that did not answer', [menu('https://app/bundle/index-new.js'), undefined], false, false],
  ] as const)('%s', (_name, census, takeOver, dropOld) => {
    expect(mayTakeOver(census)).toBe(takeOver);
    expect(oldFilesUnused(census, (script) => current.has(script))).toBe(dropOld);
  });
});

/*
 * Renders the shared interface pieces and the game-over panel to static HTML strings and checks
 * the text, attributes and inline styles in them. Each piece goes through render, which supplies
 * the theme and the texts it reads from its surroundings. No browser page is involved, so effects
 * and clicks do not run, and the action callbacks passed in are empty.
 */
import type { ReactNode } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { cardOf } from '../engine/cards';
import type { TableSnapshot } from '../engine/match-messages';
import { AppStrings } from '../texts/app-strings';
import { AppStringsScope } from '../texts/app-strings-scope';
import { englishLocale, russianOfRussia } from '../texts/language-choice';
import type { Locale } from '../texts/locale';
import { AppBar } from './app-bar';
import { AppThemeScope, useAppTheme } from './app-theme-scope';
import { BigButton } from './buttons';
import { DialogCloseButton } from './dialogs';
import { GameOverPanel } from './game-over-panel';
import { ModeCaption, SettingsSection } from './panels';
import { setCurrentUiLocale } from './ui-locale';

function render(node: ReactNode, locale: Locale = englishLocale): string {
  // The theme scope must enclose the node, since reading the theme outside one throws, as a test
  // below shows. The locale picks the language of the texts.
  return renderToStaticMarkup(
    <AppThemeScope>
      <AppStringsScope locale={locale} initial={AppStrings.current}>
        {node}
      </AppStringsScope>
    </AppThemeScope>,
  );
}

function ThemeReader() {
  useAppTheme();
  return null;
}

/**
 * Splitting at the needle gives one part more than there are matches, so "a<hrb<hrc" gives 3 parts
 * and a count of 2.
 */
const count = (html: string, needle: string) => html.split(needle).length - 1;

describe('kit pieces', () => {
  it.each([
    [1, 0],
    [3, 2],
  ])('a settings section of %d rows draws %d dividers', (rows, dividers) => {
    // Dividers stand between rows only, so three rows need two and a single row needs none.
    const items = ['a', 'b', 'c'].slice(0, rows).map((key) => <p key={key}>row</p>);
    const html = render(<SettingsSection title="Gameplay" rows={items} />);
    expect(count(html, '<hr')).toBe(dividers);
    expect(count(html, '<p>row</p>')).toBe(rows);
  });

  it.each([
    ['none', false, ''],
    ['none', true, 'A game is in progress: changing these settings will end it.'],
    ['singlePlayer', false, 'A game is in progress: changing these settings will end it.'],
    ['online', true, 'An online game is running: gameplay settings are locked.'],
  ] as const)('the mode caption for %s with saved game %s', (running, saved, text) => {
    const html = render(<ModeCaption running={running} savedGame={saved} />);
    // The tags are stripped so that the comparison covers the wording alone, whatever the markup
    // around it.
    expect(html === '' ? '' : html.replace(/<[^>]+>/g, '')).toBe(text);
  });

  it('speaks Russian under a Russian locale', () => {
    expect(render(<ModeCaption running="online" savedGame={false} />, russianOfRussia)).toContain(
      'Идёт сетевая игра',
    );
  });

  it.each([
    [englishLocale, 'Close', 'Back'],
    [russianOfRussia, 'Закрыть', 'Назад'],
  ])('labels the close and back buttons in the interface language (%o)', (locale, close, back) => {
    // This locale is a module-wide variable, apart from the one given to the scope, so both are
    // set. The finally block puts English back even when an expectation fails; otherwise later
    // tests would run in Russian.
    setCurrentUiLocale(locale);
    try {
      expect(render(<DialogCloseButton action={() => {}} />, locale)).toContain(`title="${close}"`);
      expect(render(<AppBar title="Settings" onBack={() => {}} />, locale)).toContain(`aria-label="${back}"`);
    } finally {
      setCurrentUiLocale(englishLocale);
    }
  });

  it('draws a BigButton without an action disabled at 45 %', () => {
    // [^>]* cannot cross the end of a tag, so the disabled flag and the opacity must sit on the
    // same element.
    expect(render(<BigButton label="Go" action={undefined} />)).toMatch(
      /aria-disabled="true"[^>]*opacity:0.45/,
    );
    expect(render(<BigButton label="Go" action={() => {}} />)).toMatch(/aria-disabled="false"[^>]*opacity:1/);
  });

  it.each([
    [false, 48 + 6 + 8],
    [true, 34 + 4 + 8],
  ])('draws a BigButton (compact %s) %i px high', (compact, height) => {
    const html = render(<BigButton label="Go" action={() => {}} compact={compact} />);
    // Only the first matching element is measured: 62 px in the normal size and 46 px in the
    // compact one. If nothing matches, the value is undefined and the comparison fails.
    expect(/position:relative;height:(\d+)px/.exec(html)?.[1]).toBe(String(height));
  });

  it('fails for a theme read outside its scope', () => {
    expect(() => renderToStaticMarkup(<ThemeReader />)).toThrow('outside an AppThemeScope');
  });
});

describe('GameOverPanel', () => {
  const c = cardOf('clubs', 'seven');
  // A partial snapshot, cast to the full type: three seats, of which only seat 1, the loser, still
  // holds cards.
  const snapshot = { players: 3, hands: [[], [c, c], []] } as unknown as TableSnapshot;

  it.each([
    ['with Play again', () => {}, ['Play again', 'Main Menu']],
    ['online, with the menu only', undefined, ['Main Menu']],
  ])('%s', (_name, onPlayAgain, buttons) => {
    const html = render(
      <GameOverPanel
        result={{ loser: 1, bouts: 14 }}
        snapshot={snapshot}
        seatNames={['You', 'Anna', 'Boris']}
        outOrder={[2, 0]}
        onPlayAgain={onPlayAgain}
        onMainMenu={() => {}}
      />,
    );
    expect(html).toContain('Anna is the fool');
    expect(html).toContain('14 bouts');
    // Both labels are checked in both cases, so a Play again button that appears without its
    // callback fails the test too.
    for (const label of ['Play again', 'Main Menu'])
      expect(html.includes(label)).toBe(buttons.includes(label));
    // Takes the text of the span that follows the first closed one in each finishing row, in page
    // order.
    const names = [...html.matchAll(/data-testid="finishing-row".*?<\/span><span[^>]*>([^<]*)</g)].map(
      (m) => m[1],
    );
    // Seats that went out come first, in outOrder (2, then 0), and the loser, seat 1, comes last.
    expect(names).toEqual(['Boris', 'You', 'Anna']);
  });
});

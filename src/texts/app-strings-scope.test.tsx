/*
 * Renders to a string, where effects do not run, so these tests cover only a scope's first render
 * and the error that the hooks throw without one.
 */
import { renderToString } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { AppStrings } from './app-strings';
import { AppStringsScope, useAppStrings, useUiTexts } from './app-strings-scope';

function Title() {
  const strings = useAppStrings();
  const ui = useUiTexts();
  return <p>{`${strings.settingsTitle} / ${ui.resetRowLabel} / ${strings.statusSeatTakes('<i>')}`}</p>;
}

describe('AppStringsScope', () => {
  it('gives its strings and the UiTexts of its locale to the views below', async () => {
    const locale = { languageCode: 'ru', countryCode: 'RU' };
    // Without this load the accessors would answer in English, whatever locale the scope is given.
    const initial = await AppStrings.load(locale);
    const html = renderToString(
      <AppStringsScope locale={locale} initial={initial}>
        <Title />
      </AppStringsScope>,
    );
    // React escapes the `<i>` argument, so it arrives as text.
    expect(html).toBe('<p>Настройки / Сбросить настройки / &lt;i&gt; забирает</p>');
  });

  it('is required by the hooks', () => {
    expect(() => renderToString(<Title />)).toThrow('useAppStrings was called outside an AppStringsScope');
  });
});

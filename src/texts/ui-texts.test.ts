/*
 * The two text records are checked for shape and content, then the choice between them is checked
 * for several locales. The field list below is a second copy of the record's keys, so adding,
 * removing or moving a text means changing both.
 */
import { describe, expect, it } from 'vitest';
import { englishUiTexts, russianUiTexts, uiTextsForLocale } from './ui-texts';

const fields = [
  'menuResumeLabel',
  'menuNewGameLabel',
  'menuOnlineLabel',
  'menuSettingsLabel',
  'menuLeaveOnlineLabel',
  'aboutRowLabel',
  'resetRowLabel',
  'aboutSectionTitle',
  'crashReportsSectionTitle',
  'messageDialogClose',
  'confirmDialogCancel',
  'aboutDialogClose',
  'resetConfirmTitle',
  'resetConfirmBody',
  'resetConfirmAction',
  'endGameConfirmTitle',
  'endGameConfirmBody',
  'endGameConfirmAction',
  'gameplayLocalCaption',
  'onlineGameRunningTitle',
  'onlineGameRunningBody',
  'gameplayOnlineCaption',
];

describe('UiTexts records', () => {
  it.each([
    ['English', englishUiTexts, /^[\x20-\x7e]+$/],
    ['Russian', russianUiTexts, /[А-Яа-яЁё]/],
  ])('%s has the 22 fields in record order, each filled', (_, record, script) => {
    expect(Object.keys(record)).toEqual(fields);
    // English must be printable ASCII throughout, which rules out curly quotes and long dashes.
    // Russian needs at least one Cyrillic letter, so an "OK" typed in Latin letters would fail.
    const bad = Object.entries(record).filter(([, text]) => text.trim() === '' || !script.test(text));
    expect(bad).toEqual([]);
    expect(Object.isFrozen(record)).toBe(true);
  });

  it('warn in the reset confirmation that crash reports come back on', () => {
    expect(englishUiTexts.resetConfirmBody).toMatch(/crash reports/);
    expect(russianUiTexts.resetConfirmBody).toMatch(/отчётов о сбоях/);
  });
});

describe('uiTextsForLocale', () => {
  it.each([
    [{ languageCode: 'ru', countryCode: 'RU' }, russianUiTexts],
    [{ languageCode: 'ru', countryCode: 'UA' }, russianUiTexts],
    [{ languageCode: 'ru' }, russianUiTexts],
    [{ languageCode: 'en' }, englishUiTexts],
    [{ languageCode: 'de', countryCode: 'DE' }, englishUiTexts],
    [{ languageCode: 'iw' }, englishUiTexts],
  ])('%o gets the matching record', (locale, record) => {
    // `toBe` compares identity: the shared record itself is returned, not a copy.
    expect(uiTextsForLocale(locale)).toBe(record);
  });
});

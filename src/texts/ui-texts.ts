/*
 * Two frozen records hold the same set of interface texts in English and Russian, and one function
 * picks between them by language code. The records are built once when the module loads and handed
 * out by reference, so all callers share them. A new text needs a field in the interface and an
 * entry in both records, at the same position, because the tests compare key order.
 */
import { currentLanguageCode, type Locale } from './locale';

/** Interface texts of the menu, the dialogs and the settings screen, one record per language. */
export interface UiTexts {
  readonly menuResumeLabel: string;
  readonly menuNewGameLabel: string;
  readonly menuOnlineLabel: string;
  readonly menuSettingsLabel: string;
  readonly menuLeaveOnlineLabel: string;
  readonly aboutRowLabel: string;
  readonly resetRowLabel: string;
  readonly aboutSectionTitle: string;
  /**
   * The key speaks of crash reports, but the visible title is "Privacy" in English and its
   * equivalent in Russian.
   */
  readonly crashReportsSectionTitle: string;
  readonly messageDialogClose: string;
  readonly confirmDialogCancel: string;
  readonly aboutDialogClose: string;
  readonly resetConfirmTitle: string;
  /**
   * Has to mention that crash reports come back on; a test looks for that phrase in both
   * languages.
   */
  readonly resetConfirmBody: string;
  readonly resetConfirmAction: string;
  readonly endGameConfirmTitle: string;
  /**
   * Warns of two losses, the game in progress and the saved game.
   */
  readonly endGameConfirmBody: string;
  readonly endGameConfirmAction: string;
  /**
   * The local caption says a change will end the game, whereas `gameplayOnlineCaption` says the
   * settings are locked. The two are not interchangeable.
   */
  readonly gameplayLocalCaption: string;
  readonly onlineGameRunningTitle: string;
  readonly onlineGameRunningBody: string;
  readonly gameplayOnlineCaption: string;
}

/**
 * Freezing is shallow, which is enough here because each value is a string.
 */
export const englishUiTexts: UiTexts = Object.freeze({
  menuResumeLabel: 'Resume',
  menuNewGameLabel: 'New game',
  menuOnlineLabel: 'Play online',
  menuSettingsLabel: 'Settings',
  menuLeaveOnlineLabel: 'Leave online game',
  aboutRowLabel: 'About this app',
  resetRowLabel: 'Reset settings',
  aboutSectionTitle: 'About',
  crashReportsSectionTitle: 'Privacy',
  messageDialogClose: 'OK',
  confirmDialogCancel: 'Cancel',
  aboutDialogClose: 'Close',
  resetConfirmTitle: 'Reset all settings?',
  resetConfirmBody:
    'Every setting except taking back moves goes back to its default, and crash reports are switched back on.',
  resetConfirmAction: 'Reset',
  endGameConfirmTitle: 'End the current game?',
  endGameConfirmBody: 'Changing this setting ends the game in progress, and the saved game is lost.',
  endGameConfirmAction: 'End game',
  gameplayLocalCaption: 'A game is in progress: changing these settings will end it.',
  onlineGameRunningTitle: 'Online game in progress',
  onlineGameRunningBody: "Gameplay settings can't be changed during an online game. Leave the game first.",
  gameplayOnlineCaption: 'An online game is running: gameplay settings are locked.',
});

export const russianUiTexts: UiTexts = Object.freeze({
  menuResumeLabel: 'Продолжить',
  menuNewGameLabel: 'Новая игра',
  menuOnlineLabel: 'Игра по сети',
  menuSettingsLabel: 'Настройки',
  menuLeaveOnlineLabel: 'Покинуть сетевую игру',
  aboutRowLabel: 'О приложении',
  resetRowLabel: 'Сбросить настройки',
  aboutSectionTitle: 'О программе',
  crashReportsSectionTitle: 'Конфиденциальность',
  messageDialogClose: 'ОК',
  confirmDialogCancel: 'Отмена',
  aboutDialogClose: 'Закрыть',
  resetConfirmTitle: 'Сбросить все настройки?',
  resetConfirmBody:
    'Все настройки, кроме отмены хода, вернутся к исходным, а отправка отчётов о сбоях снова включится.',
  resetConfirmAction: 'Сбросить',
  endGameConfirmTitle: 'Завершить текущую партию?',
  endGameConfirmBody: 'Изменение этой настройки завершит текущую партию, и сохранённая игра пропадёт.',
  endGameConfirmAction: 'Завершить',
  gameplayLocalCaption: 'Идёт партия: изменение этих настроек её завершит.',
  onlineGameRunningTitle: 'Идёт сетевая игра',
  onlineGameRunningBody: 'Во время сетевой игры настройки игры менять нельзя. Сначала покиньте игру.',
  gameplayOnlineCaption: 'Идёт сетевая игра: настройки игры заблокированы.',
});

/** The Russian record for any Russian locale, whatever its country; the English one otherwise. */
export function uiTextsForLocale(locale: Locale): UiTexts {
  // The code is normalised first, so "RU" also selects Russian. A code that cannot be parsed, such
  // as "ru_RU" with its underscore, is compared as it stands and gets English.
  return currentLanguageCode(locale.languageCode) === 'ru' ? russianUiTexts : englishUiTexts;
}

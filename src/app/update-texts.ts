/**
 * Holds the update dialog's wording in English and Russian as two constants of one shape, so the
 * compiler reports a text missing from either. The caller picks a set by language code and fills
 * in the placeholders itself. Failure messages are found by position, not by name, so both tuples
 * must keep the same order.
 */
export interface UpdateTexts {
  readonly title: string;
  /**
   * Must contain {version} and {size} spelled exactly so; the dialog replaces just the first
   * occurrence of each. The size unit belongs to the text, since only the number is inserted.
   */
  readonly available: string;
  readonly download: string;
  readonly later: string;
  readonly downloading: string;
  readonly cancel: string;
  readonly ready: string;
  readonly install: string;
  readonly installing: string;
  /** By failure: network, corrupt, permission, install. */
  readonly failures: readonly [string, string, string, string];
  readonly tryAgain: string;
}

const english: UpdateTexts = {
  title: 'New version',
  available: 'Version {version} is out. Download the update ({size} MB)?',
  download: 'Download',
  later: 'Later',
  downloading: 'Downloading…',
  cancel: 'Cancel',
  ready: 'The update is downloaded. Your saved games stay where they are.',
  install: 'Install',
  installing: 'Confirm the installation in the Android window.',
  failures: [
    'The download failed. Check the connection and try again.',
    'The file arrived damaged, so it was deleted. Please try again.',
    'Allow the game to install apps, come back here and press Install again.',
    'The installation did not finish. You can try again.',
  ],
  tryAgain: 'Try again',
};

const russian: UpdateTexts = {
  title: 'Новая версия',
  available: 'Вышла версия {version}. Скачать обновление ({size} МБ)?',
  download: 'Скачать',
  later: 'Позже',
  downloading: 'Скачиваем…',
  cancel: 'Отменить',
  ready: 'Обновление скачано. Сохранённые игры никуда не денутся.',
  install: 'Установить',
  installing: 'Подтвердите установку в окне Android.',
  failures: [
    'Скачать не получилось. Проверьте интернет и попробуйте еще раз.',
    'Файл пришел поврежденным, поэтому мы его удалили. Попробуйте еще раз.',
    'Разрешите игре устанавливать приложения, вернитесь сюда и нажмите «Установить» еще раз.',
    'Установка не завершилась. Можно попробовать еще раз.',
  ],
  tryAgain: 'Еще раз',
};

/** English for the language code "en", Russian for any other. */
export function updateTextsFor(languageCode: string): UpdateTexts {
  // The comparison is exact, so "en-US" or "EN" would give Russian; pass the bare lower-case code.
  return languageCode === 'en' ? english : russian;
}

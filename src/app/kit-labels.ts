import type { Locale } from '../texts/locale';

/** The kit's own labels, kept per language by the kit as a toolkit keeps its localisation. */
export interface KitLabels {
  /** The close button's tooltip. */
  readonly close: string;
  /** The back arrow's label. */
  readonly back: string;
}

const english: KitLabels = { close: 'Close', back: 'Back' };
const russian: KitLabels = { close: 'Закрыть', back: 'Назад' };

export function kitLabels(locale: Locale): KitLabels {
  return locale.languageCode === 'ru' ? russian : english;
}

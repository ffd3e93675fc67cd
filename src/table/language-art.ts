/**
 * The table's words and pictures in the current language at the screen's pixel ratio: a
 * language change reloads the texts, the seat labels and the card art; a new pixel ratio draws
 * the art again.
 */
import { errorText } from '../platform/logger';
import type { AppLanguage } from '../settings/settings-enums';
import { type Locale, localeName } from '../texts/locale';
import type { TableGameServices } from './table-services';
import type { TableWorld } from './table-world';

/** What the art reloads use of their table game. */
export interface LanguageArtHost {
  readonly services: TableGameServices;
  readonly disposed: boolean;
  readonly loadedWorld: TableWorld | undefined;
  locale(): Locale;
}

export class LanguageArt {
  /** The language the table shows: the one in force when loading began, or at the last change. */
  languageAtLoad: AppLanguage | undefined;

  constructor(private readonly host: LanguageArtHost) {}

  /** A later change of language supersedes this reload: it stops after any wait. */
  async followLanguage(): Promise<void> {
    const { host } = this;
    const { settings, logger } = host.services;
    const world = host.loadedWorld;
    const language = settings.snapshot.language;
    if (world === undefined || host.disposed || language === this.languageAtLoad) return;
    this.languageAtLoad = language;
    const current = () => !host.disposed && settings.snapshot.language === language;
    const locale = host.locale();
    const name = localeName(locale);
    await host.services.loadTexts(locale);
    if (!current()) return;
    world.refreshSeatNames();
    try {
      const art = await host.services.loadDeckArt(name);
      if (current()) world.setDeckArt(art);
    } catch (error) {
      if (current()) logger.log(`Failed to reload the deck art for ${name}: ${errorText(error)}`);
    }
  }

  /** The screen's pixel ratio changed: the card art, backs included, is drawn again at the new one. */
  async pixelRatioChanged(): Promise<void> {
    const { host } = this;
    const world = host.loadedWorld;
    if (world === undefined || host.disposed) return;
    const language = host.services.settings.snapshot.language;
    const name = localeName(host.locale());
    try {
      const art = await host.services.loadDeckArt(name);
      if (!host.disposed && host.services.settings.snapshot.language === language)
        world.setDeckArt(art, true);
    } catch (error) {
      host.services.logger.log(`Failed to redraw the deck art for ${name}: ${errorText(error)}`);
    }
  }
}

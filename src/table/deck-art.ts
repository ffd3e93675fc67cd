/** The table's card artwork: the process-wide caches over the browser's rasteriser. */
import type { Texture } from 'pixi.js';
import { type ArtSprites, loadDeckArt as loadArt } from './card-art';
import { DeckSheetSlot, type SheetSprites } from './sprite-sheet';
import { browserArtSource, browserSheetSource } from './svg-sprite';

/** Language code to its complete art-sprite map, kept for the process. */
export const artCache = new Map<string, ArtSprites<Texture>>();

const sheet = new DeckSheetSlot<Texture>();

/** The art of the locale's language: cached, else built and cached once complete. */
export function loadDeckArt(locale: string): Promise<ArtSprites<Texture>> {
  return loadArt(browserArtSource, artCache, locale);
}

/** The sheet sprites, built once per process. */
export function loadDeckSheet(): Promise<SheetSprites<Texture>> {
  return sheet.load(browserSheetSource);
}

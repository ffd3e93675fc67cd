/** The table's card artwork: the process-wide caches over the browser's rasteriser. */
import type { Texture } from 'pixi.js';
import { type ArtSprites, loadDeckArt as loadArt } from './card-art';
import { DeckSheetSlot, type SheetSprites } from './sprite-sheet';
import { browserArtSource, browserSheetSource, currentRatio } from './svg-sprite';

/** Per pixel ratio, language code to its complete art-sprite map, kept for the process. */
const artCaches = new Map<number, Map<string, ArtSprites<Texture>>>();

const sheet = new DeckSheetSlot<Texture>();

/** The art of the locale's language at the current pixel ratio: cached, else built and cached once complete. */
export function loadDeckArt(locale: string): Promise<ArtSprites<Texture>> {
  const ratio = currentRatio();
  let cache = artCaches.get(ratio);
  if (cache === undefined) {
    cache = new Map();
    artCaches.set(ratio, cache);
  }
  return loadArt(browserArtSource, cache, locale);
}

/** The sheet sprites, built once per process. */
export function loadDeckSheet(): Promise<SheetSprites<Texture>> {
  return sheet.load(browserSheetSource);
}

/** The table's card artwork: the process-wide caches over the browser's rasteriser. */
import type { Texture } from 'pixi.js';
import { ArtCache, type ArtSprites } from './card-art';
import { DeckSheetSlot, type SheetSprites } from './sprite-sheet';
import { browserArtSource, browserSheetSource, currentRatio } from './svg-sprite';

/** Per pixel ratio, the art of every language built so far, kept for the process. */
const artCaches = new Map<number, ArtCache<Texture>>();

const sheet = new DeckSheetSlot<Texture>();
let sheetBuild: Promise<SheetSprites<Texture>> | undefined;

/**
 * The art of the locale's language at the current pixel ratio: cached, else built (once at a time)
 * and cached once complete.
 */
export function loadDeckArt(locale: string): Promise<ArtSprites<Texture>> {
  const ratio = currentRatio();
  let cache = artCaches.get(ratio);
  if (cache === undefined) {
    cache = new ArtCache();
    artCaches.set(ratio, cache);
  }
  return cache.load(browserArtSource, locale);
}

/** The sheet sprites, built once per process; a failed build is tried again by the next load. */
export function loadDeckSheet(): Promise<SheetSprites<Texture>> {
  sheetBuild ??= sheet.load(browserSheetSource).catch((error: unknown) => {
    sheetBuild = undefined;
    throw error;
  });
  return sheetBuild;
}

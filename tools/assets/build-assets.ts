/*
 * Builds the generated assets in memory and returns them as a map from path to content, without
 * touching the disk. `buildAssets` passes one map through the four group functions, which write to
 * separate paths, so their order affects only the order of the entries. Vector files and JSON stay
 * text, while images and sounds are stored as encoded bytes.
 */
import { Resvg } from '@resvg/resvg-js';
import { backSvg, coverSvg, faceSvg } from './card-faces';
import { deckFrames, deckSheetSvg, sheetHeight, sheetWidth } from './court-figures';
import { iconSvg, logoSvg, logoWidth, splashLaunchSvg, splashSvg } from './images';
import { alertSamples, encodeMp3, moveSamples, shuffleSamples } from './sounds';
import { suitLetters } from './suit-pips';

/** Every generated file, by its path under public/assets/. */
export type AssetFiles = Map<string, string | Uint8Array>;

function png(svg: string, width: number): Uint8Array {
  // Only the width is fixed; the height follows from the drawing's aspect ratio. System fonts stay
  // off so that the pixels don't depend on the fonts installed on the machine.
  const image = new Resvg(svg, { fitTo: { mode: 'width', value: width }, font: { loadSystemFonts: false } });
  return image.render().asPng();
}

export function cardFiles(files: AssetFiles): void {
  for (const suit of suitLetters) {
    for (let value = 2; value <= 14; value++) files.set(`${value}${suit}.svg`, faceSvg(value, suit, 'ru'));
    for (let value = 11; value <= 14; value++)
      files.set(`cards_en/${value}${suit}.svg`, faceSvg(value, suit, 'en'));
  }
  files.set('back.svg', backSvg());
  files.set('cover.svg', coverSvg());
}

export function sheetFiles(files: AssetFiles): void {
  const json = { frames: deckFrames(), meta: { image: 'deck.png', size: { w: sheetWidth, h: sheetHeight } } };
  // The indentation and final newline are part of the content, so changing them changes the
  // committed file too.
  files.set('deck.json', `${JSON.stringify(json, null, 2)}\n`);
  files.set('images/deck.png', png(deckSheetSvg(), sheetWidth));
}

export function soundFiles(files: AssetFiles): void {
  files.set('audio/move.mp3', encodeMp3(moveSamples()));
  files.set('audio/shuffle.mp3', encodeMp3(shuffleSamples()));
  files.set('audio/alert.mp3', encodeMp3(alertSamples()));
}

export function imageFiles(files: AssetFiles): void {
  files.set('logo/logo.png', png(logoSvg(), logoWidth));
  files.set('icon/morvik_splash_launch.png', png(splashLaunchSvg(), 512));
  files.set('icon/morvik_splash.png', png(splashSvg(), 512));
  files.set('icon/icon-192.png', png(iconSvg(), 192));
  files.set('icon/icon-512.png', png(iconSvg(), 512));
}

export function buildAssets(): AssetFiles {
  const files: AssetFiles = new Map();
  cardFiles(files);
  sheetFiles(files);
  soundFiles(files);
  imageFiles(files);
  return files;
}

/**
 * The app's two font families, Latin and Cyrillic, from open-licence packages: "Aeromatics" (Exo 2) for
 * titles and buttons, "Ropa" (Roboto Condensed) for body text. The suit symbols fall outside both subsets
 * and so come from the default font.
 */

import aeromatics400Cyrillic from '@fontsource/exo-2/files/exo-2-cyrillic-400-normal.woff2?url';
import aeromatics700Cyrillic from '@fontsource/exo-2/files/exo-2-cyrillic-700-normal.woff2?url';
import aeromatics900Cyrillic from '@fontsource/exo-2/files/exo-2-cyrillic-900-normal.woff2?url';
import aeromatics400Latin from '@fontsource/exo-2/files/exo-2-latin-400-normal.woff2?url';
import aeromatics700Latin from '@fontsource/exo-2/files/exo-2-latin-700-normal.woff2?url';
import aeromatics900Latin from '@fontsource/exo-2/files/exo-2-latin-900-normal.woff2?url';
import ropa400Cyrillic from '@fontsource/roboto-condensed/files/roboto-condensed-cyrillic-400-normal.woff2?url';
import ropa600Cyrillic from '@fontsource/roboto-condensed/files/roboto-condensed-cyrillic-600-normal.woff2?url';
import ropa700Cyrillic from '@fontsource/roboto-condensed/files/roboto-condensed-cyrillic-700-normal.woff2?url';
import ropa400Latin from '@fontsource/roboto-condensed/files/roboto-condensed-latin-400-normal.woff2?url';
import ropa600Latin from '@fontsource/roboto-condensed/files/roboto-condensed-latin-600-normal.woff2?url';
import ropa700Latin from '@fontsource/roboto-condensed/files/roboto-condensed-latin-700-normal.woff2?url';

export type FontFamily = 'Aeromatics' | 'Ropa';
export type FontSubset = 'latin' | 'cyrillic';

/**
 * One entry stands for one font file: a single family, weight and subset. A weight that needs both
 * scripts therefore takes two entries, which differ in subset and url.
 */
export interface AppFontFace {
  readonly family: FontFamily;
  readonly weight: number;
  readonly subset: FontSubset;
  readonly url: string;
}

/**
 * These ranges decide which of two files draws a character: Latin "M" is U+004D and falls in the
 * first list, Cyrillic "М" is U+041C and falls in U+0400-045F. The two lists share no code point,
 * so the subsets of one weight do not compete for a character.
 */
export const unicodeRanges: Record<FontSubset, string> = {
  latin:
    'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD',
  cyrillic: 'U+0301,U+0400-045F,U+0490-0491,U+04B0-04B1,U+2116',
};

/**
 * Both functions below read this list, so a new weight needs just its entries here, one per
 * subset. The weights differ by family: 900 exists for Aeromatics alone and 600 for Ropa alone.
 */
export const appFontFaces: readonly AppFontFace[] = [
  { family: 'Aeromatics', weight: 400, subset: 'latin', url: aeromatics400Latin },
  { family: 'Aeromatics', weight: 400, subset: 'cyrillic', url: aeromatics400Cyrillic },
  { family: 'Aeromatics', weight: 700, subset: 'latin', url: aeromatics700Latin },
  { family: 'Aeromatics', weight: 700, subset: 'cyrillic', url: aeromatics700Cyrillic },
  { family: 'Aeromatics', weight: 900, subset: 'latin', url: aeromatics900Latin },
  { family: 'Aeromatics', weight: 900, subset: 'cyrillic', url: aeromatics900Cyrillic },
  { family: 'Ropa', weight: 400, subset: 'latin', url: ropa400Latin },
  { family: 'Ropa', weight: 400, subset: 'cyrillic', url: ropa400Cyrillic },
  { family: 'Ropa', weight: 600, subset: 'latin', url: ropa600Latin },
  { family: 'Ropa', weight: 600, subset: 'cyrillic', url: ropa600Cyrillic },
  { family: 'Ropa', weight: 700, subset: 'latin', url: ropa700Latin },
  { family: 'Ropa', weight: 700, subset: 'cyrillic', url: ropa700Cyrillic },
];

/**
 * Any object with these two methods will do, the browser's document.fonts among them.
 */
export interface FontRegistry {
  add(face: FontFace): unknown;
  load(font: string, text?: string): Promise<unknown>;
}

type MakeFace = (family: string, source: string, descriptors: FontFaceDescriptors) => FontFace;

/**
 * The arrow looks up the global FontFace when it is called, not when the module loads, so
 * importing this module does not need a browser.
 */
const browserFace: MakeFace = (family, source, descriptors) => new FontFace(family, source, descriptors);

/** Adds every face to the registry; the browser fetches a file only when text needs it. */
export function registerFonts(registry: FontRegistry, makeFace: MakeFace = browserFace): void {
  for (const face of appFontFaces) {
    // Both subsets of a weight register under the same family and weight. The unicodeRange
    // descriptor is what tells them apart.
    registry.add(
      makeFace(face.family, `url(${face.url}) format("woff2")`, {
        weight: String(face.weight),
        style: 'normal',
        display: 'swap',
        unicodeRange: unicodeRanges[face.subset],
      }),
    );
  }
}

/** Registers the fonts and waits until every family and weight is ready for canvas text. */
export async function loadAppFonts(registry: FontRegistry, makeFace: MakeFace = browserFace): Promise<void> {
  // Registration has to come first, because load looks among the faces already in the registry. On
  // an empty one it would find nothing to wait for.
  registerFonts(registry, makeFace);
  // The two subsets of a weight give the same string, such as '700 16px "Ropa"', so the set
  // reduces twelve faces to six. The size is there because a CSS font shorthand needs one; it does
  // not affect which file is chosen.
  const weights = new Set(appFontFaces.map((face) => `${face.weight} 16px "${face.family}"`));
  // The sample has letters of both scripts, so load matches the Latin and the Cyrillic file of
  // each weight. With Latin letters alone the Cyrillic files would not be requested. If one load
  // rejects, the whole promise rejects.
  await Promise.all([...weights].map((font) => registry.load(font, 'Morvik Морвик')));
}

/** The per-language art-sprite map of the card faces, backs, pips and (Russian) corner glyphs. */
import { type ArtSource, rankGlyph, suitPip } from './corner-glyphs';
import type { Size } from './svg-picture';

export type ArtSprites<S> = Map<string, S>;

export const CardArt = {
  /** Raster size of a face: 1.2 x the 84 x 129 face area of a card at scale 1, before the pixel ratio. */
  faceArtSize: { x: 100.8, y: 154.8 } as Size,
  /** Raster size of "back" and "cover": 1.2 x 90 x 135. */
  backArtSize: { x: 108, y: 162 } as Size,
} as const;

export const suitLetters = ['s', 'c', 'd', 'h'] as const;
export type SuitLetter = (typeof suitLetters)[number];

/** The locale's canonical language code ("ru_RU" and "ru-RU" give "ru"). */
export function canonicalLanguage(locale: string): string {
  const tag = locale.replace(/_/g, '-');
  try {
    return new Intl.Locale(tag).language;
  } catch {
    return tag.split('-')[0].toLowerCase();
  }
}

/** The asset name of a face: the Latin-lettered jack, queen, king and ace live under "cards_en/". */
export function cardArtPath(faceValue: number, suitLetter: string, locale: string): string {
  const name = `${faceValue}${suitLetter}.svg`;
  if (canonicalLanguage(locale) !== 'ru' && faceValue >= 11 && faceValue <= 14) return `cards_en/${name}`;
  return name;
}

export async function svgAssetToSprite<S>(source: ArtSource<S>, name: string, size: Size): Promise<S> {
  return source.svgToSprite(await source.readText(name), size);
}

/** The pips, and for Russian the 52 corner glyphs, keyed "pip_" + letter and "idx_" + face key. */
export async function buildIndexGlyphs<S>(
  source: ArtSource<S>,
  faces: ReadonlyMap<string, string>,
  locale: string,
): Promise<ArtSprites<S>> {
  const pips = await Promise.all(suitLetters.map((letter) => suitPip(source, letter)));
  const result: ArtSprites<S> = new Map();
  suitLetters.forEach((letter, i) => {
    result.set(`pip_${letter}`, pips[i]);
  });
  if (canonicalLanguage(locale) === 'ru') {
    const keys = [...faces.keys()];
    const glyphs = await Promise.all(keys.map((key) => rankGlyph(source, faces.get(key)!)));
    keys.forEach((key, i) => {
      result.set(`idx_${key}`, glyphs[i]);
    });
  }
  return result;
}

/** Builds the whole map: the 52 faces one after another, "cover", "back", then the index glyphs. */
export async function buildDeckArt<S>(source: ArtSource<S>, locale: string): Promise<ArtSprites<S>> {
  const art: ArtSprites<S> = new Map();
  const faces = new Map<string, string>();
  for (const letter of suitLetters) {
    for (let value = 2; value <= 14; value++) {
      const key = `${value}${letter}`;
      const name = cardArtPath(value, letter, locale);
      faces.set(key, name);
      art.set(key, await svgAssetToSprite(source, name, CardArt.faceArtSize));
    }
  }
  for (const name of ['cover', 'back']) {
    art.set(name, await svgAssetToSprite(source, `${name}.svg`, CardArt.backArtSize));
  }
  for (const [key, sprite] of await buildIndexGlyphs(source, faces, locale)) art.set(key, sprite);
  return art;
}

/**
 * The complete art maps by language code, kept for the process, and the builds under way. A map is
 * stored only once its build is complete; a load while its language is being built waits for that
 * build, so a game opened while the menu builds the art ahead does not build it a second time.
 */
export class ArtCache<S> {
  readonly complete = new Map<string, ArtSprites<S>>();
  private readonly underWay = new Map<string, Promise<ArtSprites<S>>>();

  load(source: ArtSource<S>, locale: string): Promise<ArtSprites<S>> {
    const language = canonicalLanguage(locale);
    const cached = this.complete.get(language);
    if (cached) return Promise.resolve(cached);
    const known = this.underWay.get(language);
    if (known) return known;
    const build = buildDeckArt(source, locale).then(
      (art) => {
        this.underWay.delete(language);
        this.complete.set(language, art);
        return art;
      },
      (error: unknown) => {
        this.underWay.delete(language);
        throw error;
      },
    );
    this.underWay.set(language, build);
    return build;
  }
}

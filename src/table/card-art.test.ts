/*
 * Builds whole art maps from a fake source whose sprites keep the SVG they came from, so the tests
 * can tell which asset ended up under which key. The path and language helpers are checked first,
 * then the content and read order of a build, and last the cache around it: reuse, failure and
 * overlapping loads.
 */
import { describe, expect, it } from 'vitest';
import { FakeArtSource, plainFace } from './art-fakes';
import {
  type ArtSprites,
  buildDeckArt,
  CardArt,
  canonicalLanguage,
  cardArtPath,
  loadDeckArt,
} from './card-art';

describe('cardArtPath', () => {
  // Only values 11 to 14 depend on the language: Russian uses the plain name, and any other
  // language, German included, the one under "cards_en/".
  it.each([
    [10, 'h', 'ru', '10h.svg'],
    [10, 'h', 'en', '10h.svg'],
    [14, 'h', 'ru', '14h.svg'],
    [14, 'h', 'en', 'cards_en/14h.svg'],
    [12, 's', 'ru', '12s.svg'],
    [12, 's', 'en', 'cards_en/12s.svg'],
    [11, 'd', 'ru_RU', '11d.svg'],
    [11, 'd', 'ru-RU', '11d.svg'],
    [13, 'c', 'de', 'cards_en/13c.svg'],
    [2, 'c', 'de', '2c.svg'],
  ])('face %i%s in %s is %s', (value, letter, locale, path) => {
    expect(cardArtPath(value, letter, locale)).toBe(path);
  });

  it('reads the canonical language of a locale', () => {
    expect(['ru_RU', 'RU', 'en-GB', 'uk'].map(canonicalLanguage)).toEqual(['ru', 'ru', 'en', 'uk']);
  });
});

describe('buildDeckArt', () => {
  const expectedFaceReads = (english: boolean) =>
    ['s', 'c', 'd', 'h'].flatMap((letter) =>
      Array.from({ length: 13 }, (_, i) => {
        // The index runs from 0 to 12, giving the values 2 to 14.
        const value = i + 2;
        return english && value >= 11 ? `cards_en/${value}${letter}.svg` : `${value}${letter}.svg`;
      }),
    );

  // Both maps hold 52 faces, "cover", "back" and 4 pips, which makes 58; Russian adds 52 corner
  // glyphs, which makes 110.
  it.each([
    ['ru', 110, false],
    ['en', 58, true],
  ])(
    'builds the %s map of %i entries, faces read one after another in suit and value order',
    async (locale, count, english) => {
      const source = new FakeArtSource(plainFace);
      const art = await buildDeckArt(source, locale);
      expect(art.size).toBe(count);
      // The order is fixed because the build awaits each of these 54 sprites before it reads the
      // next asset.
      expect(source.reads.slice(0, 54)).toEqual([...expectedFaceReads(english), 'cover.svg', 'back.svg']);
      // The pips always come from the plain tens.
      expect(source.reads.slice(54, 58)).toEqual(['10s.svg', '10c.svg', '10d.svg', '10h.svg']);
      expect([...art.keys()].some((key) => key.startsWith('idx_'))).toBe(!english);
      // plainFace writes the asset name into the SVG. The quotes matter: without them
      // "cards_en/14h.svg" would match the plain name too.
      expect(art.get('14h')?.svg).toContain(english ? 'cards_en/14h.svg' : '"14h.svg"');
      expect(art.get('7d')?.size).toEqual(CardArt.faceArtSize);
      expect(art.get('back')?.size).toEqual(CardArt.backArtSize);
      expect(art.get('pip_h')?.size).toEqual({ x: 24, y: 24 });
    },
  );

  it('cuts the Russian glyphs from the faces the map was built from', async () => {
    const art = await buildDeckArt(new FakeArtSource(plainFace), 'ru');
    const glyph = art.get('idx_12s');
    expect(glyph?.svg).toContain('data-name="12s.svg"');
    // The size has the proportions of the 38 x 60 glyph viewBox: 38 x 0.6 = 22.8 and 60 x 0.6 =
    // 36.
    expect(glyph?.size.x).toBeCloseTo(22.8);
    expect(glyph?.size.y).toBeCloseTo(36);
    // The fake's default image is a single opaque pixel, so the used columns are just column 0.
    expect(glyph?.crop).toEqual({ first: 0, count: 1 });
  });
});

describe('loadDeckArt', () => {
  it('builds a language once and serves both its locales from the cache', async () => {
    const source = new FakeArtSource(plainFace);
    const cache = new Map<string, ArtSprites<unknown>>();
    const first = await loadDeckArt(source, cache, 'ru_RU');
    const reads = source.reads.length;
    expect(await loadDeckArt(source, cache, 'ru')).toBe(first);
    expect(source.reads.length).toBe(reads);
    expect([...cache.keys()]).toEqual(['ru']);
  });

  it('keeps nothing from a failed build and passes the error on', async () => {
    // "back.svg" is the last of the 54 sequential reads, so the build fails with 53 sprites
    // already made and must still leave the cache empty.
    const source = new FakeArtSource((name) => {
      if (name === 'back.svg') throw new Error('missing back.svg');
      return plainFace(name);
    });
    const cache = new Map<string, ArtSprites<unknown>>();
    await expect(loadDeckArt(source, cache, 'en')).rejects.toThrow('missing back.svg');
    expect(cache.size).toBe(0);
  });

  it('lets two overlapping loads both build; the later result replaces the entry', async () => {
    const source = new FakeArtSource(plainFace);
    const cache = new Map<string, ArtSprites<unknown>>();
    // Neither call finds an entry, because one is stored only after a complete build. The first
    // call stays ahead at each step, so the second stores last.
    const [a, b] = await Promise.all([loadDeckArt(source, cache, 'en'), loadDeckArt(source, cache, 'en')]);
    expect(a).not.toBe(b);
    expect(source.reads.filter((name) => name === 'cover.svg')).toHaveLength(2);
    expect(cache.get('en')).toBe(b);
  });
});

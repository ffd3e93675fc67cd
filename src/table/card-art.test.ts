/*
 * Checks the locale and path rules directly, then runs the art building against FakeArtSource,
 * whose sprites keep the SVG text, size and crop they came from and whose `reads` lists asset
 * names in request order. Names, order and sizes can thus be checked without a browser rasteriser,
 * and a rebuild by the cache shows as further reads.
 */
import { describe, expect, it } from 'vitest';
import { FakeArtSource, plainFace } from './art-fakes';
import { ArtCache, buildDeckArt, CardArt, canonicalLanguage, cardArtPath } from './card-art';

describe('cardArtPath', () => {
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
        // Values run from 2 to 14 within each suit; from i = 9, value 11, the English names move
        // under "cards_en/".
        const value = i + 2;
        return english && value >= 11 ? `cards_en/${value}${letter}.svg` : `${value}${letter}.svg`;
      }),
    );

  // 110 is 52 faces, cover and back, 4 pips and 52 Russian corner glyphs; English has no such
  // glyphs, so 52 + 2 + 4 = 58.
  it.each([
    ['ru', 110, false],
    ['en', 58, true],
  ])(
    'builds the %s map of %i entries, faces read one after another in suit and value order',
    async (locale, count, english) => {
      const source = new FakeArtSource(plainFace);
      const art = await buildDeckArt(source, locale);
      expect(art.size).toBe(count);
      expect(source.reads.slice(0, 54)).toEqual([...expectedFaceReads(english), 'cover.svg', 'back.svg']);
      // The pips always come from the plain tens.
      expect(source.reads.slice(54, 58)).toEqual(['10s.svg', '10c.svg', '10d.svg', '10h.svg']);
      expect([...art.keys()].some((key) => key.startsWith('idx_'))).toBe(!english);
      // plainFace writes the asset name in quotes into the SVG. The opening quote in the Russian
      // pattern matters: 14h.svg alone would also match cards_en/14h.svg.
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
    expect(glyph?.size.x).toBeCloseTo(22.8);
    expect(glyph?.size.y).toBeCloseTo(36);
    expect(glyph?.crop).toEqual({ first: 0, count: 1 });
  });
});

describe('ArtCache', () => {
  it('builds a language once and serves both its locales from the cache', async () => {
    const source = new FakeArtSource(plainFace);
    const cache = new ArtCache<unknown>();
    const first = await cache.load(source, 'ru_RU');
    const reads = source.reads.length;
    expect(await cache.load(source, 'ru')).toBe(first);
    expect(source.reads.length).toBe(reads);
    expect([...cache.complete.keys()]).toEqual(['ru']);
  });

  it('keeps nothing from a failed build, passes the error on, and builds again on the next load', async () => {
    // back.svg is the 54th read, so the build fails with 53 sprites already made, which shows that
    // a partial map is not stored. The closure reads the flag on each call, so the same source
    // succeeds later.
    let missing = true;
    const source = new FakeArtSource((name) => {
      if (name === 'back.svg' && missing) throw new Error('missing back.svg');
      return plainFace(name);
    });
    const cache = new ArtCache<unknown>();
    await expect(cache.load(source, 'en')).rejects.toThrow('missing back.svg');
    expect(cache.complete.size).toBe(0);
    missing = false;
    expect((await cache.load(source, 'en')).has('back')).toBe(true);
  });

  it('lets a load during a build of the same language wait for it instead of building again', async () => {
    const source = new FakeArtSource(plainFace);
    const cache = new ArtCache<unknown>();
    const [a, b] = await Promise.all([cache.load(source, 'en'), cache.load(source, 'en_GB')]);
    expect(a).toBe(b);
    // cover.svg is read once per build, so its count is the number of builds; a ten would not do,
    // being read for its face and again for its pip.
    expect(source.reads.filter((name) => name === 'cover.svg')).toHaveLength(1);
    expect(cache.complete.get('en')).toBe(a);
  });
});

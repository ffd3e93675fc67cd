/*
 * Tests how a suit pip and a corner rank are cut out of face SVGs by picking path elements, and
 * how the rendered glyph is then trimmed to its drawn columns. The SVG tests compare plain text;
 * the trimming tests feed chosen alpha values through the fake art source, which returns the same
 * pixels whatever was drawn.
 */
import { describe, expect, it } from 'vitest';
import { FakeArtSource, faceOf } from './art-fakes';
import {
  InvalidDouble,
  rankGlyph,
  rankGlyphSvg,
  suitPip,
  suitPipSvg,
  trimTransparentColumns,
} from './corner-glyphs';
import { usedColumns } from './svg-picture';

/**
 * Extra attributes must start with a space, since they directly follow the closing quote.
 */
const path = (d: string, extra = '') => `<path d="${d}"${extra}/>`;

describe('suitPipSvg', () => {
  // The six paths have distinct ids and one follows the fifth, so taking the last or a
  // neighbouring path would show.
  const paths = [0, 1, 2, 3, 4, 5].map((i) => path(`M${i} 0 L1 1 Z`, ` id="p${i}"`));

  it('takes the fifth path element alone into the pip viewBox', () => {
    expect(suitPipSvg(faceOf(paths), '10s.svg')).toBe(
      `<svg xmlns="http://www.w3.org/2000/svg" viewBox="48 18 84 84">${paths[4]}</svg>`,
    );
  });

  it('fails on a ten with fewer than five path elements', () => {
    expect(() => suitPipSvg(faceOf(paths.slice(0, 4)), '10c.svg')).toThrow('10c.svg has 4 path elements');
  });

  it('reads the plain ten of the suit', async () => {
    const source = new FakeArtSource(() => faceOf(paths));
    const pip = await suitPip(source, 'd');
    expect(source.reads).toEqual(['10d.svg']);
    expect(pip.size).toEqual({ x: 24, y: 24 });
  });
});

describe('rankGlyphSvg', () => {
  // Looks for the whole element text, so a kept path must also come through unchanged.
  const kept = (element: string) => rankGlyphSvg(faceOf([element])).includes(element);

  // A path is kept when its first move-to, after any translate, has x below 33 and y below 58;
  // there is no lower limit. So 20 + 20 = 40 falls outside, while (60 - 40, 80 - 30) = (20, 50)
  // falls inside.
  it.each([
    ['a move-to inside the window', path('M2 40 L9 9 Z'), true],
    ['a comma between the move-to numbers', path('M2,40 L9 9 Z'), true],
    ['a space after M', path('M 2 40 L9 9 Z'), true],
    ['x just inside', path('M32.99 10 Z'), true],
    ['x at the edge', path('M33 10 Z'), false],
    ['y just inside', path('M10 57.9 Z'), true],
    ['y at the edge', path('M10 58 Z'), false],
    ['negative coordinates', path('M-1 -1 Z'), true],
    ['a stroke inside the window', path('M2 40 Z', ' stroke="none"'), false],
    ['the word stroke anywhere', path('M2 40 Z', ' data-x="stroke"'), false],
    ['a translate moving it out', path('M20 20 Z', ' transform="translate(20, 0)"'), false],
    ['a translate moving it in', path('M60 80 Z', ' transform="translate(-40 -30)"'), true],
    ['no path data', '<path fill="#000"/>', false],
    ['a relative move-to', path('m2 40 Z'), false],
  ])('%s: kept %s', (_name, element, expected) => {
    expect(kept(element)).toBe(expected);
  });

  it('keeps the corner paths in document order inside the glyph viewBox', () => {
    const a = path('M2 40 Z', ' id="a"');
    const b = path('M200 300 Z', ' id="b"');
    const c = path('M20 10 Z', ' id="c"');
    expect(rankGlyphSvg(faceOf([a, b, c]))).toBe(
      `<svg xmlns="http://www.w3.org/2000/svg" viewBox="-1 -1 38.0 60.0">${a}${c}</svg>`,
    );
  });

  // These consist of number characters but are not numbers. The whole glyph fails with an error;
  // the path is not quietly dropped.
  it.each([path('M1.2.3 40 Z'), path('M. 40 Z'), path('M2 40 Z', ' transform="translate(1..2 0)"')])(
    'fails with "Invalid double" on %s',
    (element) => {
      expect(() => rankGlyphSvg(faceOf([element]))).toThrow(InvalidDouble);
      expect(() => rankGlyphSvg(faceOf([element]))).toThrow('Invalid double');
    },
  );
});

describe('trimming', () => {
  // Makes an image of two equal rows, one alpha value per column, with black as the colour.
  const column = (alphas: number[]) => ({
    width: alphas.length,
    height: 2,
    data: new Uint8Array([...alphas, ...alphas].flatMap((a) => [0, 0, 0, a])),
  });

  // Alpha 8 still counts as empty and 9 as used. Both ends are inclusive, and gaps in between
  // stay: in the third case columns 2, 3 and 5 are used, which gives 2 to 5.
  it.each([
    [[0, 8, 8, 0], undefined],
    [[0, 9, 8, 0], { first: 1, last: 1 }],
    [[8, 0, 9, 9, 0, 255, 8], { first: 2, last: 5 }],
    [[255], { first: 0, last: 0 }],
  ])('columns %j are used at %j (alpha above 8)', (alphas, used) => {
    expect(usedColumns(column(alphas))).toEqual(used);
  });

  // Only the last of the four pixels, in the second row and second column, has any alpha, so
  // looking at the first row alone would miss it.
  it('counts a column as used when any pixel in it is', () => {
    const pixels = {
      width: 2,
      height: 2,
      data: new Uint8Array([0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 200]),
    };
    expect(usedColumns(pixels)).toEqual({ first: 1, last: 1 });
  });

  it('crops to the used columns', async () => {
    const source = new FakeArtSource(() => '');
    // Columns 2 and 3 are above the limit, so the crop starts at 2 and spans 3 - 2 + 1 = 2
    // columns.
    source.pixels = column([0, 0, 40, 9, 0]);
    expect((await trimTransparentColumns(source, '<svg/>', { x: 5, y: 2 })).crop).toEqual({
      first: 2,
      count: 2,
    });
  });

  // With no used column, or no pixels to look at, there is no range to crop to, so the sprite
  // comes back whole.
  it.each([
    ['fully transparent', column([0, 0, 0])],
    ['unreadable', undefined],
  ])('returns a %s image untrimmed', async (_name, pixels) => {
    const source = new FakeArtSource(() => '');
    source.pixels = pixels;
    const sprite = await trimTransparentColumns(source, '<svg/>', { x: 3, y: 2 });
    expect(sprite.crop).toBeUndefined();
  });

  it('gives an empty glyph SVG when every path is filtered, left untrimmed', async () => {
    // The first path lies inside the window but carries a stroke; the second starts at (100, 100),
    // outside it.
    const source = new FakeArtSource(() => faceOf([path('M2 40 Z', ' stroke="red"'), path('M100 100 Z')]));
    // The fake's default pixel is opaque and would lead to a crop, so transparent ones are set
    // here.
    source.pixels = column([0, 0]);
    const glyph = await rankGlyph(source, '12d.svg');
    expect(glyph.svg).toBe('<svg xmlns="http://www.w3.org/2000/svg" viewBox="-1 -1 38.0 60.0"></svg>');
    expect(glyph.crop).toBeUndefined();
  });
});

/** Reads every shipped asset the way the loader does; fails when a generator breaks the contract. */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { type ArtSprites, buildDeckArt, cardArtPath } from '../../src/table/card-art';
import { pathElements, rankGlyphSvg, suitPipSvg } from '../../src/table/corner-glyphs';
import { buildDeckSheet, parseDeckFrames } from '../../src/table/sprite-sheet';
import { svgPictureSize, usedColumns } from '../../src/table/svg-picture';
import { buildAssets } from './build-assets';
import { decodePng, pngSize, readMp3Frames } from './media-files';
import { type RasterSprite, rasterizeSvg, resvgArtSource } from './resvg-art-source';

/**
 * Resolved against this module's URL, so the tests find the assets whatever the working directory
 * is. The trailing slash matters to URL resolution: without it `assets` would count as a file
 * name.
 */
const root = new URL('../../public/assets/', import.meta.url).pathname;
const text = (name: string) => readFileSync(join(root, name), 'utf8');
const bytes = (name: string) => new Uint8Array(readFileSync(join(root, name)));

const suits = ['s', 'c', 'd', 'h'];
const values = Array.from({ length: 13 }, (_, i) => i + 2);
/**
 * 4 suits by 13 values give 52 Russian faces, and 4 suits by the values 11 to 14 give 16 Latin
 * ones, 68 in all.
 */
const faceNames = [
  ...suits.flatMap((s) => values.map((v) => cardArtPath(v, s, 'ru'))),
  ...suits.flatMap((s) => [11, 12, 13, 14].map((v) => cardArtPath(v, s, 'en'))),
];

/** Every coordinate pair of a path element's data (absolute M, L, Q, C and Z only). */
function points(element: string): [number, number][] {
  // The space before `d=` keeps the pattern from matching the end of a longer attribute name such
  // as `id=`. An element without path data gives an empty list.
  const d = / d="([^"]*)"/.exec(element)?.[1] ?? '';
  const numbers = d.match(/-?[\d.]+/g)?.map(Number) ?? [];
  const out: [number, number][] = [];
  // Pairs the numbers in reading order, so `M1 2 L3 4` becomes [1, 2] and [3, 4]. This works only
  // while each command takes whole x y pairs. Control points of curves are included, and as a
  // Bézier curve stays within the hull of its control points, a box that holds these points also
  // holds the outline.
  for (let i = 0; i + 1 < numbers.length; i += 2) out.push([numbers[i], numbers[i + 1]]);
  return out;
}

function inside(pts: [number, number][], x0: number, y0: number, x1: number, y1: number): boolean {
  // The bounds are inclusive, and an empty list counts as inside.
  return pts.every(([x, y]) => x >= x0 && x <= x1 && y >= y0 && y <= y1);
}

const blank = (sprite: RasterSprite) => usedColumns(sprite) === undefined;

describe('card faces', () => {
  it('ships 52 faces with Russian letters, 16 Latin-lettered ones, the back and the cover', () => {
    expect(faceNames).toHaveLength(68);
    for (const name of [...faceNames, 'back.svg', 'cover.svg'])
      expect(statSync(join(root, name)).isFile()).toBe(true);
  });

  it.each(faceNames)('%s is a 84:129 picture of self-closing paths with plain absolute path data', (name) => {
    const svg = text(name);
    const size = svgPictureSize(svg);
    expect(size.x / size.y).toBeCloseTo(84 / 129, 6);
    const paths = pathElements(svg);
    expect(paths.length).toBeGreaterThanOrEqual(4);
    // Takes each path element out of the text once, then the svg tags and white space. Whatever
    // remains, such as a group, a rectangle or a comment, fails the check.
    const rest = paths.reduce((left, element) => left.replace(element, ''), svg);
    expect(rest.replace(/<svg[^>]*>|<\/svg>|\s/g, '')).toBe('');
    // Requires `d` as the first attribute, an absolute move at its start, and a tag that closes
    // itself. `points` depends on this form.
    for (const element of paths)
      expect(element).toMatch(/^<path d="M-?[\d.]+ -?[\d.]+( [MLQCZ][\d. -]*)*"[^>]*\/>$/);
  });

  it.each(suits)(
    'the ten of %s has an upright pip with its own fill as its fifth path, inside its box',
    (suit) => {
      // Index 4 is the first path after the four that the court faces below consist of.
      const pip = pathElements(text(`10${suit}.svg`))[4];
      expect(pip).toMatch(/fill="#[0-9A-F]{6}"/);
      expect(inside(points(pip), 48, 18, 132, 102)).toBe(true);
      expect(suitPipSvg(text(`10${suit}.svg`), `10${suit}.svg`)).toContain(pip);
    },
  );

  it.each(faceNames)('the corner glyph of %s is its rank alone, inside the glyph window', (name) => {
    const glyph = rankGlyphSvg(text(name));
    // Exactly one path may survive, so neither the small pip nor any part of the middle picture
    // can end up in the glyph.
    const kept = pathElements(glyph);
    expect(kept).toHaveLength(1);
    expect(inside(points(kept[0]), -1, -1, 37, 59)).toBe(true);
    expect(kept[0]).toMatch(/fill="#/);
    // The large-index patch hides the whole corner index: rank and small pip.
    const [rank, pip] = pathElements(text(name));
    expect(inside([...points(rank), ...points(pip)], 0, 0, 33, 81)).toBe(true);
  });

  it('colours the indices red for diamonds and hearts and black otherwise', () => {
    // Reads the fill of the first path, the rank. Collecting the three results in a set means that
    // all of them must equal the one expected colour; a missing fill would add undefined and fail.
    const fill = (name: string) => /fill="(#[0-9A-F]{6})"/.exec(pathElements(text(name))[0])?.[1];
    expect(new Set(['2d.svg', '14h.svg', 'cards_en/12d.svg'].map(fill))).toEqual(new Set(['#E8464B']));
    expect(new Set(['2s.svg', '14c.svg', 'cards_en/12s.svg'].map(fill))).toEqual(new Set(['#161616']));
  });

  it('leaves the court picture areas of the jacks, queens and kings clear', () => {
    // Matches 11, 12 or 13 at the start of the file name, with or without a folder before it, so
    // `cards_en/12d.svg` is covered while tens and the value 14 are not.
    for (const name of faceNames.filter((n) => /(^|\/)1[123]/.test(n))) {
      const picture = pathElements(text(name)).slice(4);
      expect(picture).toEqual([]);
    }
  });
});

describe('the art maps built from the shipped files', () => {
  let ru: ArtSprites<RasterSprite>;
  let en: ArtSprites<RasterSprite>;

  beforeAll(async () => {
    [ru, en] = await Promise.all([
      buildDeckArt(resvgArtSource(root), 'ru'),
      buildDeckArt(resvgArtSource(root), 'en'),
    ]);
  });

  it('holds 110 Russian and 58 English entries, none of them blank', () => {
    expect([ru.size, en.size]).toEqual([110, 58]);
    for (const [key, sprite] of [...ru, ...en]) expect(blank(sprite), key).toBe(false);
  });

  it('trims every corner glyph to its ink, taller than wide', () => {
    for (const [key, sprite] of ru) {
      if (!key.startsWith('idx_')) continue;
      expect(sprite.height, key).toBe(36);
      expect(sprite.width, key).toBeLessThan(23);
      const used = usedColumns(sprite);
      // Ink in column 0 and in the last column means that no clear column is left on either side.
      expect([used?.first, used?.last], key).toEqual([0, sprite.width - 1]);
    }
  });

  it('fills at least half of each pip picture with the pip, near its middle', () => {
    for (const suit of suits) {
      const pip = ru.get(`pip_${suit}`)!;
      const used = usedColumns(pip)!;
      expect(used.last - used.first + 1, suit).toBeGreaterThan(12);
      // Adding 1 turns the inclusive last column into an edge, so this is the true centre: ink in
      // columns 4 to 19 gives (4 + 19 + 1) / 2 = 12, a distance of 0.
      expect(Math.abs((used.first + used.last + 1) / 2 - 12), suit).toBeLessThan(3);
    }
  });

  it('renders the faces at the device pixel ratio 3 to 303 x 465 pixels', () => {
    // 100.8 * 3 = 302.4 and 154.8 * 3 = 464.4, so both sides are rounded up to whole pixels;
    // rounding to the nearest would give 302 x 464.
    const face = rasterizeSvg(text('10h.svg'), { x: 100.8, y: 154.8 }, 3);
    expect([face.width, face.height]).toEqual([303, 465]);
    expect(blank(face)).toBe(false);
  });
});

describe('the sprite sheet', () => {
  it('frames the shadow and the twelve court pictures inside deck.png', async () => {
    const image = pngSize(bytes('images/deck.png'));
    const sheet = await buildDeckSheet({
      readText: async (name) => text(name),
      loadImage: async (name) => pngSize(bytes(`images/${name}`)),
      cut: (_image, rect) => rect,
    });
    const courts = suits.flatMap((s) => [11, 12, 13].map((v) => `${v}${s}`));
    expect([...sheet.keys()].sort()).toEqual(['shadow', ...courts].sort());
    for (const [name, r] of sheet) {
      expect(r.x >= 0 && r.y >= 0 && r.x + r.w <= image.width && r.y + r.h <= image.height, name).toBe(true);
    }
    expect(parseDeckFrames(text('deck.json'))).toHaveLength(13);
  });

  it('draws a shadow strip that rises from clear to about 0.45 within its first 4 of 10 parts, then stays', () => {
    const png = decodePng(bytes('images/deck.png'));
    const shadow = parseDeckFrames(text('deck.json')).find((f) => f.filename === 'shadow')!.frame;
    // Samples one row, 200 pixels below the top of the frame. Pixels take four bytes with alpha
    // last, hence `* 4 + 3`, and dividing by 255 brings it to the range 0 to 1.
    const alpha = (x: number) => png.data[((shadow.y + 200) * png.width + shadow.x + x) * 4 + 3] / 255;
    expect(alpha(0)).toBeLessThan(0.05);
    // One digit of precision accepts a difference below 0.05, so roughly 0.40 to 0.50 passes.
    expect(alpha(12)).toBeCloseTo(0.45, 1);
    expect(alpha(shadow.w - 1)).toBeCloseTo(0.45, 1);
    // One alpha step is 1 / 255, about 0.004, so the 0.01 allowance lets a pixel fall by two steps
    // from its left neighbour but not by three.
    for (let x = 1; x < shadow.w; x++) expect(alpha(x)).toBeGreaterThanOrEqual(alpha(x - 1) - 0.01);
  });

  it('fills every court frame to its edges and keeps the gutters clear', () => {
    const png = decodePng(bytes('images/deck.png'));
    const at = (x: number, y: number) => png.data[(y * png.width + x) * 4 + 3];
    for (const { filename, frame: f } of parseDeckFrames(text('deck.json'))) {
      if (filename === 'shadow') continue;
      // The middles of the left, right, bottom and top edges. Width and height are exclusive ends,
      // so the last column and row need the `- 1`.
      for (const [x, y] of [
        [f.x, f.y + f.h / 2],
        [f.x + f.w - 1, f.y + f.h / 2],
        [f.x + f.w / 2, f.y + f.h - 1],
        [f.x + f.w / 2, f.y],
      ]) {
        expect(at(x, y), `${filename} at ${x},${y}`).toBeGreaterThan(200);
      }
      expect(at(f.x - 1, f.y + f.h / 2), `${filename} left gutter`).toBe(0);
    }
  });
});

describe('images', () => {
  it('gives the logo the exact aspect ratio the menu header assumes', () => {
    const { width, height } = pngSize(bytes('logo/logo.png'));
    // `toBe` allows no rounding, so the pixel size must give this very ratio. 2048 by 563 does,
    // since 340 * 563 / 2048 = 93.466796875; a height one pixel off would fail.
    expect(width / height).toBe(340 / 93.466796875);
  });

  it.each([
    ['icon/morvik_splash_launch.png', 512],
    ['icon/morvik_splash.png', 512],
    ['icon/icon-192.png', 192],
    ['icon/icon-512.png', 512],
  ])('%s is a square of %i pixels', (name, side) => {
    expect(pngSize(bytes(name))).toEqual({ width: side, height: side });
  });
});

describe('sounds', () => {
  it.each([
    ['audio/move.mp3', 0.2, 10_000],
    ['audio/shuffle.mp3', 0.7, 15_000],
    ['audio/alert.mp3', 0.3, 10_000],
  ])('%s is mono 44.1 kHz MPEG audio, under %d s and %i bytes', (name, seconds, size) => {
    const file = bytes(name);
    const stream = readMp3Frames(file);
    expect(stream.sampleRate).toBe(44100);
    expect(stream.mono).toBe(true);
    expect(stream.seconds).toBeLessThan(seconds);
    expect(file.length).toBeLessThan(size);
  });
});

describe('the generators', () => {
  it('make exactly the committed files, byte for byte', () => {
    const generated = buildAssets();
    const shipped = (dir: string): string[] =>
      readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
        const path = join(dir, entry.name);
        // Only the `models` folder directly under the root is left out; a folder of that name
        // deeper down would still be listed.
        if (entry.isDirectory()) return relative(root, path) === 'models' ? [] : shipped(path);
        return [relative(root, path)];
      });
    // Comparing the names first catches both a stale file on disk and a generated one that was
    // never written, before the loop reads each file by its generated name.
    expect(shipped(root).sort()).toEqual([...generated.keys()].sort());
    for (const [name, content] of generated) {
      // Text is encoded as UTF-8 and byte arrays are copied, so both kinds can be compared as
      // buffers.
      const expected = typeof content === 'string' ? Buffer.from(content) : Buffer.from(content);
      expect(Buffer.compare(Buffer.from(bytes(name)), expected), name).toBe(0);
    }
  });
});

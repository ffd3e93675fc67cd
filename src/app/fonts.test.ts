/*
 * Checks the font table against the files on disk, the character ranges it claims, and the
 * registration and loading of the faces. Loading runs against a fake registry that only records
 * calls, so no browser is needed.
 */
import { existsSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { appFontFaces, type FontRegistry, loadAppFonts, unicodeRanges } from './fonts';

/**
 * Two levels up from src/app, which is the repository root.
 */
const repo = new URL('../..', import.meta.url).pathname;

describe('app fonts', () => {
  it.each([
    ['Aeromatics', [400, 700, 900]],
    ['Ropa', [400, 600, 700]],
  ])('%s has weights %j in Latin and Cyrillic, every file shipped', (family, weights) => {
    const faces = appFontFaces.filter((face) => face.family === family);
    // A Set keeps first-appearance order, so this also fixes the order of the weights in the
    // table.
    expect([...new Set(faces.map((face) => face.weight))]).toEqual(weights);
    for (const weight of weights) {
      expect(faces.filter((face) => face.weight === weight).map((face) => face.subset)).toEqual([
        'latin',
        'cyrillic',
      ]);
    }
    for (const face of faces)
      expect(existsSync(repo + face.url.replace(/^\/@fs/, '').replace(/\?.*$/, '')), face.url).toBe(true);
  });

  it('leaves the suit symbols to the default font', () => {
    const covers = (range: string, code: number) =>
      range.split(',').some((part) => {
        // A part without a dash is a single code point, so its end defaults to its start.
        const [lo, hi = lo] = part.replace('U+', '').split('-');
        return code >= Number.parseInt(lo, 16) && code <= Number.parseInt(hi, 16);
      });
    for (const suit of '♠♣♦♥') {
      expect(Object.values(unicodeRanges).some((range) => covers(range, suit.codePointAt(0)!))).toBe(false);
    }
    // Shows that the helper can find a match; otherwise a broken parser would let the loop above
    // pass.
    expect(covers(unicodeRanges.cyrillic, 'Я'.codePointAt(0)!)).toBe(true);
  });

  it('registers every face and waits for each family and weight', async () => {
    const added: { family: string; descriptors: FontFaceDescriptors }[] = [];
    const loads: string[] = [];
    const registry: FontRegistry = {
      add: (face) => added.push(face as never),
      load: async (font) => loads.push(font),
    };
    await loadAppFonts(registry, (family, _source, descriptors) => ({ family, descriptors }) as never);
    // 2 families × 3 weights × 2 subsets make 12 faces, but only 6 loads, one per family and
    // weight.
    expect(added).toHaveLength(12);
    expect(added[0].descriptors.unicodeRange).toBe(unicodeRanges.latin);
    // Both lists are sorted because the order of loading does not matter; a duplicate load would
    // still fail.
    expect(loads.sort()).toEqual(
      [
        '400 16px "Aeromatics"',
        '700 16px "Aeromatics"',
        '900 16px "Aeromatics"',
        '400 16px "Ropa"',
        '600 16px "Ropa"',
        '700 16px "Ropa"',
      ].sort(),
    );
  });
});

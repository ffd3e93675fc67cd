/*
 * Covers the arithmetic that takes an SVG picture from its markup to a bitmap: the pixel ratio,
 * the picture's own size, and the centred fit into a target box. These are pure functions over
 * numbers and strings, so no canvas or image decoding is needed. The size tests also check that a
 * document can be rewritten with an explicit size without disturbing its other content.
 */
import { describe, expect, it } from 'vitest';
import { rasterPlan, rasterRatio, svgPictureSize, withPictureSize } from './svg-picture';

describe('rasterRatio', () => {
  it.each([
    [3.5, 3],
    [3, 3],
    [2.625, 2.625],
    [1, 1],
    [0, 1],
    [Number.NaN, 1],
  ])('device pixel ratio %d rasterises at %d', (dpr, r) => {
    // Ratios above 3 are capped, while zero and NaN fall back to 1 so that a bitmap never gets an
    // empty or invalid size from them.
    expect(rasterRatio(dpr)).toBe(r);
  });
});

describe('rasterPlan', () => {
  it.each([
    ['a face at 3', { x: 252, y: 387 }, { x: 100.8, y: 154.8 }, 3, [303, 465]],
    ['a back at 3', { x: 270, y: 405 }, { x: 108, y: 162 }, 3, [324, 486]],
    ['a face at 1', { x: 252, y: 387 }, { x: 100.8, y: 154.8 }, 1, [101, 155]],
    ['a pip at 2.625', { x: 84, y: 84 }, { x: 24, y: 24 }, 2.625, [63, 63]],
  ])('%s gives ceil(size x r) pixels', (_name, picture, size, r, pixels) => {
    const plan = rasterPlan(picture, size, r);
    // Rounding up keeps partial pixels at the edge: 100.8 * 3 = 302.4 becomes 303, and 154.8 * 3 =
    // 464.4 becomes 465.
    expect([plan.pixelWidth, plan.pixelHeight]).toEqual(pixels);
  });

  it('fits a wide picture to the width and centres it vertically', () => {
    const plan = rasterPlan({ x: 100, y: 50 }, { x: 24, y: 24 }, 2);
    // The scale is min(24 / 100, 24 / 50) = 0.24, so the picture is 12 high and leaves 6 above and
    // below. The offsets are in logical units, unaffected by the ratio of 2.
    expect(plan.k).toBeCloseTo(0.24);
    expect(plan.dx).toBeCloseTo(0);
    expect(plan.dy).toBeCloseTo(6);
  });

  it('fits a tall picture to the height and centres it horizontally', () => {
    const plan = rasterPlan({ x: 38, y: 60 }, { x: 36, y: 36 }, 1);
    expect(plan.k).toBeCloseTo(0.6);
    expect(plan.dx).toBeCloseTo((36 - 22.8) / 2);
    expect(plan.dy).toBeCloseTo(0);
  });
});

describe('svgPictureSize', () => {
  it.each([
    ['width and height', '<svg width="252" height="387" viewBox="0 0 10 10">', { x: 252, y: 387 }],
    ['pixel units', "<svg width='24px' height='12px'>", { x: 24, y: 12 }],
    ['only a viewBox', '<svg viewBox="48 18 84 84">', { x: 84, y: 84 }],
    ['a viewBox with commas', '<svg viewBox="-1,-1,38.0,60.0">', { x: 38, y: 60 }],
    ['a width and a viewBox', '<svg width="19" viewBox="-1 -1 38.0 60.0">', { x: 19, y: 30 }],
    ['a percentage width beside a viewBox', '<svg width="100%" viewBox="0 0 4 2">', { x: 4, y: 2 }],
  ])('reads %s', (_name, root, size) => {
    // The XML declaration in front proves that the root is searched for, not assumed to come
    // first. A width of 19 with a 38 by 60 viewBox gives a height of 19 * 60 / 38 = 30, and "100%"
    // is ignored as a length.
    expect(svgPictureSize(`<?xml version="1.0"?>${root}<path d="M0 0"/></svg>`)).toEqual(size);
  });

  it.each([
    ['no size at all', '<svg><path d="M0 0"/></svg>'],
    ['no svg element', '<html></html>'],
  ])('fails on %s', (_name, text) => {
    expect(() => svgPictureSize(text)).toThrow();
  });

  it('writes the size onto the root and keeps the rest', () => {
    const text = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="-1 -1 38.0 60.0"><path d="M1 1"/></svg>';
    const sized = withPictureSize(text);
    expect(sized).toBe(
      '<svg width="38" height="60" xmlns="http://www.w3.org/2000/svg" viewBox="-1 -1 38.0 60.0"><path d="M1 1"/></svg>',
    );
    // A second pass removes the width and height already there before writing them again, so the
    // attributes don't pile up.
    expect(withPictureSize(sized)).toBe(sized);
  });
});

/*
 * Pins down the text form of path data: plain short decimals, absolute commands and a leading
 * move-to, including after a half-turn.
 */
import { describe, expect, it } from 'vitest';
import { circle, halfTurn, num, pathData, transform } from './svg-path';

describe('path data the loader can read', () => {
  it.each([
    [1.5, '1.5'],
    [2, '2'],
    [-0.004, '0'],
    [-0, '0'],
    [1e-7, '0'],
    [0.000001234, '0'],
    [1234.5678, '1234.57'],
    [-12.3, '-12.3'],
  ])('writes %d as %s', (value, text) => {
    expect(num(value)).toBe(text);
  });

  it('starts with an absolute move-to and writes turned copies in absolute coordinates', () => {
    // The circle starts at its top, (10, 15), and the half-turn sends that to (252 - 10, 387 -
    // 15), which is (242, 372).
    const turned = transform(circle(10, 20, 5), halfTurn(126, 193.5));
    const d = pathData(turned);
    expect(d).toMatch(/^M242 372 C/);
    expect(d).not.toMatch(/[a-df-z]|e/);
  });

  it('refuses path data that does not begin with a move-to', () => {
    expect(() => pathData([{ type: 'L', to: [0, 0] }])).toThrow('move-to');
  });
});

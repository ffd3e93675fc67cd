/*
 * Compares jsonText with JSON.stringify on generated values, then probes its depth limit.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { jsonText } from './json-text';

describe('jsonText', () => {
  it('writes every shallow JSON value as JSON.stringify does', () => {
    // The limit of 8 lies above the generated depth, so it should not interfere.
    fc.assert(
      fc.property(fc.jsonValue({ maxDepth: 6 }), (value) => {
        expect(jsonText(value, 8)).toBe(JSON.stringify(value));
      }),
      { seed: 31, numRuns: 300 },
    );
  });

  // A null expectation means a TypeError. `[[1]]` passes at limit 2 because its lists sit at
  // depths 0 and 1.
  it.each([
    ['a list at the limit', '[[1]]', 2, '[[1]]'],
    ['a list past the limit', '[[[1]]]', 2, null],
    ['an object past the limit', '{"a":{"b":{}}}', 2, null],
    ['a million levels', `${'['.repeat(1e6)}${']'.repeat(1e6)}`, 32, null],
  ])('%s', (_name, text, limit, expected) => {
    const value: unknown = JSON.parse(text);
    if (expected === null) expect(() => jsonText(value, limit)).toThrow(TypeError);
    else expect(jsonText(value, limit)).toBe(expected);
  });
});

/*
 * Holds the JSON reader against JSON.parse and the writer against JSON.stringify, mostly on
 * generated texts. Since the reader wraps numbers, results are first reduced to plain values;
 * refusals are compared as outcomes instead of by message. Fixed cases cover what the built-ins
 * cannot confirm: the kept number text, very deep nesting, the "__proto__" key and error messages
 * free of input.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  isJsonObject,
  JsonNumber,
  JsonSyntaxError,
  type JsonValue,
  jsonValueText,
  parseJsonText,
} from './json-text';

/** The plain value JSON.parse would give. */
function plain(value: JsonValue): unknown {
  if (value instanceof JsonNumber) return value.value;
  if (Array.isArray(value)) return value.map(plain);
  // `Object.fromEntries` defines own properties, so a "__proto__" key survives here just as it
  // does in JSON.parse.
  if (isJsonObject(value)) return Object.fromEntries(Object.keys(value).map((k) => [k, plain(value[k])]));
  return value;
}

function jsonParseOutcome(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

function ownOutcome(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: plain(parseJsonText(text)) };
  } catch (error) {
    // Any other error type fails the test here instead of passing for a refusal.
    expect(error).toBeInstanceOf(JsonSyntaxError);
    return { ok: false };
  }
}

describe('parseJsonText', () => {
  it('agrees with JSON.parse on any JSON text, compact or indented', () => {
    fc.assert(
      fc.property(fc.jsonValue(), fc.constantFrom(undefined, 2), (value, indent) => {
        const text = JSON.stringify(value, null, indent);
        expect(ownOutcome(text)).toEqual(jsonParseOutcome(text));
      }),
      { seed: 9101, numRuns: 500 },
    );
  });

  it('accepts and refuses exactly what JSON.parse does on arbitrary and mutated texts', () => {
    const mutated = fc
      .tuple(
        fc.json(),
        fc.nat(),
        fc.nat(),
        fc.constantFrom('', '{', '}', '[', ']', ',', ':', '"', '\\', '-', '.', 'e', '0', ' '),
      )
      .map(([text, at, cut, insert]) => {
        // The modulus is length + 1, so the insertion can also land after the last character. Up
        // to two characters are cut at the same place, and an empty insert makes it a plain
        // deletion.
        const i = at % (text.length + 1);
        return text.slice(0, i) + insert + text.slice(i + (cut % 3));
      });
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.string({ unit: 'binary' }), mutated), (text) => {
        expect(ownOutcome(text).ok).toBe(jsonParseOutcome(text).ok);
      }),
      { seed: 9102, numRuns: 3000 },
    );
  });

  it.each([
    ['1', true],
    ['-0', true],
    ['1.0', false],
    ['1e0', false],
    ['10E+2', false],
    ['0.5', false],
  ])('keeps how %s was written (int: %s)', (text, isInt) => {
    const value = parseJsonText(text);
    expect(value).toBeInstanceOf(JsonNumber);
    expect((value as JsonNumber).isInt).toBe(isInt);
    expect((value as JsonNumber).text).toBe(text);
  });

  it('survives nesting far deeper than the call stack allows', () => {
    // Only the outermost array is checked below, because a recursive helper such as `plain` would
    // need one call frame per level.
    const depth = 200_000;
    const value = parseJsonText('['.repeat(depth) + ']'.repeat(depth));
    expect(Array.isArray(value)).toBe(true);
    expect(() => parseJsonText('['.repeat(depth))).toThrow(JsonSyntaxError);
  });

  it('treats "__proto__" as a plain key', () => {
    // On an ordinary object, assigning this key would replace the prototype and the key would be
    // missing from `Object.keys`.
    const value = parseJsonText('{"__proto__":{"polluted":true},"a":1}');
    expect(isJsonObject(value) && Object.keys(value)).toEqual(['__proto__', 'a']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('names a position but never quotes the input', () => {
    // The text is 21 characters long and its object is not closed, so the failure lies just past
    // the end.
    expect(() => parseJsonText('{"token":"secret-123"')).toThrow('unexpected end of input at position 21');
    // Index 9 is the "s" of the unquoted word. The anchored pattern rules out any excerpt after
    // the position.
    expect(() => parseJsonText('{"token":secret}')).toThrow(/^unexpected character at position 9$/);
  });

  it('writes numbers back as they were written', () => {
    const text = '{"v":1.0,"a":[1e0,-0,"x\\n",null,true,{}]}';
    expect(jsonValueText(parseJsonText(text))).toBe(text);
  });

  it('writes any JSON text back as JSON.stringify wrote it', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        const text = JSON.stringify(value);
        expect(jsonValueText(parseJsonText(text))).toBe(text);
      }),
      { seed: 9103, numRuns: 300 },
    );
  });

  it('writes nesting far deeper than the call stack allows', () => {
    const depth = 200_000;
    // Each repetition opens an array and an object, which makes 400,000 nested containers.
    const text = `${'[{"a":'.repeat(depth)}0${'}]'.repeat(depth)}`;
    expect(jsonValueText(parseJsonText(text))).toBe(text);
  });
});

// A JSON reader that keeps how each number was written, so that 1.0 and 1e0 can be told from 1.
// Reading and writing are iterative, so deep nesting cannot overflow the stack. Error texts give positions only, never
// an excerpt of the input (a frame may carry a session token).

/** A JSON number with the text it was written as. */
export class JsonNumber {
  constructor(
    readonly value: number,
    readonly text: string,
  ) {}

  /** Written without a fraction or an exponent. */
  get isInt(): boolean {
    return !/[.eE]/.test(this.text);
  }
}

export type JsonValue = null | boolean | string | JsonNumber | JsonValue[] | JsonObject;

/** An object with no prototype, so keys such as "__proto__" are plain keys. */
export interface JsonObject {
  [key: string]: JsonValue;
}

export class JsonSyntaxError extends Error {
  override name = 'JsonSyntaxError';
}

export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof JsonNumber)
  );
}

interface OpenArray {
  readonly kind: 'array';
  readonly items: JsonValue[];
}

interface OpenObject {
  readonly kind: 'object';
  readonly fields: JsonObject;
  key: string;
}

const escapes: Record<string, string> = {
  '"': '"',
  '\\': '\\',
  '/': '/',
  b: '\b',
  f: '\f',
  n: '\n',
  r: '\r',
  t: '\t',
};

/** Parses one JSON text (RFC 8259, as JSON.parse accepts it). Throws `JsonSyntaxError`. */
export function parseJsonText(text: string): JsonValue {
  let pos = 0;
  const stack: (OpenArray | OpenObject)[] = [];

  const fail = (what: string): never => {
    if (pos >= text.length) throw new JsonSyntaxError(`unexpected end of input at position ${pos}`);
    throw new JsonSyntaxError(`${what} at position ${pos}`);
  };
  const skipSpace = () => {
    for (;;) {
      const c = text.charCodeAt(pos);
      if (c === 0x20 || c === 0x09 || c === 0x0a || c === 0x0d) pos++;
      else return;
    }
  };

  const readString = (): string => {
    pos++; // opening quote
    let out = '';
    let start = pos;
    for (;;) {
      if (pos >= text.length) fail('unterminated string');
      const c = text.charCodeAt(pos);
      if (c === 0x22) {
        out += text.slice(start, pos);
        pos++;
        return out;
      }
      if (c < 0x20) fail('control character in string');
      if (c !== 0x5c) {
        pos++;
        continue;
      }
      out += text.slice(start, pos);
      const e = text[pos + 1];
      if (e === 'u') {
        const hex = text.slice(pos + 2, pos + 6);
        if (!/^[0-9a-fA-F]{4}$/.test(hex)) {
          pos++;
          fail('bad unicode escape');
        }
        out += String.fromCharCode(Number.parseInt(hex, 16));
        pos += 6;
      } else if (e !== undefined && e in escapes) {
        out += escapes[e];
        pos += 2;
      } else {
        pos++;
        fail('bad escape');
      }
      start = pos;
    }
  };

  const digits = (): number => {
    const start = pos;
    for (let c = text.charCodeAt(pos); c >= 0x30 && c <= 0x39; c = text.charCodeAt(pos)) pos++;
    return pos - start;
  };

  // -?(0|[1-9][0-9]*)(.[0-9]+)?([eE][+-]?[0-9]+)?
  const readNumber = (): JsonNumber => {
    const start = pos;
    if (text.charCodeAt(pos) === 0x2d) pos++;
    if (text.charCodeAt(pos) === 0x30) pos++;
    else if (digits() === 0) fail('unexpected character');
    if (text.charCodeAt(pos) === 0x2e) {
      pos++;
      if (digits() === 0) fail('bad number');
    }
    const e = text.charCodeAt(pos);
    if (e === 0x65 || e === 0x45) {
      pos++;
      const sign = text.charCodeAt(pos);
      if (sign === 0x2b || sign === 0x2d) pos++;
      if (digits() === 0) fail('bad number');
    }
    const written = text.slice(start, pos);
    return new JsonNumber(Number(written), written);
  };

  // Reads a scalar, or opens a container and returns undefined.
  const readValueStart = (): JsonValue | undefined => {
    skipSpace();
    const c = text[pos];
    if (c === '{') {
      pos++;
      stack.push({ kind: 'object', fields: Object.create(null) as JsonObject, key: '' });
      return undefined;
    }
    if (c === '[') {
      pos++;
      stack.push({ kind: 'array', items: [] });
      return undefined;
    }
    if (c === '"') return readString();
    const literal = c === 't' ? 'true' : c === 'f' ? 'false' : c === 'n' ? 'null' : undefined;
    if (literal !== undefined) {
      if (!text.startsWith(literal, pos)) fail('unexpected character');
      pos += literal.length;
      return literal === 'true' ? true : literal === 'false' ? false : null;
    }
    return readNumber();
  };

  const readKey = (open: OpenObject) => {
    skipSpace();
    if (text[pos] !== '"') fail('expected a property name');
    open.key = readString();
    skipSpace();
    if (text[pos] !== ':') fail("expected ':'");
    pos++;
  };

  // After a value is complete: add it to the open container, or finish.
  let value = readValueStart();
  for (;;) {
    if (value === undefined) {
      // A container was just opened: it may close at once.
      const open = stack[stack.length - 1];
      skipSpace();
      if (open.kind === 'array' && text[pos] === ']') {
        pos++;
        stack.pop();
        value = open.items;
      } else if (open.kind === 'object' && text[pos] === '}') {
        pos++;
        stack.pop();
        value = open.fields;
      } else {
        if (open.kind === 'object') readKey(open);
        value = readValueStart();
        continue;
      }
    }
    const open = stack[stack.length - 1];
    if (open === undefined) break;
    if (open.kind === 'array') open.items.push(value);
    else open.fields[open.key] = value;
    skipSpace();
    const c = text[pos];
    const closer = open.kind === 'array' ? ']' : '}';
    if (c === ',') {
      pos++;
      if (open.kind === 'object') readKey(open);
      value = readValueStart();
    } else if (c === closer) {
      pos++;
      stack.pop();
      value = open.kind === 'array' ? open.items : open.fields;
    } else {
      fail(`expected ',' or '${closer}'`);
    }
  }
  skipSpace();
  if (pos < text.length) fail('unexpected text after the value');
  return value;
}

/** What is left to write: a value, or punctuation and keys as they stand. */
type Piece = { readonly value: JsonValue } | { readonly text: string };

/** The JSON text of a value, as JSON.stringify would write it (numbers keep their text). */
export function jsonValueText(root: JsonValue): string {
  const parts: string[] = [];
  const pending: Piece[] = [{ value: root }];
  for (let piece = pending.pop(); piece !== undefined; piece = pending.pop()) {
    if ('text' in piece) {
      parts.push(piece.text);
      continue;
    }
    const value = piece.value;
    if (value instanceof JsonNumber) {
      parts.push(value.text);
    } else if (Array.isArray(value)) {
      parts.push('[');
      pending.push({ text: ']' });
      for (let i = value.length - 1; i >= 0; i--) {
        pending.push({ value: value[i] });
        if (i > 0) pending.push({ text: ',' });
      }
    } else if (isJsonObject(value)) {
      parts.push('{');
      pending.push({ text: '}' });
      const keys = Object.keys(value);
      for (let i = keys.length - 1; i >= 0; i--) {
        pending.push({ value: value[keys[i]] });
        pending.push({ text: `${i > 0 ? ',' : ''}${JSON.stringify(keys[i])}:` });
      }
    } else {
      parts.push(JSON.stringify(value));
    }
  }
  return parts.join('');
}

// Typed field readers over a decoded frame. Each failure is a ProtocolException with the
// message the client logs when it drops the frame.
import { isJsonObject, JsonNumber, type JsonObject, type JsonValue, jsonValueText } from './json-text';

/** A received frame that breaks the protocol. */
export class ProtocolException extends Error {
  override name = 'ProtocolException';

  override toString(): string {
    return `ProtocolException: ${this.message}`;
  }
}

/** How a value appears in a refusal: a string as it is, anything else as JSON ("null" when absent). */
export function valueText(value: JsonValue | undefined): string {
  if (value === undefined) return 'null';
  return typeof value === 'string' ? value : jsonValueText(value);
}

/** The object a nested record is read from. */
export function asObject(value: JsonValue | undefined): JsonObject {
  if (!isJsonObject(value)) throw new ProtocolException('expected an object');
  return value;
}

/** Written as an integer and exactly representable: larger values would lose digits or be Infinity. */
function isInt(value: JsonValue | undefined): value is JsonNumber {
  return value instanceof JsonNumber && value.isInt && Number.isSafeInteger(value.value);
}

export function readString(obj: JsonObject, key: string): string {
  const value = obj[key];
  if (typeof value !== 'string') throw new ProtocolException(`expected string at "${key}"`);
  return value;
}

export function readInt(obj: JsonObject, key: string): number {
  const value = obj[key];
  if (!isInt(value)) throw new ProtocolException(`expected int at "${key}"`);
  return value.value;
}

export function readBool(obj: JsonObject, key: string): boolean {
  const value = obj[key];
  if (typeof value !== 'boolean') throw new ProtocolException(`expected bool at "${key}"`);
  return value;
}

export function readList(obj: JsonObject, key: string): JsonValue[] {
  const value = obj[key];
  if (!Array.isArray(value)) throw new ProtocolException(`expected list at "${key}"`);
  return value;
}

/** The member named by the string at the key. */
export function readEnum<M extends string>(obj: JsonObject, key: string, members: readonly M[]): M {
  const value = obj[key];
  const member = members.find((m) => m === value);
  if (member === undefined) throw new ProtocolException(`invalid ${key}: ${valueText(value)}`);
  return member;
}

/** The list at the key; anything else (absent, null, not a list) gives an empty list. */
export function readOptionalList(obj: JsonObject, key: string): JsonValue[] {
  const value = obj[key];
  return Array.isArray(value) ? value : [];
}

export function readOptionalString(obj: JsonObject, key: string, fallback: string): string {
  const value = obj[key];
  return typeof value === 'string' ? value : fallback;
}

export function readOptionalFlag(obj: JsonObject, key: string, fallback: boolean): boolean {
  const value = obj[key];
  return typeof value === 'boolean' ? value : fallback;
}

/** "handCounts": a list whose every element is an int. */
export function readHandCounts(obj: JsonObject): number[] {
  const list = readList(obj, 'handCounts');
  if (!list.every(isInt)) throw new ProtocolException('expected ints at "handCounts"');
  return list.map((n) => (n as JsonNumber).value);
}

/** The int elements of the optional list "drawn", in order; other elements are dropped. */
export function readDrawn(obj: JsonObject): number[] {
  return readOptionalList(obj, 'drawn')
    .filter(isInt)
    .map((n) => n.value);
}

/** An optional nested record: absent or null is none; anything else must be an object. */
export function readOptionalObject(obj: JsonObject, key: string): JsonObject | undefined {
  const value = obj[key];
  return value === undefined || value === null ? undefined : asObject(value);
}

/** A list of nested records, read element by element in list order; each must be an object. */
export function readRecords<T>(list: readonly JsonValue[], read: (obj: JsonObject) => T): T[] {
  return list.map((element) => read(asObject(element)));
}

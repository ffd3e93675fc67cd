import type { Logger } from './logger';
import { errorText } from './logger';

/** A value the store holds: a string, a safe integer or a boolean. */
export type StoredValue = string | number | boolean;

/** Raised when a key holds a value of another type than the one asked for. */
export class StoredTypeError extends Error {
  constructor(key: string, expected: string, found: StoredValue) {
    super(`${key} holds a ${typeof found}, not ${expected}`);
    this.name = 'StoredTypeError';
  }
}

/** Small values under string keys. Absence is undefined, never an error. */
export interface KeyValueStore {
  get(key: string): Promise<StoredValue | undefined>;
  set(key: string, value: StoredValue): Promise<void>;
  remove(key: string): Promise<void>;
}

function checkValue(value: StoredValue): void {
  if (typeof value === 'number' && !Number.isSafeInteger(value)) {
    throw new RangeError(`Only safe integers can be stored, not ${value}`);
  }
}

async function typed<T extends StoredValue>(
  store: KeyValueStore,
  key: string,
  expected: string,
  accept: (v: StoredValue) => v is T,
): Promise<T | undefined> {
  const value = await store.get(key);
  if (value === undefined || accept(value)) return value;
  throw new StoredTypeError(key, expected, value);
}

export const getString = (store: KeyValueStore, key: string) =>
  typed(store, key, 'a string', (v): v is string => typeof v === 'string');
export const getInt = (store: KeyValueStore, key: string) =>
  typed(store, key, 'an integer', (v): v is number => typeof v === 'number');
export const getBool = (store: KeyValueStore, key: string) =>
  typed(store, key, 'a boolean', (v): v is boolean => typeof v === 'boolean');

/** Keeps values in memory for this run only. */
export class MemoryKeyValueStore implements KeyValueStore {
  private readonly values = new Map<string, StoredValue>();

  async get(key: string): Promise<StoredValue | undefined> {
    return this.values.get(key);
  }

  async set(key: string, value: StoredValue): Promise<void> {
    checkValue(value);
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

const PREFIX = 'morvik:';

/**
 * localStorage behind the async interface. Every value also lives in memory, so a
 * storage that refuses a write (quota, private mode) loses nothing for this run: the
 * failure is logged once per write and the call still resolves.
 */
export class LocalKeyValueStore implements KeyValueStore {
  /** Values written or read this run; null marks a removed key. */
  private readonly mirror = new Map<string, StoredValue | null>();

  constructor(
    private readonly storage: Storage,
    private readonly logger: Logger,
  ) {}

  async get(key: string): Promise<StoredValue | undefined> {
    const known = this.mirror.get(key);
    if (known !== undefined) return known ?? undefined;
    let text: string | null;
    try {
      text = this.storage.getItem(PREFIX + key);
    } catch (error) {
      this.logger.log(`KeyValueStore: could not read ${key}: ${errorText(error)}`);
      return undefined;
    }
    if (text === null) return undefined;
    const value = decode(text);
    if (value === undefined) {
      this.logger.log(`KeyValueStore: unreadable value under ${key}`);
      return undefined;
    }
    this.mirror.set(key, value);
    return value;
  }

  async set(key: string, value: StoredValue): Promise<void> {
    checkValue(value);
    this.mirror.set(key, value);
    this.persist(key, () => this.storage.setItem(PREFIX + key, JSON.stringify(value)));
  }

  async remove(key: string): Promise<void> {
    this.mirror.set(key, null);
    this.persist(key, () => this.storage.removeItem(PREFIX + key));
  }

  private persist(key: string, write: () => void): void {
    try {
      write();
    } catch (error) {
      this.logger.log(`KeyValueStore: could not persist ${key}: ${errorText(error)}`);
    }
  }
}

function decode(text: string): StoredValue | undefined {
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value === 'string' || typeof value === 'boolean') return value;
    if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  } catch {
    // not JSON: unreadable
  }
  return undefined;
}

/** The browser's store, or an in-memory one when localStorage is missing or blocked. */
export function openBrowserKeyValueStore(logger: Logger): KeyValueStore {
  try {
    const storage = globalThis.localStorage;
    if (storage === undefined) throw new Error('localStorage is not available');
    storage.getItem(`${PREFIX}probe`);
    return new LocalKeyValueStore(storage, logger);
  } catch (error) {
    logger.log(`KeyValueStore: storage unavailable, keeping values in memory: ${errorText(error)}`);
    return new MemoryKeyValueStore();
  }
}

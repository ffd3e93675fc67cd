/*
 * Checks the in-memory and localStorage stores through the same async interface, then the cases
 * where storage misbehaves. Small Storage fakes stand in for the browser, and a capturing logger
 * makes each failure visible as an exact line. The last test swaps the global localStorage itself,
 * so it has to put the old property back.
 */
import { describe, expect, it } from 'vitest';
import {
  getBool,
  getInt,
  getString,
  LocalKeyValueStore,
  MemoryKeyValueStore,
  openBrowserKeyValueStore,
  StoredTypeError,
} from './key-value-store';
import { CapturingLogger } from './logger';

class MapStorage implements Storage {
  readonly items = new Map<string, string>();
  get length() {
    return this.items.size;
  }
  clear() {
    this.items.clear();
  }
  getItem(key: string) {
    // A missing key must give null, as in the browser, because the store tells "absent" from
    // "unreadable" by that null.
    return this.items.get(key) ?? null;
  }
  key(index: number) {
    return [...this.items.keys()][index] ?? null;
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
  setItem(key: string, value: string) {
    this.items.set(key, value);
  }
}

/**
 * Fails in each of the three Storage methods the store calls, with different messages so the log
 * shows which call failed.
 */
class ThrowingStorage extends MapStorage {
  override getItem(): string | null {
    throw new DOMException('blocked', 'SecurityError');
  }
  override setItem(): void {
    throw new DOMException('full', 'QuotaExceededError');
  }
  override removeItem(): void {
    throw new DOMException('blocked', 'SecurityError');
  }
}

describe('key-value stores', () => {
  it.each([
    ['memory', () => new MemoryKeyValueStore()],
    ['localStorage', () => new LocalKeyValueStore(new MapStorage(), new CapturingLogger())],
  ])('%s store keeps strings, integers and booleans apart', async (_name, make) => {
    const store = make();
    await store.set('s', 'text');
    await store.set('i', 42);
    await store.set('b', false);
    expect(await getString(store, 's')).toBe('text');
    expect(await getInt(store, 'i')).toBe(42);
    expect(await getBool(store, 'b')).toBe(false);
    expect(await store.get('missing')).toBeUndefined();
    // The stored text is found but has the wrong type, so this rejects instead of giving undefined
    // as a missing key would.
    await expect(getInt(store, 's')).rejects.toBeInstanceOf(StoredTypeError);
    await store.remove('s');
    expect(await store.get('s')).toBeUndefined();
    await expect(store.set('x', 1.5)).rejects.toBeInstanceOf(RangeError);
  });

  it('reads back what an earlier run wrote, and treats garbage as absent', async () => {
    const storage = new MapStorage();
    const logger = new CapturingLogger();
    await new LocalKeyValueStore(storage, logger).set('speed', 'fast');
    // Written past the store, so the key needs the prefix that the store adds itself; the log line
    // below names the key without it.
    storage.setItem('morvik:broken', '{not json');
    const next = new LocalKeyValueStore(storage, logger);
    expect(await next.get('speed')).toBe('fast');
    expect(await next.get('broken')).toBeUndefined();
    expect(logger.lines).toEqual(['KeyValueStore: unreadable value under broken']);
  });

  it('storage that throws on every call loses nothing in memory and logs each failure', async () => {
    const logger = new CapturingLogger();
    const store = new LocalKeyValueStore(new ThrowingStorage(), logger);
    expect(await store.get('a')).toBeUndefined();
    await store.set('a', 7);
    expect(await store.get('a')).toBe(7);
    await store.remove('a');
    expect(await store.get('a')).toBeUndefined();
    // Five of the calls touch `a`, yet only three reach storage. After set, the value 7 comes from
    // the mirror, and after remove the mirror's null marker answers, so neither later get logs a
    // read failure.
    expect(logger.lines).toEqual([
      'KeyValueStore: could not read a: blocked',
      'KeyValueStore: could not persist a: full',
      'KeyValueStore: could not persist a: blocked',
    ]);
  });

  it('falls back to memory when localStorage cannot even be opened', async () => {
    const logger = new CapturingLogger();
    const original = Object.getOwnPropertyDescriptor(globalThis, 'localStorage');
    Object.defineProperty(globalThis, 'localStorage', {
      configurable: true,
      // The getter throws on mere access to the property, before any Storage method can be called.
      get() {
        throw new DOMException('denied', 'SecurityError');
      },
    });
    try {
      const store = openBrowserKeyValueStore(logger);
      expect(store).toBeInstanceOf(MemoryKeyValueStore);
      await store.set('k', true);
      expect(await store.get('k')).toBe(true);
      expect(logger.lines).toEqual(['KeyValueStore: storage unavailable, keeping values in memory: denied']);
    } finally {
      // Restoring the whole descriptor, or deleting the property if there was none, keeps the
      // throwing getter out of later tests.
      if (original) Object.defineProperty(globalThis, 'localStorage', original);
      else delete (globalThis as { localStorage?: unknown }).localStorage;
    }
  });
});

import {
  type KeyValueStore,
  MemoryKeyValueStore,
  openBrowserKeyValueStore,
} from '../platform/key-value-store';
import { consoleLogger, errorText, type Logger } from '../platform/logger';

/**
 * Typed reads and writes of single keys over the key-value store, which is opened once on
 * first use. A value that cannot be read, or is of another type, counts as absent; a store
 * that cannot be opened is replaced by one in memory for this run.
 */
export class Prefs {
  private store: KeyValueStore | undefined;

  constructor(
    private readonly open: () => KeyValueStore,
    private readonly logger: Logger,
  ) {}

  readBoolPref(key: string): Promise<boolean | undefined> {
    return this.read(key, (value): value is boolean => typeof value === 'boolean');
  }

  readStringPref(key: string): Promise<string | undefined> {
    return this.read(key, (value): value is string => typeof value === 'string');
  }

  readIntPref(key: string): Promise<number | undefined> {
    return this.read(key, (value): value is number => Number.isSafeInteger(value));
  }

  /** Completes when the store has taken the value; a failure is passed on. */
  async writeBoolPref(key: string, value: boolean): Promise<void> {
    await this.opened().set(key, value);
  }

  async writeStringPref(key: string, value: string): Promise<void> {
    await this.opened().set(key, value);
  }

  async writeIntPref(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) throw new RangeError(`${key} takes a whole number, not ${value}`);
    await this.opened().set(key, value);
  }

  private async read<T>(key: string, accept: (value: unknown) => value is T): Promise<T | undefined> {
    let value: unknown;
    try {
      value = await this.opened().get(key);
    } catch (error) {
      this.logger.log(`Settings: could not read ${key}: ${errorText(error)}`);
      return undefined;
    }
    if (value === undefined || accept(value)) return value;
    this.logger.log(`Settings: ignoring unreadable value for ${key}`);
    return undefined;
  }

  private opened(): KeyValueStore {
    if (this.store === undefined) {
      try {
        this.store = this.open();
      } catch (error) {
        this.logger.log(`Settings storage unavailable: ${errorText(error)}`);
        this.store = new MemoryKeyValueStore();
      }
    }
    return this.store;
  }
}

let shared: Prefs | undefined;

/** The process-wide prefs over the browser's store. */
export function sharedPrefs(): Prefs {
  shared ??= new Prefs(() => openBrowserKeyValueStore(consoleLogger), consoleLogger);
  return shared;
}

export const readBoolPref = (key: string) => sharedPrefs().readBoolPref(key);
export const readStringPref = (key: string) => sharedPrefs().readStringPref(key);
export const readIntPref = (key: string) => sharedPrefs().readIntPref(key);
export const writeBoolPref = (key: string, value: boolean) => sharedPrefs().writeBoolPref(key, value);
export const writeStringPref = (key: string, value: string) => sharedPrefs().writeStringPref(key, value);
export const writeIntPref = (key: string, value: number) => sharedPrefs().writeIntPref(key, value);

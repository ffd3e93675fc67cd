import type { KeyValueStore } from '../platform/key-value-store';
import type { Logger } from '../platform/logger';
import type { TableSnapshot } from './match-messages';
import type { SavedMatch } from './saved-match';
import { snapshotFromSavedMatch } from './saved-match';
import { MatchSaveFormatException, savedMatchFromText, savedMatchToText } from './saved-match-format';

/** The three keys of the stored match. */
export const matchKeys = {
  state: 'game_state',
  seed: 'game_match_seed',
  undoPoint: 'game_undo_point',
} as const;

let present = false;

/** True while the app believes a saved match exists. */
export function savedMatchPresent(): boolean {
  return present;
}

export function markSavedMatchPresent(): void {
  present = true;
}

let tail: Promise<unknown> = Promise.resolve();

/**
 * Runs the operation after every earlier one on the match keys has finished. Every
 * access to the three keys goes through this one queue, so a late write of a closing
 * game can never land after a new game's clear.
 */
export function onMatchKeys<T>(operation: () => Promise<T>): Promise<T> {
  const run = tail.then(operation);
  tail = run.catch(() => undefined);
  return run;
}

// The three writes below are unqueued: call them only inside onMatchKeys.

export async function writeSavedMatch(store: KeyValueStore, saved: SavedMatch, seed: number): Promise<void> {
  present = true;
  await store.set(matchKeys.state, savedMatchToText(saved));
  await store.set(matchKeys.seed, seed);
}

export async function removeSavedMatch(store: KeyValueStore): Promise<void> {
  present = false;
  await store.remove(matchKeys.state);
  await store.remove(matchKeys.undoPoint);
  await store.remove(matchKeys.seed);
}

export function writeUndoSave(store: KeyValueStore, saved: SavedMatch | undefined): Promise<void> {
  return saved === undefined
    ? store.remove(matchKeys.undoPoint)
    : store.set(matchKeys.undoPoint, savedMatchToText(saved));
}

export function storeSavedMatch(store: KeyValueStore, saved: SavedMatch, seed: number): Promise<void> {
  return onMatchKeys(() => writeSavedMatch(store, saved, seed));
}

export function clearSavedMatch(store: KeyValueStore): Promise<void> {
  return onMatchKeys(() => removeSavedMatch(store));
}

/** Why a stored text was thrown away, or undefined when the error is not a reading fault. */
function discardCause(error: unknown): string | undefined {
  if (error instanceof MatchSaveFormatException) return 'unusable';
  if (error instanceof SyntaxError) return 'unreadable';
  if (error instanceof TypeError) return 'malformed';
  return undefined;
}

async function readStored(
  store: KeyValueStore,
  logger: Logger,
  key: string,
  what: string,
  discard: () => Promise<void>,
): Promise<SavedMatch | undefined> {
  const text = await store.get(key);
  if (text === undefined) return undefined;
  try {
    if (typeof text !== 'string') throw new TypeError(`${key} holds a ${typeof text}, not text`);
    return savedMatchFromText(text);
  } catch (error) {
    const cause = discardCause(error);
    if (cause === undefined) throw error;
    logger.log(`Discarding ${cause} ${what}: ${String(error)}`);
    await discard();
    return undefined;
  }
}

/** The stored match, or undefined; an unusable one is logged and removed. */
export function loadSavedMatch(store: KeyValueStore, logger: Logger): Promise<SavedMatch | undefined> {
  return onMatchKeys(() =>
    readStored(store, logger, matchKeys.state, 'game state', async () => {
      present = false;
      await store.remove(matchKeys.state);
      await store.remove(matchKeys.seed);
    }),
  );
}

/** The undo point's picture, or undefined; an unusable one is logged and removed. */
export async function loadUndoPoint(
  store: KeyValueStore,
  logger: Logger,
): Promise<TableSnapshot | undefined> {
  const saved = await onMatchKeys(() =>
    readStored(store, logger, matchKeys.undoPoint, 'undo point', () => store.remove(matchKeys.undoPoint)),
  );
  return saved === undefined ? undefined : snapshotFromSavedMatch(saved);
}

export function loadMatchSeed(store: KeyValueStore): Promise<number | undefined> {
  return onMatchKeys(async () => {
    const seed = await store.get(matchKeys.seed);
    return typeof seed === 'number' && Number.isInteger(seed) ? seed : undefined;
  });
}

export async function hasSavedMatch(store: KeyValueStore, logger: Logger): Promise<boolean> {
  if (present) return true;
  return (await loadSavedMatch(store, logger)) !== undefined;
}

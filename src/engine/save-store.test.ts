/*
 * Exercises the save-store loaders against an in-memory store. Valid texts must come back as the
 * same match, faulty ones must be logged once and removed, and failures of the store itself must
 * reach the caller. Fixed cases come first, followed by generated snapshots and damaged texts. The
 * presence flag lives in the save-store module and outlasts a single test, so tests that depend on
 * it set or clear it first.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { matchSnapshots as snapshots } from '../../test/engine/saved-match-arbitraries';
import { type KeyValueStore, MemoryKeyValueStore } from '../platform/key-value-store';
import { CapturingLogger } from '../platform/logger';
import { gameRules } from './game-rules';
import {
  clearSavedMatch,
  hasSavedMatch,
  loadMatchSeed,
  loadSavedMatch,
  loadUndoPoint,
  markSavedMatchPresent,
  matchKeys,
  savedMatchPresent,
  storeSavedMatch,
} from './save-store';
import { savedMatchFromSnapshot, snapshotFromSavedMatch } from './saved-match';
import {
  MatchSaveFormatException,
  rulesToJson,
  savedMatchFromText,
  savedMatchToJson,
} from './saved-match-format';

/**
 * Puts one text under both the state and the undo point, so a test can show that discarding one
 * leaves the other. It writes to the store directly, which leaves the presence flag as it was. The
 * cast lets a case store something other than text, such as the number 5.
 */
async function stored(text: unknown) {
  const store = new MemoryKeyValueStore();
  const logger = new CapturingLogger();
  await store.set(matchKeys.state, text as string);
  await store.set(matchKeys.seed, 77);
  await store.set(matchKeys.undoPoint, text as string);
  return { store, logger };
}

/**
 * A small two-player save that the reader accepts. Cases damage it by replacing '"version":1',
 * which matches only because JSON.stringify writes no spaces.
 */
function validText(): string {
  return JSON.stringify({
    version: 1,
    rules: rulesToJson(gameRules({ players: 2, deckSize: 'd24' })),
    humanSeat: 0,
    trump: 'clubs',
    talon: [24],
    hands: [[12], [11]],
    attacks: [],
    defenses: [],
    attackerSeat: 0,
    defenderSeat: 1,
    pendingTake: false,
    boutIndex: 0,
    boutEnd: null,
  });
}

describe('loading a stored match', () => {
  // The error's class decides the word in the log line: SyntaxError gives unreadable,
  // MatchSaveFormatException unusable and TypeError malformed. For the stored number, readStored
  // throws the TypeError itself before any parsing.
  it.each<[string, unknown, string]>([
    ['text that is not JSON', '{"version": 1', 'Discarding unreadable game state: SyntaxError: '],
    [
      'a save of version 2',
      validText().replace('"version":1', '"version":2'),
      'Discarding unusable game state: MatchSaveFormatException: save is version 2, this build reads 1',
    ],
    [
      'a save whose version is a list',
      validText().replace('"version":1', '"version":[1,{"a":null}]'),
      'Discarding unusable game state: MatchSaveFormatException: save is version [1,{"a":null}], this build reads 1',
    ],
    [
      'a version nested too deep to write',
      validText().replace('"version":1', `"version":${'['.repeat(200_000)}${']'.repeat(200_000)}`),
      'Discarding malformed game state: TypeError: ',
    ],
    ['a JSON list', '[1, 2, 3]', 'Discarding malformed game state: TypeError: '],
    ['a number stored under the key', 5, 'Discarding malformed game state: TypeError: '],
  ])('discards %s with one log line and removes the state and seed', async (_name, text, line) => {
    const { store, logger } = await stored(text);
    // Set first so that the false at the end proves the loader cleared the flag.
    markSavedMatchPresent();
    expect(await loadSavedMatch(store, logger)).toBeUndefined();
    expect(logger.lines).toHaveLength(1);
    expect(logger.lines[0].startsWith(line)).toBe(true);
    expect(await store.get(matchKeys.state)).toBeUndefined();
    expect(await store.get(matchKeys.seed)).toBeUndefined();
    expect(await store.get(matchKeys.undoPoint)).toBe(text);
    expect(savedMatchPresent()).toBe(false);
  });

  it('discards a broken undo point alone', async () => {
    const { store, logger } = await stored('[]');
    // Repairs the state only, leaving '[]' as the undo point. That text is valid JSON, so the
    // fault is its shape and the log says malformed.
    await store.set(matchKeys.state, validText());
    expect(await loadUndoPoint(store, logger)).toBeUndefined();
    expect(logger.lines[0]).toMatch(/^Discarding malformed undo point: TypeError: /);
    expect(await store.get(matchKeys.undoPoint)).toBeUndefined();
    expect(await loadSavedMatch(store, logger)).toBeDefined();
    expect(await loadMatchSeed(store)).toBe(77);
  });

  it('reads nothing as nothing and says whether a match is saved', async () => {
    const store = new MemoryKeyValueStore();
    const logger = new CapturingLogger();
    // Resets the flag an earlier test may have left true; hasSavedMatch would otherwise answer
    // true without reading the store.
    await clearSavedMatch(store);
    expect(await loadSavedMatch(store, logger)).toBeUndefined();
    expect(await loadUndoPoint(store, logger)).toBeUndefined();
    expect(await loadMatchSeed(store)).toBeUndefined();
    expect(await hasSavedMatch(store, logger)).toBe(false);
    await store.set(matchKeys.state, validText());
    // Loading does not raise the flag, so this true comes from reading and accepting the stored
    // text.
    expect(await hasSavedMatch(store, logger)).toBe(true);
    expect(logger.lines).toEqual([]);
  });

  it.each<[string, Partial<KeyValueStore>]>([
    ['a read', { get: () => Promise.reject(new Error('store gone')) }],
    ['the removal of an unusable save', { remove: () => Promise.reject(new Error('store gone')) }],
  ])('lets a failure of %s in the store itself propagate', async (_name, faults) => {
    const { store, logger } = await stored('[]');
    // Clears an unrelated store just to lower the flag. Clearing the one under test would remove
    // the '[]' that the removal case needs in order to reach remove.
    await clearSavedMatch(new MemoryKeyValueStore());
    // Forwards to the prepared store, with the faults spread last so that they replace the
    // matching method.
    const failing: KeyValueStore = {
      get: (key) => store.get(key),
      set: (key, value) => store.set(key, value),
      remove: (key) => store.remove(key),
      ...faults,
    };
    // The first rejection does not block the second call, because the queue's tail swallows it. In
    // the removal case the bad text is still stored, so the second call meets it again.
    await expect(loadSavedMatch(failing, logger)).rejects.toThrow('store gone');
    await expect(hasSavedMatch(failing, logger)).rejects.toThrow('store gone');
  });

  it('round-trips every snapshot through the stored text', async () => {
    await fc.assert(
      fc.asyncProperty(snapshots, async ({ rules, snapshot }) => {
        const store = new MemoryKeyValueStore();
        const logger = new CapturingLogger();
        await storeSavedMatch(store, savedMatchFromSnapshot(0, rules, snapshot), 1234);
        const loaded = await loadSavedMatch(store, logger);
        expect(logger.lines).toEqual([]);
        expect(loaded?.rules).toEqual(rules);
        // Comparing snapshots covers the whole path: snapshot to saved match, to text, and back
        // through both steps.
        expect(snapshotFromSavedMatch(loaded!)).toEqual(snapshot);
        expect(await loadMatchSeed(store)).toBe(1234);
      }),
      { seed: 4711, numRuns: 150 },
    );
  });
});

/**
 * The same three classes that discardCause recognises; loadSavedMatch rethrows anything else, so
 * the two lists must agree.
 */
const readingFaults = [SyntaxError, TypeError, MatchSaveFormatException];

/** A valid save with one value somewhere replaced, removed or retyped. */
const mutatedSaves = fc
  .tuple(snapshots, fc.nat(), fc.nat(), fc.jsonValue(), fc.constantFrom('replace', 'delete'))
  .map(([{ rules, snapshot }, a, b, value, how]) => {
    const json = savedMatchToJson(savedMatchFromSnapshot(0, rules, snapshot)) as Record<string, unknown>;
    // About a third of the cases edit a rule and the rest a top-level field: a = 6 picks the
    // rules, a = 7 the save itself. The remainder keeps the key index in range, so b = 15 with 13
    // keys gives index 2.
    const target = a % 3 === 0 ? (json.rules as Record<string, unknown>) : json;
    const keys = Object.keys(target);
    const key = keys[b % keys.length];
    if (how === 'delete') delete target[key];
    else target[key] = value;
    return JSON.stringify(json);
  });

describe('reading any stored text', () => {
  it('raises nothing but the three reading faults, and loading never throws', async () => {
    // Mixes JSON of any shape, saves with one edit and plain strings, so both the parser and the
    // later checks are reached.
    const texts = fc.oneof(
      fc.jsonValue().map((v) => JSON.stringify(v) ?? 'null'),
      mutatedSaves,
      fc.string(),
    );
    await fc.assert(
      fc.asyncProperty(texts, async (text) => {
        // Success is fine too, since an edit can leave a save that still reads; only the kind of
        // error is checked.
        try {
          savedMatchFromText(text);
        } catch (error) {
          expect(readingFaults.some((kind) => error instanceof kind)).toBe(true);
        }
        const store = new MemoryKeyValueStore();
        const logger = new CapturingLogger();
        await store.set(matchKeys.state, text);
        const loaded = await loadSavedMatch(store, logger);
        // The text was stored just above, so undefined can only mean it was discarded, which
        // requires one log line and an empty state key.
        if (loaded === undefined) {
          expect(logger.lines).toHaveLength(1);
          expect(logger.lines[0]).toMatch(/^Discarding (unreadable|unusable|malformed) game state: /);
          expect(await store.get(matchKeys.state)).toBeUndefined();
        }
      }),
      { seed: 99, numRuns: 400 },
    );
  });
});

/*
 * Runs SaveWriter against in-memory stores to check that saves, undo points and clears land in the
 * order they were asked for, and that a closed or failed game leaves the right data behind.
 * SlowStore delays each operation and records it on completion, so writes that bypassed the queue
 * could show up out of order. The tests then read the store back through the loaders and compare
 * the saved-match flag, which belongs to no single store and so carries over between tests.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { KeyValueStore, StoredValue } from '../platform/key-value-store';
import { MemoryKeyValueStore } from '../platform/key-value-store';
import { CapturingLogger } from '../platform/logger';
import { cardFromCode } from './cards';
import { gameRules } from './game-rules';
import type { TableSnapshot } from './match-messages';
import { boutCapFailure } from './match-runner-errors';
import {
  clearSavedMatch,
  loadMatchSeed,
  loadSavedMatch,
  loadUndoPoint,
  matchKeys,
  savedMatchPresent,
} from './save-store';
import { SaveWriter } from './save-writer';

/** A store whose every operation takes a random while, so writes overlap unless queued. */
class SlowStore implements KeyValueStore {
  readonly inner = new MemoryKeyValueStore();
  /**
   * Labels are added when an operation completes, so this is the order of landing and not of
   * calling.
   */
  readonly done: string[] = [];
  /**
   * Works once: the next set rejects and lowers it again, so the write after that succeeds.
   */
  failNextSet = false;

  constructor(private readonly delays: () => number) {}

  private async later<T>(label: string, run: () => Promise<T>): Promise<T> {
    // The wait comes before the inner store is touched, so two unqueued calls could change it in
    // either order.
    await new Promise((resolve) => setTimeout(resolve, this.delays()));
    const value = await run();
    this.done.push(label);
    return value;
  }

  get(key: string) {
    return this.later(`get ${key}`, () => this.inner.get(key));
  }

  set(key: string, value: StoredValue) {
    if (this.failNextSet) {
      this.failNextSet = false;
      return Promise.reject(new Error('disk full'));
    }
    return this.later(`set ${key}`, () => this.inner.set(key, value));
  }

  remove(key: string) {
    return this.later(`remove ${key}`, () => this.inner.remove(key));
  }
}

const rules = gameRules({ players: 2, deckSize: 'd24' });

/**
 * The cards add up to the deck: 21 beaten off, 1 in the talon and 2 in hands make 24. Talon code
 * 24 is a club, which keeps the face-up card in step with the trump. Tests tell one save from
 * another by boutIndex.
 */
function snapshot(boutIndex: number, gameOver = false): TableSnapshot {
  return {
    players: 2,
    trump: 'clubs',
    talonCount: 1,
    talon: [cardFromCode(24)],
    hands: [[cardFromCode(12)], [cardFromCode(11)]],
    pairs: [],
    attacker: 0,
    defender: 1,
    beatenOffCount: 21,
    gameOver,
    boutIndex,
    pendingTake: false,
    boutEnd: null,
  };
}

/**
 * The same seed replays the same delays, so a failing case can be reproduced. Each call gives 0 to
 * 3 milliseconds.
 */
const randomDelays = (seed: number) => {
  let x = seed;
  return () => {
    x = (x * 1103515245 + 12345) % 2147483648;
    return x % 4;
  };
};

describe('SaveWriter', () => {
  it('lands writes in the order asked for, whatever each one takes', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.integer({ min: 1, max: 1e6 }),
        fc.array(fc.nat({ max: 2 }), { maxLength: 12 }),
        async (seed, ops) => {
          const store = new SlowStore(randomDelays(seed));
          const writer = new SaveWriter(store, new CapturingLogger(), rules, 0, 5);
          const expected: string[] = [];
          let lastBout: number | undefined;
          let undo: number | undefined;
          // Nothing is awaited in this loop, so all operations are requested before the first can
          // finish. The position in ops doubles as the bout index: ops 0, 1, 2, 0 should leave
          // saved bout 3 and no undo point.
          ops.forEach((op, bout) => {
            if (op === 0) {
              void writer.saveSnapshot(snapshot(bout));
              expected.push(`set ${matchKeys.state}`, `set ${matchKeys.seed}`);
              lastBout = bout;
            } else if (op === 1) {
              void writer.writeUndoPoint(snapshot(bout));
              expected.push(`set ${matchKeys.undoPoint}`);
              undo = bout;
            } else {
              void writer.clearStoredMatch();
              expected.push(
                `remove ${matchKeys.state}`,
                `remove ${matchKeys.undoPoint}`,
                `remove ${matchKeys.seed}`,
              );
              lastBout = undefined;
              undo = undefined;
            }
          });
          // settled queues an empty operation behind the others, so awaiting it waits for all of
          // them.
          await writer.settled();
          expect(store.done).toEqual(expected);
          const logger = new CapturingLogger();
          // Reading the inner store directly avoids the delays and keeps these reads out of done.
          expect((await loadSavedMatch(store.inner, logger))?.boutIndex).toBe(lastBout);
          expect((await loadUndoPoint(store.inner, logger))?.boutIndex).toBe(undo);
        },
      ),
      { seed: 17, numRuns: 60 },
    );
  });

  it('a closing game cannot overwrite the menu clear that follows it', async () => {
    // The old game's writes are slow and the clear is quick.
    const delays = [10, 10];
    // The two 10 ms waits go to the state and seed of the first save; later operations wait 0.
    const store = new SlowStore(() => delays.shift() ?? 0);
    const old = new SaveWriter(store, new CapturingLogger(), rules, 0, 5);
    void old.saveSnapshot(snapshot(4));
    void old.writeUndoPoint(snapshot(3));
    old.dispose();
    void old.saveSnapshot(snapshot(5));
    const cleared = clearSavedMatch(store);
    expect(savedMatchPresent()).toBe(true);
    await cleared;
    expect(savedMatchPresent()).toBe(false);
    // Longer than both slow writes together, so a write that escaped the queue would have landed
    // before the comparison.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(store.inner).toEqual(new MemoryKeyValueStore());
  });

  it('sets the flag as soon as a save is queued and clears instead of saving a finished match', async () => {
    const store = new SlowStore(() => 1);
    // An earlier test may have left the flag raised, so it is lowered before the first check.
    await clearSavedMatch(store);
    const writer = new SaveWriter(store, new CapturingLogger(), rules, 0, 9);
    const saving = writer.saveSnapshot(snapshot(2));
    expect(savedMatchPresent()).toBe(true);
    await saving;
    expect(await loadMatchSeed(store)).toBe(9);
    await writer.saveSnapshot(snapshot(3, true));
    expect(savedMatchPresent()).toBe(false);
    expect(await store.inner.get(matchKeys.state)).toBeUndefined();
  });

  // The columns are the case name, whether the save is cleared, the failure text and whether the
  // match was resumed. The ruleset text clears a resumed match but not a new one, while the bout
  // cap clears both.
  it.each<[string, boolean, string, boolean]>([
    ['a resume the restore refused', true, 'The save belongs to seat 2, which nobody is sitting in.', true],
    ['a resume under other rules', true, 'The save was made under a different ruleset.', true],
    ['any match that reaches the bout cap', true, boutCapFailure, false],
    [
      'a resume whose worker failed to start',
      false,
      'Could not start the game engine: Failed to fetch dynamically imported module: /m/match-worker.js',
      true,
    ],
    ['a resume whose worker stopped', false, 'The game engine stopped unexpectedly.', true],
    ['a resume that failed in play', false, 'Seat 2 has no strategy and is not the human seat.', true],
    ['a new match that refused a save text', false, 'The save was made under a different ruleset.', false],
  ])('after %s, the stored match is cleared: %s', async (_name, cleared, failure, resumed) => {
    const store = new MemoryKeyValueStore();
    const logger = new CapturingLogger();
    const writer = new SaveWriter(store, logger, rules, 0, 3);
    await writer.saveSnapshot(snapshot(4));
    await writer.matchFailed(failure, resumed);
    // A view step still showing an earlier event saves its picture after the failure.
    await writer.saveSnapshot(snapshot(5));
    await writer.settled();
    expect(logger.lines).toEqual(
      cleared ? [`Discarding a saved game that cannot be resumed: ${failure}`] : [],
    );
    // A kept save is replaced by bout 5 because the writer still accepts writes; after a clear the
    // writer is disposed and bout 5 is dropped.
    expect((await loadSavedMatch(store, logger))?.boutIndex).toBe(cleared ? undefined : 5);
    expect(savedMatchPresent()).toBe(!cleared);
  });

  it('logs a failed write and goes on with the next', async () => {
    const store = new SlowStore(() => 0);
    const logger = new CapturingLogger();
    const writer = new SaveWriter(store, logger, rules, 0, 1);
    store.failNextSet = true;
    void writer.writeUndoPoint(snapshot(1));
    // Awaiting this save also covers the failed undo write, which was queued ahead of it.
    await writer.saveSnapshot(snapshot(2));
    expect(logger.lines).toEqual(['Could not write the saved game: disk full']);
    expect((await loadSavedMatch(store, logger))?.boutIndex).toBe(2);
  });
});

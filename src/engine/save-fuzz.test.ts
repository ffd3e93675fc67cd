// Mutated saved-match texts, read as the menu reads them and resumed as the table resumes them.
// A few seconds by default; MORVIK_FUZZ_SECONDS runs longer and prints the figures.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { matchSnapshots } from '../../test/engine/saved-match-arbitraries';
import { HashingStrategy, standInStrategies } from '../../test/engine/stand-in-strategies';
import { MemoryKeyValueStore } from '../platform/key-value-store';
import { CapturingLogger } from '../platform/logger';
import type { MatchEvent, TurnPrompt, TurnReply } from './match-messages';
import { PassReply, PlayReply, TakeReply, TransferReply } from './match-messages';
import { MatchRunner } from './match-runner';
import { errorTextForm } from './match-runner-errors';
import { humanSeats } from './match-runner-start';
import { noPacing } from './move-pacer';
import { clearSavedMatch, hasSavedMatch, loadSavedMatch, loadUndoPoint, matchKeys } from './save-store';
import { SaveWriter } from './save-writer';
import type { SavedMatch } from './saved-match';
import { savedMatchFromSnapshot } from './saved-match';
import { savedMatchToJson } from './saved-match-format';

const fuzzSeconds = Number(process.env.MORVIK_FUZZ_SECONDS ?? 3);

type Json = unknown;
type Edit =
  | { readonly kind: 'replace'; readonly at: number; readonly top: boolean; readonly value: Json }
  | { readonly kind: 'nest'; readonly at: number; readonly top: boolean; readonly depth: number }
  | { readonly kind: 'delete'; readonly at: number; readonly top: boolean }
  | { readonly kind: 'cut'; readonly at: number }
  | { readonly kind: 'splice'; readonly at: number; readonly text: string };

/** Every container and leaf of the tree, parents before children, found without recursion. */
function nodesOf(root: Json): { parent: Record<string, Json> | Json[]; key: string | number }[] {
  const nodes: { parent: Record<string, Json> | Json[]; key: string | number }[] = [];
  const work: Json[] = [root];
  while (work.length > 0) {
    const value = work.pop();
    if (value === null || typeof value !== 'object') continue;
    const parent = value as Record<string, Json> | Json[];
    for (const key of Array.isArray(parent) ? parent.keys() : Object.keys(parent)) {
      nodes.push({ parent, key });
      work.push((parent as Record<string | number, Json>)[key]);
    }
  }
  return nodes;
}

/** Values a hand edit or a fault could leave: seats, card codes, bout indices near the cap, any JSON. */
const oddValues: fc.Arbitrary<Json> = fc.oneof(
  { weight: 4, arbitrary: fc.integer({ min: -2, max: 7 }) },
  { weight: 2, arbitrary: fc.integer({ min: -1, max: 53 }) },
  { weight: 2, arbitrary: fc.integer({ min: 1990, max: 2010 }) },
  {
    weight: 1,
    arbitrary: fc.constantFrom(null, true, false, '', 'hearts', 'transfer', 'd52', 1.5, -0, 1e300),
  },
  { weight: 2, arbitrary: fc.jsonValue({ maxDepth: 3 }) },
);

const edits: fc.Arbitrary<Edit> = fc.oneof(
  {
    weight: 6,
    arbitrary: fc.record({
      kind: fc.constant('replace' as const),
      at: fc.nat(),
      top: fc.boolean(),
      value: oddValues,
    }),
  },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('nest' as const),
      at: fc.nat(),
      top: fc.boolean(),
      depth: fc.oneof(fc.integer({ min: 1, max: 40 }), fc.integer({ min: 10_000, max: 30_000 })),
    }),
  },
  {
    weight: 2,
    arbitrary: fc.record({ kind: fc.constant('delete' as const), at: fc.nat(), top: fc.boolean() }),
  },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('cut' as const), at: fc.nat() }) },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('splice' as const),
      at: fc.nat(),
      text: fc.string({ maxLength: 3 }),
    }),
  },
);

/** The stored text of a valid save after the edits; deep nests are spliced in as text, text edits come last. */
function mutatedText(saved: SavedMatch, list: readonly Edit[]): string {
  const root = savedMatchToJson(saved) as Record<string, Json>;
  const nests = new Map<string, number>();
  list.forEach((edit, i) => {
    if (edit.kind === 'cut' || edit.kind === 'splice') return;
    // Half the edits hit a top-level value, where most of the reader's checks are.
    const nodes = edit.top ? Object.keys(root).map((key) => ({ parent: root, key })) : nodesOf(root);
    if (nodes.length === 0) return;
    const { parent, key } = nodes[edit.at % nodes.length];
    const slot = parent as Record<string | number, Json>;
    if (edit.kind === 'replace') slot[key] = edit.value;
    else if (edit.kind === 'nest') {
      const marker = `nest ${i}`;
      nests.set(JSON.stringify(marker), edit.depth);
      slot[key] = marker;
    } else if (Array.isArray(parent)) parent.splice(key as number, 1);
    else delete slot[key];
  });
  let text = JSON.stringify(root);
  for (const [marker, depth] of nests)
    text = text.replace(marker, `${'['.repeat(depth)}0${']'.repeat(depth)}`);
  for (const edit of list) {
    if (edit.kind === 'cut') text = text.slice(0, edit.at % (text.length + 1));
    if (edit.kind === 'splice') {
      const at = edit.at % (text.length + 1);
      text = text.slice(0, at) + edit.text + text.slice(at + 1);
    }
  }
  return text;
}

/** The human of seat 0: one of the allowed replies, picked by the prompt's position. */
function answer(prompt: TurnPrompt): TurnReply {
  const replies: TurnReply[] = [
    ...prompt.playable.map(PlayReply),
    ...prompt.transfers.map(TransferReply),
    ...(prompt.canTake ? [TakeReply] : []),
    ...(prompt.canPass ? [PassReply] : []),
  ];
  const { boutIndex, hands } = prompt.snapshot;
  return replies[(boutIndex * 7 + hands[0].length) % replies.length];
}

type Outcome = 'refused' | 'resumed to end' | 'failed, then cleared';

/**
 * One start of the app over the stored text: the menu asks whether a match is saved and loads
 * it, the table resumes it and autosaves every picture, and a failed match is reported to the
 * save writer as the table reports it.
 */
async function startOver(text: string, seed: number): Promise<Outcome> {
  const store = new MemoryKeyValueStore();
  const logger = new CapturingLogger();
  await clearSavedMatch(store);
  await store.set(matchKeys.state, text);
  await store.set(matchKeys.seed, seed);
  await store.set(matchKeys.undoPoint, text);

  const undoLogger = new CapturingLogger();
  const undo = await loadUndoPoint(store, undoLogger);
  expect(undoLogger.lines).toHaveLength(undo === undefined ? 1 : 0);
  if (undo === undefined) expect(await store.get(matchKeys.undoPoint)).toBeUndefined();

  if (!(await hasSavedMatch(store, logger))) {
    expect(logger.lines).toHaveLength(1);
    expect(logger.lines[0]).toMatch(/^Discarding (unreadable|unusable|malformed) game state: /);
    expect(await store.get(matchKeys.state)).toBeUndefined();
    expect(await store.get(matchKeys.seed)).toBeUndefined();
    return 'refused';
  }
  const saved = (await loadSavedMatch(store, logger))!;
  expect(saved).toBeDefined();
  expect(logger.lines).toEqual([]);

  const writer = new SaveWriter(store, logger, saved.rules, 0, seed);
  const runner: MatchRunner = new MatchRunner({
    rules: saved.rules,
    seed,
    output: {
      event: (event: MatchEvent) => {
        void writer.saveSnapshot(event.snapshot);
      },
      prompt: (prompt) => {
        void writer.saveSnapshot(prompt.snapshot);
        queueMicrotask(() => runner.completeReply(answer(prompt)));
      },
    },
    pacer: noPacing,
    strategies: standInStrategies(saved.rules.players, (seat) => new HashingStrategy(seat)),
    humanSeats,
    firstAttackerSeat: null,
  });
  let outcome: Outcome;
  try {
    await runner.resumeMatch(saved);
    outcome = 'resumed to end';
  } catch (error) {
    await writer.matchFailed(errorTextForm(error), true);
    expect(logger.lines).toEqual([`Discarding a saved game that cannot be resumed: ${errorTextForm(error)}`]);
    outcome = 'failed, then cleared';
  }
  await writer.settled();
  // Either way nothing is left to continue: the next start offers a new game.
  expect(await store.get(matchKeys.state)).toBeUndefined();
  expect(await hasSavedMatch(store, logger)).toBe(false);
  return outcome;
}

describe('saved-match fuzz', () => {
  it(
    'no mutated save makes the loaders throw; each is refused and cleared, resumed to its end, or fails once and is cleared',
    async () => {
      const figures = { cases: 0, accepted: 0, refused: 0, 'resumed to end': 0, 'failed, then cleared': 0 };
      await fc.assert(
        fc.asyncProperty(
          matchSnapshots,
          fc.oneof({ weight: 4, arbitrary: fc.constant(0) }, { weight: 1, arbitrary: fc.nat({ max: 5 }) }),
          fc.array(edits, { minLength: 0, maxLength: 3 }),
          fc.nat(),
          async ({ rules, snapshot }, seat, list, seed) => {
            // The app writes seat 0; other seats stand for stores written otherwise.
            const saved = savedMatchFromSnapshot(seat % rules.players, rules, snapshot);
            const outcome = await startOver(mutatedText(saved, list), seed);
            figures.cases++;
            figures[outcome]++;
            if (outcome !== 'refused') figures.accepted++;
          },
        ),
        {
          seed: 20261229,
          numRuns: Number.MAX_SAFE_INTEGER,
          plugins: [fc.interruptAfterTimeLimit(fuzzSeconds * 1000)],
        },
      );
      if (process.env.MORVIK_FUZZ_SECONDS !== undefined)
        console.info(`save fuzz: ${JSON.stringify(figures)}`);
      expect(figures.cases).toBeGreaterThan(0);
    },
    fuzzSeconds * 1000 + 60_000,
  );
});

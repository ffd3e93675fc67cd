/*
 * Checks EngineProxy from two sides. With a scripted worker the test sends each message, exit or
 * error by hand, which pins down outcomes, queued replies and disposal without playing a match.
 * Whole matches then run through the proxy in process and on a worker thread, with a recorder
 * between facility and proxy noting the order of messages. The last group covers how engineMain
 * ends or carries on after a shutdown, unreadable models and a runner error. Tests that listen to
 * the proxy's streams do so before spawnEngine, so that no early event is missed.
 */
import { describe, expect, it } from 'vitest';
import { cards } from '../../test/engine/cards-by-text';
import { eventOrderProblems } from '../../test/engine/match-checks';
import { firstAllowed, recordingFacility } from '../../test/engine/recording-facility';
import { standInOpponents } from '../../test/engine/stand-in-strategies';
import { systemClock, systemScheduler } from '../platform/clock';
import { InProcessWorkerFacility } from '../platform/in-process-worker';
import { CapturingLogger } from '../platform/logger';
import { NodeWorkerFacility } from '../platform/node-worker';
import type { ErrorNotice, WorkerFacility, WorkerHandle } from '../platform/worker-facility';
import { engineMain } from './engine-main';
import { type EngineOutcome, EngineProxy } from './engine-proxy';
import { gameRules } from './game-rules';
import type { MatchEvent, MatchStart } from './match-messages';
import { PassReply, PlayReply, TakeReply } from './match-messages';
import { messageType } from './match-worker-protocol';
import { encodeReply, encodeResult } from './wire';

/** A worker whose every message, exit and error the test sends by hand. */
class ScriptedWorker implements WorkerHandle {
  /**
   * What the proxy sent to the worker, in order.
   */
  readonly posted: unknown[] = [];
  terminated = 0;
  /**
   * Until the proxy registers its listeners these do nothing, so a message sent too early is lost
   * without an error. Registering again replaces the earlier listener.
   */
  private message: (m: unknown) => void = () => {};
  private exit: () => void = () => {};
  private error: (e: ErrorNotice) => void = () => {};

  post(message: unknown): void {
    this.posted.push(message);
  }
  onMessage(listener: (m: unknown) => void): void {
    this.message = listener;
  }
  onExit(listener: () => void): void {
    this.exit = listener;
  }
  onError(listener: (e: ErrorNotice) => void): void {
    this.error = listener;
  }
  terminate(): void {
    // A count rather than a flag, so that a second kill would show up as 2.
    this.terminated++;
  }
  send(message: unknown): void {
    this.message(message);
  }
  end(): void {
    this.exit();
  }
  fail(errors: ErrorNotice): void {
    this.error(errors);
  }
}

/**
 * The facility hands out the very worker the test holds, so the test can act as the far end.
 */
function scripted(worker = new ScriptedWorker()): { facility: WorkerFacility; worker: ScriptedWorker } {
  return { worker, facility: { spawn: async () => worker } };
}

const rules = gameRules({ players: 3, mode: 'transfer', shufflePasses: 25 });

/**
 * The given fields are spread last and so replace the defaults. The fixed seed gives each run the
 * same starting record.
 */
function start(fields: Partial<MatchStart> = {}): MatchStart {
  return {
    rules,
    difficulty: 'normal',
    humanSeat: 0,
    seed: 5,
    savedMatch: null,
    pacingMs: 0,
    firstAttackerSeat: null,
    playModel: null,
    worldModel: null,
    ...fields,
  };
}

const pending = Symbol('pending');
/**
 * Tells an open outcome from a settled one by waiting 20 ms. The symbol cannot be equal to a real
 * outcome, so a failure is not mistaken for pending.
 */
const settledOrPending = (outcome: Promise<EngineOutcome>) =>
  Promise.race([outcome, new Promise((resolve) => setTimeout(() => resolve(pending), 20))]);

describe('EngineProxy outcomes', () => {
  const failed = (text: string): EngineOutcome => ({ kind: 'failure', text });
  const cannotStart: WorkerFacility = { spawn: () => Promise.reject(new Error('no workers here')) };
  // Each row holds a name, a script to run once spawnEngine is done, the expected outcome and, if
  // needed, a facility of its own. The last two rows send two endings in a row: the first one
  // settles the result and the second must not change it.
  it.each<[string, (w: ScriptedWorker) => void, EngineOutcome, WorkerFacility?]>([
    ['an exit without a result', (w) => w.end(), failed('The game engine stopped unexpectedly.')],
    ['an empty error list', (w) => w.fail([]), failed('Engine error')],
    ['an error list', (w) => w.fail([['Error: boom', 'at x']]), failed('Error: boom')],
    [
      'a worker that cannot start',
      () => {},
      failed('Could not start the game engine: no workers here'),
      cannotStart,
    ],
    [
      'a failure text',
      (w) => w.send({ type: 'failure', text: 'The match did not terminate within 2000 bouts.' }),
      failed('The match did not terminate within 2000 bouts.'),
    ],
    [
      'a result and then an exit',
      (w) => {
        // Sent in wire form, as engineMain does, so the row also checks that the proxy decodes it.
        w.send({ type: 'result', result: encodeResult({ loser: 2, bouts: 17 }) });
        w.end();
      },
      { kind: 'result', result: { loser: 2, bouts: 17 } },
    ],
    [
      'a failure and then an error list',
      (w) => {
        w.send({ type: 'failure', text: 'first' });
        w.fail([['second', '']]);
      },
      failed('first'),
    ],
  ])('%s', async (_name, script, outcome, facility) => {
    // A row with its own facility never reaches this worker; its script is empty.
    const { facility: scriptedFacility, worker } = scripted();
    const proxy = new EngineProxy(facility ?? scriptedFacility);
    // Must resolve even when the spawn is rejected, since that failure is expected through
    // proxy.result.
    await proxy.spawnEngine(start());
    script(worker);
    await expect(proxy.result).resolves.toEqual(outcome);
  });
});

describe('EngineProxy messages', () => {
  it('queues replies until the port arrives, then sends them in order; finishQuickly is not queued', async () => {
    const { facility, worker } = scripted();
    const proxy = new EngineProxy(facility);
    await proxy.spawnEngine(start());
    const card = PlayReply(cards('7s')[0]);
    proxy.sendReply(card);
    proxy.sendReply(TakeReply);
    proxy.finishQuickly();
    // Both replies are waiting and the finishQuickly above is gone for good. That is why the final
    // list holds three replies but one finishQuickly, although it was called twice.
    expect(worker.posted).toEqual([]);
    worker.send({ type: 'port' });
    proxy.sendReply(PassReply);
    proxy.finishQuickly();
    expect(worker.posted).toEqual([
      { type: 'reply', reply: encodeReply(card) },
      { type: 'reply', reply: encodeReply(TakeReply) },
      { type: 'reply', reply: encodeReply(PassReply) },
      { type: 'finishQuickly' },
    ]);
  });

  it('disposes once: one ShutDown, one kill, closed streams, everything later ignored', async () => {
    const { facility, worker } = scripted();
    const proxy = new EngineProxy(facility);
    const seen: MatchEvent[] = [];
    proxy.events.listen((e) => seen.push(e));
    await proxy.spawnEngine(start());
    worker.send({ type: 'port' });
    await proxy.disposeEngine();
    // The second call must add neither a shutDown nor a kill to the counts below.
    await proxy.disposeEngine();
    proxy.sendReply(TakeReply);
    proxy.finishQuickly();
    // Before disposal this exit would settle the result as a failure; now the result has to stay
    // pending.
    worker.end();
    expect(worker.posted).toEqual([{ type: 'shutDown' }]);
    expect(worker.terminated).toBe(1);
    expect(proxy.events.isClosed && proxy.prompts.isClosed).toBe(true);
    expect(await settledOrPending(proxy.result)).toBe(pending);
  });

  it('kills a worker that finishes starting after disposal', async () => {
    const worker = new ScriptedWorker();
    // Keeps the resolve function of the spawn promise, so the test decides when the worker has
    // started.
    let started!: (w: WorkerHandle) => void;
    const proxy = new EngineProxy({ spawn: () => new Promise((resolve) => (started = resolve)) });
    const spawning = proxy.spawnEngine(start());
    await proxy.disposeEngine();
    // Relies on spawnEngine having called spawn by now, because that call assigns `started`.
    started(worker);
    await spawning;
    expect(worker.terminated).toBe(1);
    expect(worker.posted).toEqual([]);
  });

  it('ignores messages it does not know and ones that do not decode', async () => {
    const { facility, worker } = scripted();
    const proxy = new EngineProxy(facility);
    const seen: unknown[] = [];
    proxy.events.listen((e) => seen.push(e));
    proxy.prompts.listen((p) => seen.push(p));
    await proxy.spawnEngine(start());
    // Values that are no tagged objects, an unknown type, and known types with a wrong payload: an
    // event without a snapshot and a failure whose text is a number. That last one must not settle
    // the result either.
    for (const m of [
      null,
      7,
      'port',
      { type: 'hello' },
      { type: 'event', event: { kind: 'deal' } },
      { type: 'failure', text: 3 },
    ]) {
      worker.send(m);
    }
    expect(seen).toEqual([]);
    expect(await settledOrPending(proxy.result)).toBe(pending);
  });
});

/**
 * Plays one match to its end, answering each prompt with firstAllowed. Returns the outcome along
 * with the message types seen below the proxy and the events seen above it.
 */
async function playThrough(inner: WorkerFacility, startRecord: MatchStart) {
  const { facility, raw, exit } = recordingFacility(inner);
  const proxy = new EngineProxy(facility);
  const events: MatchEvent[] = [];
  let asked = 0;
  proxy.events.listen((e) => {
    // Waits for the first event because finishQuickly is not queued: called before the port
    // message, it would be lost. The check comes before the push, so it runs once.
    if (events.length === 0) proxy.finishQuickly();
    events.push(e);
  });
  proxy.prompts.listen((p) => {
    asked++;
    proxy.sendReply(firstAllowed(p));
  });
  await proxy.spawnEngine(startRecord);
  const outcome = await proxy.result;
  // Awaited before disposal, so that the recorded exit is the worker's own and `raw` is complete
  // when it is compared.
  await exit;
  await proxy.disposeEngine();
  return { outcome, raw, events, asked };
}

/**
 * Factories rather than facilities, so that each one is built only when its test runs.
 */
const workers: [string, () => WorkerFacility][] = [
  [
    'in-process',
    () =>
      new InProcessWorkerFacility(
        engineMain({
          clock: systemClock,
          scheduler: systemScheduler,
          logger: new CapturingLogger(),
          opponents: standInOpponents,
        }),
      ),
  ],
  [
    'worker thread',
    () => new NodeWorkerFacility(new URL('../../test/engine/match-node-worker.ts', import.meta.url)),
  ],
];

describe.each(workers)('a whole match on a %s worker', (_name, make) => {
  it('sends its port first, then events and prompts in order, then the result and its exit', async () => {
    const { outcome, raw, events, asked } = await playThrough(make(), start({ pacingMs: 400 }));
    expect(raw[0]).toBe('port');
    expect(raw.slice(-2)).toEqual(['result', 'exit']);
    // Set equality works both ways: no other type may occur in between, and both of these must
    // occur at least once.
    expect(new Set(raw.slice(1, -2))).toEqual(new Set(['event', 'prompt']));
    expect(asked).toBeGreaterThan(0);
    expect(eventOrderProblems(events)).toEqual([]);
    // The closing event and the result must agree. A last event with seat 2 and bout index 17
    // requires loser 2 and 17 bouts; seat −1 stands for a draw, which the result writes as null.
    const last = events[events.length - 1];
    expect(outcome).toEqual({
      kind: 'result',
      result: { loser: last.seat < 0 ? null : last.seat, bouts: last.snapshot.boutIndex },
    });
  });
});

describe('engineMain', () => {
  const main = () =>
    engineMain({
      clock: systemClock,
      scheduler: systemScheduler,
      logger: new CapturingLogger(),
      opponents: standInOpponents,
    });

  it('ends without a failure when shut down during a prompt', async () => {
    // Talks to the worker without a proxy, so the raw messages are visible. Seat 0 is the human
    // seat, and giving it the first attack makes the opening lead a prompt.
    const handle = await new InProcessWorkerFacility(main()).spawn(
      'morvik-match',
      start({ firstAttackerSeat: 0 }),
    );
    const raw: string[] = [];
    const exit = new Promise<void>((resolve) => handle.onExit(resolve));
    handle.onMessage((m) => {
      raw.push(messageType(m) ?? '?');
      if (messageType(m) === 'prompt') handle.post({ type: 'shutDown' });
    });
    await exit;
    expect(raw.filter((t) => t === 'prompt')).toHaveLength(1);
    // Nothing may follow the prompt, not even a result: the runner is stopped while it waits for
    // the reply, and engineMain keeps a cancelled match to itself.
    expect(raw[raw.length - 1]).toBe('prompt');
    expect(raw).not.toContain('failure');
  });

  it('plays without networks when the model files do not parse, and says so in one line', async () => {
    const logger = new CapturingLogger();
    const given: unknown[] = [];
    const opponents = {
      ...standInOpponents,
      createStrategies: (...args: Parameters<typeof standInOpponents.createStrategies>) => {
        given.push(args[1]);
        return standInOpponents.createStrategies(...args);
      },
    };
    const worker = engineMain({ clock: systemClock, scheduler: systemScheduler, logger, opponents });
    const proxy = new EngineProxy(new InProcessWorkerFacility(worker));
    proxy.events.listen(() => proxy.finishQuickly());
    proxy.prompts.listen((p) => proxy.sendReply(firstAllowed(p)));
    await proxy.spawnEngine(start({ difficulty: 'neural', playModel: new Uint8Array([1, 2, 3]) }));
    expect((await proxy.result).kind).toBe('result');
    // One call, with null in place of the model: bytes that do not parse count as no model, and
    // the match still reaches a result.
    expect(given).toEqual([null]);
    expect(logger.lines).toHaveLength(1);
    expect(logger.lines[0]).toMatch(/^Could not load the neural models: ModelFormatException: /);
  });

  it('sends an error escaping the runner as its failure text', async () => {
    // A save for two seats, started under rules for three. The mismatch is refused, so the empty
    // hands and talon never come into play.
    const saved = {
      rules: gameRules({ players: 2 }),
      humanSeat: 0,
      trump: 'clubs' as const,
      talon: [],
      hands: [[], []],
      attacks: [],
      defenses: [],
      attackerSeat: 0,
      defenderSeat: 1,
      pendingTake: false,
      boutIndex: 0,
      boutEnd: null,
    };
    const proxy = new EngineProxy(new InProcessWorkerFacility(main()));
    await proxy.spawnEngine(start({ savedMatch: saved }));
    await expect(proxy.result).resolves.toEqual({
      kind: 'failure',
      text: 'The save was made under a different ruleset.',
    });
  });
});

/*
 * Runs one set of behaviour tests against both worker facilities, so the in-process one can
 * replace a real thread without callers noticing. Each test spawns a body whose mode is chosen by
 * the first message, records what the handle reports, and waits for the exit before judging the
 * result. A separate test covers a thread that never gets started.
 */
import { describe, expect, it } from 'vitest';
import { echoMain } from './fixtures/echo-main';
import { InProcessWorkerFacility } from './in-process-worker';
import { NodeWorkerFacility } from './node-worker';
import type { ErrorNotice, WorkerFacility, WorkerHandle } from './worker-facility';

interface Recorded {
  messages: unknown[];
  errors: ErrorNotice[];
  exited: Promise<void>;
}

/**
 * Attaching listeners after spawn loses nothing, because the handle queues messages, errors and
 * the exit until each has a listener.
 */
function record(handle: WorkerHandle): Recorded {
  const r: Recorded = { messages: [], errors: [], exited: Promise.resolve() };
  r.exited = new Promise((resolve) => handle.onExit(resolve));
  handle.onMessage((m) => r.messages.push(m));
  handle.onError((e) => r.errors.push(e));
  return r;
}

const facilities: [string, () => WorkerFacility][] = [
  ['in-process', () => new InProcessWorkerFacility(echoMain)],
  ['worker thread', () => new NodeWorkerFacility(new URL('./fixtures/echo-node-worker.ts', import.meta.url))],
];

describe.each(facilities)('%s worker', (_name, make) => {
  it('keeps message order both ways and ends with one exit notice', async () => {
    const handle = await make().spawn('test-echo', { mode: 'echo', n: 1 });
    const r = record(handle);
    const sent = Array.from({ length: 50 }, (_, i) => ({ i, card: new Uint8Array([i]) }));
    for (const m of sent) handle.post(m);
    handle.post('bye');
    await r.exited;
    // The greeting carries the first message back, followed by the 50 items in the order sent;
    // 'bye' itself isn't echoed.
    expect(r.messages).toEqual([{ hello: { mode: 'echo', n: 1 } }, ...sent]);
    expect(r.errors).toEqual([]);
  });

  it.each(['throw', 'reject'])(
    'reports an error notice then the exit when the body fails (%s)',
    async (mode) => {
      const r = record(await make().spawn('test-echo', { mode }));
      await r.exited;
      expect(r.errors).toHaveLength(1);
      // The indexes pick the first notice, its first pair, and that pair's error text.
      expect(r.errors[0][0][0]).toMatch(mode === 'throw' ? /boom at start/ : /rejected later/);
      expect(r.messages).toEqual([]);
    },
  );

  it('exits without a message when the body closes at once', async () => {
    const r = record(await make().spawn('test-echo', { mode: 'exit' }));
    await r.exited;
    expect(r.messages).toEqual([]);
    expect(r.errors).toEqual([]);
  });

  it('delivers nothing after terminate', async () => {
    const handle = await make().spawn('test-echo', { mode: 'echo' });
    const r = record(handle);
    handle.terminate();
    handle.post('late');
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Allows for one greeting delivered before terminate, but nothing beyond it; the 50 ms wait
    // gives stray deliveries time to show up.
    expect(r.messages.length).toBeLessThanOrEqual(1);
    expect(r.errors).toEqual([]);
  });
});

describe('worker thread start', () => {
  // The module fails before `started` is sent, so the thread's error rejects the spawn itself
  // instead of reaching a handle.
  it('rejects the spawn when the module throws while loading', async () => {
    const facility = new NodeWorkerFacility(new URL('./fixtures/broken-node-worker.ts', import.meta.url));
    await expect(facility.spawn('broken', {})).rejects.toThrow(/cannot load/);
  });
});

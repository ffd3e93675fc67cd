/*
 * Drives BrowserWorkerFacility with fake workers, so the test decides when a script starts, fails
 * or stays silent. The `made` list records workers in order of creation, and its indexes tell
 * which one was reused, replaced or made again. Creation and termination can be checked at once,
 * while a first message is posted only after the start promise settles and so needs an await.
 */
import { describe, expect, it } from 'vitest';
import { BrowserWorkerFacility } from './browser-worker';

/** A Web Worker stand-in: records what the page posts; the test says when its script has started. */
class FakeWorker {
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: ((event: { message: string; preventDefault(): void }) => void) | null = null;
  readonly posted: unknown[] = [];
  terminated = false;

  constructor(readonly name: string) {}

  postMessage(message: unknown): void {
    this.posted.push(message);
  }

  terminate(): void {
    this.terminated = true;
  }

  start(): void {
    // A restarted worker has had its handlers set to null, so a late start from it goes nowhere.
    this.onmessage?.({ data: { t: 'started' } });
  }

  failToLoad(): void {
    this.onerror?.({ message: 'network error', preventDefault() {} });
  }
}

function facility() {
  const made: FakeWorker[] = [];
  // Collects the listener that the facility registers in its constructor, so that a service worker
  // change can be played by hand.
  const controllerChanged: (() => void)[] = [];
  const workers = new BrowserWorkerFacility(
    (name) => {
      const worker = new FakeWorker(name);
      made.push(worker);
      return worker as unknown as Worker;
    },
    (listener) => controllerChanged.push(listener),
  );
  const changeController = () => {
    for (const listener of controllerChanged) listener();
  };
  return { workers, made, changeController };
}

describe('BrowserWorkerFacility', () => {
  it('spawns a worker and posts the first message once its script has started', async () => {
    const { workers, made } = facility();
    const spawned = workers.spawn('morvik-match', 'go');
    expect(made[0]!.posted).toEqual([]);
    made[0]!.start();
    await spawned;
    expect(made[0]!.posted).toEqual(['go']);
  });

  it('hands a started spare to the next spawn of its name, which posts at once', async () => {
    const { workers, made } = facility();
    workers.prestart('morvik-match');
    workers.prestart('morvik-match');
    made[0]!.start();
    const spawned = workers.spawn('morvik-match', 'go');
    // The second prestart found a spare waiting and the spawn took that spare, so one worker has
    // served all three calls.
    expect(made).toHaveLength(1);
    await spawned;
    expect(made[0]!.posted).toEqual(['go']);
    // The spare is used once: the next spawn starts a worker of its own.
    void workers.spawn('morvik-match', 'again');
    expect(made).toHaveLength(2);
  });

  it('replaces a spare that failed to load, and one of another name', async () => {
    const { workers, made } = facility();
    workers.prestart('morvik-match');
    // The start promise rejects before anyone takes the spare. StartingWorker attaches its own
    // rejection handler, so this does not surface as an unhandled rejection.
    made[0]!.failToLoad();
    const spawned = workers.spawn('morvik-match', 'go');
    made[1]!.start();
    await spawned;
    expect(made[1]!.posted).toEqual(['go']);

    workers.prestart('other');
    void workers.spawn('morvik-match', 'go');
    // A spare of another name is terminated rather than kept, so index 2 is the discarded one and
    // index 3 its replacement.
    expect(made[2]!.terminated).toBe(true);
    expect(made[3]!.name).toBe('morvik-match');
  });

  it('rejects the spawn when the script cannot be loaded', async () => {
    const { workers, made } = facility();
    const spawned = workers.spawn('morvik-match', 'go');
    made[0]!.failToLoad();
    await expect(spawned).rejects.toThrow('network error');
    expect(made[0]!.terminated).toBe(true);
  });

  it('makes a worker whose script is still loading again when the service worker changes', async () => {
    const { workers, made, changeController } = facility();
    workers.prestart('morvik-match');
    const spawned = workers.spawn('morvik-match', 'go');
    const direct = workers.spawn('morvik-match', 'direct');
    // The scripts asked for under the old service worker never arrive.
    changeController();
    // Loading workers are restarted in the order they were added, so 2 replaces the spare at 0 and
    // 3 replaces the direct one at 1. Both spawn promises survive, because a restart swaps the
    // inner worker and keeps the start promise.
    expect(made.map((worker) => worker.terminated)).toEqual([true, true, false, false]);
    made[2]!.start();
    made[3]!.start();
    await Promise.all([spawned, direct]);
    expect(made[2]!.posted).toEqual(['go']);
    expect(made[3]!.posted).toEqual(['direct']);
    // A worker that has started runs on through later changes, and a terminated one stays so.
    workers.prestart('other');
    void workers.spawn('morvik-match', 'go');
    made[5]!.start();
    // Worker 5 is still in the loading set here, as its removal waits for a promise callback; the
    // flag set on its start is what stops the restart. Worker 4 left the set as soon as it was
    // terminated.
    changeController();
    expect(made).toHaveLength(6);
    expect(made[2]!.terminated).toBe(false);
    expect(made[4]!.terminated).toBe(true);
  });
});

/*
 * Runs a worker body in a Node thread and translates thread events into the shared envelopes. The
 * view side starts a small bootstrap that loads the entry module, which is expected to call the
 * worker-side function here. That side announces `started`, the view replies with the first
 * message, and only then does spawn resolve. Later traffic goes through the handle, which ends at
 * the first exit it receives.
 */
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { parentPort, Worker, workerData } from 'node:worker_threads';
import type { WorkerEnvelope, WorkerFacility, WorkerHandle, WorkerMain, WorkerPort } from './worker-facility';
import { EnvelopeHandle, errorNotice, Inbox } from './worker-facility';

// A parent's `--import tsx` does not reach worker threads, so each thread registers it itself.
const BOOTSTRAP = `
const { workerData } = require('node:worker_threads');
import(workerData.tsxApi).then((tsx) => { tsx.register(); return import(workerData.entry); });
`;

/**
 * Resolves the package's own directory first, then builds a file URL, since the bootstrap's
 * dynamic import runs from evaluated code.
 */
const tsxPackage = createRequire(import.meta.url).resolve('tsx/package.json');
const tsxApi = pathToFileURL(join(dirname(tsxPackage), 'dist/esm/api/index.mjs')).href;

/** View side on Node: runs the module at `entry` (TypeScript or JavaScript) in a worker thread. */
export class NodeWorkerFacility implements WorkerFacility {
  constructor(private readonly entry: URL) {}

  spawn(name: string, firstMessage: unknown): Promise<WorkerHandle> {
    return new Promise((resolve, reject) => {
      const worker = new Worker(BOOTSTRAP, {
        eval: true,
        name,
        workerData: { tsxApi, entry: this.entry.href },
      });
      const handle = new EnvelopeHandle(
        (message) => worker.postMessage(message),
        () => void worker.terminate(),
      );
      let started = false;
      worker.on('message', (envelope: WorkerEnvelope) => {
        if (envelope.t === 'started' && !started) {
          started = true;
          // Sent before the handle is given out, so it precedes anything the caller posts; the
          // worker treats its first incoming message as the body's argument.
          worker.postMessage(firstMessage);
          resolve(handle);
        } else {
          handle.receive(envelope);
        }
      });
      worker.on('error', (error) => {
        if (started) handle.receive({ t: 'error', errors: errorNotice(error) });
        else reject(error);
      });
      // After a normal close the exit envelope has usually ended the handle already, and this
      // second exit is then ignored. It matters when the thread dies without sending one.
      worker.on('exit', () => {
        if (started) handle.receive({ t: 'exit' });
        else reject(new Error('the worker exited before it started'));
      });
    });
  }
}

/** Worker side on Node: runs `main` in this worker thread. Uncaught errors end the thread. */
export function hostNodeWorker(main: WorkerMain): void {
  const parent = parentPort;
  if (parent === null || workerData === undefined)
    throw new Error('hostNodeWorker runs only in a worker thread');
  const inbox = new Inbox<unknown>();
  let ended = false;
  const post = (envelope: WorkerEnvelope) => parent.postMessage(envelope);
  const port: WorkerPort = {
    post: (data) => {
      if (!ended) post({ t: 'message', data });
    },
    onMessage: (listener) => inbox.listen(listener),
    close: () => {
      if (ended) return;
      ended = true;
      post({ t: 'exit' });
      parent.close();
      // In a worker thread this stops the thread, not the whole process.
      process.exit(0);
    },
  };
  const fail = (error: unknown) => {
    if (ended) return;
    ended = true;
    post({ t: 'error', errors: errorNotice(error) });
    post({ t: 'exit' });
    process.exit(1);
  };
  // Only the first message starts the body; later ones go to the inbox, which holds them until the
  // body attaches a listener.
  let first = true;
  parent.on('message', (data: unknown) => {
    if (!first) {
      inbox.deliver(data);
      return;
    }
    first = false;
    try {
      Promise.resolve(main(port, data)).catch(fail);
    } catch (error) {
      fail(error);
    }
  });
  // Announced last, once the message listener is in place to take the reply.
  post({ t: 'started' });
}

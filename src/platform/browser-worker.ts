import type { WorkerEnvelope, WorkerFacility, WorkerHandle, WorkerMain, WorkerPort } from './worker-facility';
import { EnvelopeHandle, errorNotice, Inbox } from './worker-facility';

/** A worker whose script is loading: it becomes a handle once it has said it started. */
class StartingWorker {
  readonly handle: EnvelopeHandle;
  /** Settles when the worker has started, or fails when its script cannot be loaded. */
  readonly started: Promise<void>;
  failed = false;

  constructor(private readonly worker: Worker) {
    this.handle = new EnvelopeHandle(
      (message) => worker.postMessage(message),
      () => worker.terminate(),
    );
    let begun = false;
    this.started = new Promise((resolve, reject) => {
      worker.onmessage = (event: MessageEvent<WorkerEnvelope>) => {
        if (event.data.t === 'started' && !begun) {
          begun = true;
          resolve();
        } else {
          this.handle.receive(event.data);
        }
      };
      worker.onerror = (event: ErrorEvent) => {
        event.preventDefault();
        const text = event.message || 'the worker script could not be loaded';
        if (begun) {
          this.handle.receive({ t: 'error', errors: [[text, '']] });
        } else {
          this.failed = true;
          worker.terminate();
          reject(new Error(text));
        }
      };
    });
    // A spare that fails before anyone takes it is simply replaced.
    this.started.catch(() => undefined);
  }

  async take(firstMessage: unknown): Promise<WorkerHandle> {
    await this.started;
    this.worker.postMessage(firstMessage);
    return this.handle;
  }
}

/**
 * View side: starts module Web Workers made by `create` and speaks the envelope protocol. One worker
 * can be started ahead (`prestart`), so that the next spawn of its name finds its script running.
 */
export class BrowserWorkerFacility implements WorkerFacility {
  private spare: { readonly name: string; readonly worker: StartingWorker } | undefined;

  constructor(private readonly create: (name: string) => Worker) {}

  /** Starts a spare worker of this name unless one is waiting already. */
  prestart(name: string): void {
    if (this.spare !== undefined && !this.spare.worker.failed) return;
    this.spare = { name, worker: new StartingWorker(this.create(name)) };
  }

  spawn(name: string, firstMessage: unknown): Promise<WorkerHandle> {
    const spare = this.spare;
    this.spare = undefined;
    const usable = spare !== undefined && spare.name === name && !spare.worker.failed;
    if (spare !== undefined && !usable) spare.worker.handle.terminate();
    const worker = usable ? spare.worker : new StartingWorker(this.create(name));
    return worker.take(firstMessage);
  }
}

interface WorkerScope {
  postMessage(message: unknown): void;
  close(): void;
  addEventListener(type: string, listener: (event: Event) => void): void;
  onmessage: ((event: MessageEvent) => void) | null;
}

/**
 * Worker side: runs `main` inside a module Web Worker. Browsers neither announce a
 * worker's end nor pass its unhandled rejections to the page, so this posts both.
 */
export function hostBrowserWorker(main: WorkerMain): void {
  const scope = globalThis as unknown as WorkerScope;
  const inbox = new Inbox<unknown>();
  let ended = false;
  const close = () => {
    if (ended) return;
    ended = true;
    scope.postMessage({ t: 'exit' } satisfies WorkerEnvelope);
    scope.close();
  };
  const fail = (error: unknown) => {
    if (ended) return;
    scope.postMessage({ t: 'error', errors: errorNotice(error) } satisfies WorkerEnvelope);
    close();
  };
  scope.addEventListener('error', (event) => {
    event.preventDefault();
    const e = event as ErrorEvent;
    fail(e.error ?? e.message);
  });
  scope.addEventListener('unhandledrejection', (event) => {
    event.preventDefault();
    fail((event as PromiseRejectionEvent).reason);
  });
  const port: WorkerPort = {
    post: (data) => {
      if (!ended) scope.postMessage({ t: 'message', data } satisfies WorkerEnvelope);
    },
    onMessage: (listener) => inbox.listen(listener),
    close,
  };
  let first = true;
  scope.onmessage = (event) => {
    if (!first) {
      inbox.deliver(event.data);
      return;
    }
    first = false;
    try {
      Promise.resolve(main(port, event.data)).catch(fail);
    } catch (error) {
      fail(error);
    }
  };
  scope.postMessage({ t: 'started' } satisfies WorkerEnvelope);
}

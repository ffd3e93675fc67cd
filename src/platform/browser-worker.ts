import type { WorkerEnvelope, WorkerFacility, WorkerHandle, WorkerMain, WorkerPort } from './worker-facility';
import { EnvelopeHandle, errorNotice, Inbox } from './worker-facility';

/**
 * A worker whose script is loading: it becomes a handle once it has said it started. A script still
 * loading when the page's service worker changes may never arrive (the browser can drop the request
 * with the old worker, without an error), so such a worker is made again.
 */
class StartingWorker {
  readonly handle: EnvelopeHandle;
  /** Settles when the worker has started, or fails when its script cannot be loaded. */
  readonly started: Promise<void>;
  failed = false;
  private begun = false;
  private resolveStart: () => void = () => undefined;
  private rejectStart: (error: Error) => void = () => undefined;
  private worker: Worker;

  /** `settled` is called once its script has started or failed, or it was terminated. */
  constructor(
    private readonly create: () => Worker,
    settled: () => void,
  ) {
    this.started = new Promise((resolve, reject) => {
      this.resolveStart = resolve;
      this.rejectStart = reject;
    });
    // Also keeps a failure unseen: a spare that fails before anyone takes it is simply replaced.
    this.started.then(settled, settled);
    this.worker = this.make();
    this.handle = new EnvelopeHandle(
      (message) => this.worker.postMessage(message),
      () => {
        this.worker.terminate();
        settled();
      },
    );
  }

  private make(): Worker {
    const worker = this.create();
    worker.onmessage = (event: MessageEvent<WorkerEnvelope>) => {
      if (event.data.t === 'started' && !this.begun) {
        this.begun = true;
        this.resolveStart();
      } else {
        this.handle.receive(event.data);
      }
    };
    worker.onerror = (event: ErrorEvent) => {
      event.preventDefault();
      const text = event.message || 'the worker script could not be loaded';
      if (this.begun) {
        this.handle.receive({ t: 'error', errors: [[text, '']] });
      } else {
        this.failed = true;
        worker.terminate();
        this.rejectStart(new Error(text));
      }
    };
    return worker;
  }

  /** Makes the worker again from its script, whose first load may have been lost. */
  restart(): void {
    if (this.begun || this.failed) return;
    this.worker.onmessage = null;
    this.worker.onerror = null;
    this.worker.terminate();
    this.worker = this.make();
  }

  async take(firstMessage: unknown): Promise<WorkerHandle> {
    await this.started;
    this.worker.postMessage(firstMessage);
    return this.handle;
  }
}

/** Subscribes to the changes of the page's service worker. */
export type ControllerChanges = (listener: () => void) => void;

/** The changes of this page's service worker, where there is one. */
export const pageControllerChanges: ControllerChanges = (listener) =>
  globalThis.navigator?.serviceWorker?.addEventListener('controllerchange', listener);

/**
 * View side: starts module Web Workers made by `create` and speaks the envelope protocol. One worker
 * can be started ahead (`prestart`), so that the next spawn of its name finds its script running.
 * Workers still loading when the page's service worker changes (`controllerChanges`) are made again.
 */
export class BrowserWorkerFacility implements WorkerFacility {
  private spare: { readonly name: string; readonly worker: StartingWorker } | undefined;
  /** Workers whose script has neither started nor failed yet, and not terminated. */
  private readonly loading = new Set<StartingWorker>();

  constructor(
    private readonly create: (name: string) => Worker,
    controllerChanges: ControllerChanges = pageControllerChanges,
  ) {
    controllerChanges(() => {
      for (const worker of this.loading) worker.restart();
    });
  }

  /** Starts a spare worker of this name unless one is waiting already. */
  prestart(name: string): void {
    if (this.spare !== undefined && !this.spare.worker.failed) return;
    this.spare = { name, worker: this.start(name) };
  }

  spawn(name: string, firstMessage: unknown): Promise<WorkerHandle> {
    const spare = this.spare;
    this.spare = undefined;
    const usable = spare !== undefined && spare.name === name && !spare.worker.failed;
    if (spare !== undefined && !usable) spare.worker.handle.terminate();
    const worker = usable ? spare.worker : this.start(name);
    return worker.take(firstMessage);
  }

  private start(name: string): StartingWorker {
    const worker = new StartingWorker(
      () => this.create(name),
      () => this.loading.delete(worker),
    );
    this.loading.add(worker);
    return worker;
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
  // Set by the first close or failure; after it, port messages are dropped and a second close does
  // nothing.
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
    // The error goes out before close, which posts `exit` and shuts the scope.
    close();
  };
  scope.addEventListener('error', (event) => {
    // Keeps the error from also reaching the page's onerror, which would report it twice.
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
    // The catch block handles a throw before `main` returns, the promise's catch a later
    // rejection. Returning from `main` does not end the worker; that takes a close.
    try {
      Promise.resolve(main(port, event.data)).catch(fail);
    } catch (error) {
      fail(error);
    }
  };
  // Comes last, when the message handler is in place.
  scope.postMessage({ t: 'started' } satisfies WorkerEnvelope);
}

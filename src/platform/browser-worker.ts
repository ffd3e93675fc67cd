/*
 * Runs code in a module Web Worker behind a small envelope protocol, with one half for the page
 * and one for the worker. The worker posts `started` once it can receive; the page answers with
 * the first message, which becomes the argument of `main`, and later messages go to the inbox.
 * Failures and the end travel back as `error` and `exit` envelopes.
 */
import type { WorkerEnvelope, WorkerFacility, WorkerHandle, WorkerMain, WorkerPort } from './worker-facility';
import { EnvelopeHandle, errorNotice, Inbox } from './worker-facility';

/** View side: starts module Web Workers made by `create` and speaks the envelope protocol. */
export class BrowserWorkerFacility implements WorkerFacility {
  constructor(private readonly create: (name: string) => Worker) {}

  /**
   * Resolves at the `started` envelope; an error event before that terminates the worker and
   * rejects.
   */
  spawn(name: string, firstMessage: unknown): Promise<WorkerHandle> {
    return new Promise((resolve, reject) => {
      const worker = this.create(name);
      const handle = new EnvelopeHandle(
        (message) => worker.postMessage(message),
        () => worker.terminate(),
      );
      let started = false;
      worker.onmessage = (event: MessageEvent<WorkerEnvelope>) => {
        if (event.data.t === 'started' && !started) {
          started = true;
          // Posted before the handle is given out, so nothing the caller sends can overtake it and
          // be taken for the first message.
          worker.postMessage(firstMessage);
          resolve(handle);
        } else {
          handle.receive(event.data);
        }
      };
      worker.onerror = (event: ErrorEvent) => {
        event.preventDefault();
        // A script that fails to load raises an event without a message.
        const text = event.message || 'the worker script could not be loaded';
        if (started) {
          handle.receive({ t: 'error', errors: [[text, '']] });
        } else {
          worker.terminate();
          reject(new Error(text));
        }
      };
    });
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

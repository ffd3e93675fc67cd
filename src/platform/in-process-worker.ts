/*
 * Gives the view a handle and the body a port, joined by closures that share two flags. `closed`
 * stops the body's posts once it has closed or failed, while `alive` drops traffic both ways once
 * the handle is terminated or has received the exit.
 */
import type { WorkerEnvelope, WorkerFacility, WorkerHandle, WorkerMain, WorkerPort } from './worker-facility';
import { EnvelopeHandle, errorNotice, Inbox } from './worker-facility';

const nextTask = (task: () => void) => setTimeout(task, 0);

/**
 * Runs the worker's body in this thread with two message queues: every message is
 * structured-cloned and delivered on a later macrotask, as across a real worker.
 */
export class InProcessWorkerFacility implements WorkerFacility {
  constructor(private readonly main: WorkerMain) {}

  async spawn(_name: string, firstMessage: unknown): Promise<WorkerHandle> {
    let alive = true;
    const toWorker = new Inbox<unknown>();
    const handle = new EnvelopeHandle(
      (message) => {
        const copy = structuredClone(message);
        // `alive` is read when the task runs, so a message posted just before terminate() is
        // dropped too.
        nextTask(() => alive && toWorker.deliver(copy));
      },
      () => {
        alive = false;
      },
    );
    const toView = (envelope: WorkerEnvelope) => {
      if (!alive) return;
      const copy = structuredClone(envelope);
      nextTask(() => handle.receive(copy));
    };
    let closed = false;
    const close = () => {
      if (closed) return;
      closed = true;
      toView({ t: 'exit' });
    };
    const fail = (error: unknown) => {
      if (closed) return;
      // The error must be queued before close() queues the exit, because the handle ignores
      // envelopes after an exit.
      toView({ t: 'error', errors: errorNotice(error) });
      close();
    };
    const port: WorkerPort = {
      post: (data) => {
        if (!closed) toView({ t: 'message', data });
      },
      onMessage: (listener) => toWorker.listen(listener),
      close,
    };
    const first = structuredClone(firstMessage);
    nextTask(() => {
      try {
        // The catch handles a rejected promise; the surrounding try handles a body that throws
        // before returning one.
        Promise.resolve(this.main(port, first)).catch(fail);
      } catch (error) {
        fail(error);
      }
    });
    return handle;
  }
}

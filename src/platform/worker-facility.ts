/** An error notice: one [error text, stack] pair per uncaught error. */
export type ErrorNotice = readonly (readonly [string, string])[];

/** The view's end of a worker. After terminate() nothing more is delivered. */
export interface WorkerHandle {
  post(message: unknown): void;
  onMessage(listener: (message: unknown) => void): void;
  onExit(listener: () => void): void;
  onError(listener: (errors: ErrorNotice) => void): void;
  terminate(): void;
}

/** Starts workers of one kind. spawn rejects when the worker cannot start at all. */
export interface WorkerFacility {
  spawn(name: string, firstMessage: unknown): Promise<WorkerHandle>;
}

/** The worker's end. close() ends the worker with an exit notice. */
export interface WorkerPort {
  post(message: unknown): void;
  onMessage(listener: (message: unknown) => void): void;
  close(): void;
}

/** A worker's body: it gets its port and the first message the view sent. */
export type WorkerMain = (port: WorkerPort, firstMessage: unknown) => void | Promise<void>;

/** What a worker host sends to the view, around the worker's own messages. */
export type WorkerEnvelope =
  | { readonly t: 'started' }
  | { readonly t: 'message'; readonly data: unknown }
  | { readonly t: 'error'; readonly errors: ErrorNotice }
  | { readonly t: 'exit' };

export function errorNotice(error: unknown): ErrorNotice {
  if (error instanceof Error) return [[String(error), error.stack ?? '']];
  return [[String(error), '']];
}

/** Holds values until a listener is attached, then hands them on in order. */
export class Inbox<T> {
  private queued: T[] = [];
  private listener: ((value: T) => void) | undefined;

  listen(listener: (value: T) => void): void {
    this.listener = listener;
    const queued = this.queued;
    this.queued = [];
    for (const value of queued) listener(value);
  }

  deliver(value: T): void {
    if (this.listener) this.listener(value);
    else this.queued.push(value);
  }
}

/** The shared view-side handle: routes envelopes, delivers the exit once, stops after terminate. */
export class EnvelopeHandle implements WorkerHandle {
  private readonly messages = new Inbox<unknown>();
  private readonly errors = new Inbox<ErrorNotice>();
  private readonly exits = new Inbox<void>();
  private ended = false;

  constructor(
    private readonly send: (message: unknown) => void,
    private readonly kill: () => void,
  ) {}

  post(message: unknown): void {
    if (!this.ended) this.send(message);
  }

  onMessage(listener: (message: unknown) => void): void {
    this.messages.listen(listener);
  }

  onExit(listener: () => void): void {
    this.exits.listen(listener);
  }

  onError(listener: (errors: ErrorNotice) => void): void {
    this.errors.listen(listener);
  }

  terminate(): void {
    if (this.ended) return;
    this.ended = true;
    this.kill();
  }

  receive(envelope: WorkerEnvelope): void {
    if (this.ended) return;
    switch (envelope.t) {
      case 'message':
        this.messages.deliver(envelope.data);
        break;
      case 'error':
        this.errors.deliver(envelope.errors);
        break;
      case 'exit':
        this.ended = true;
        this.exits.deliver();
        this.kill();
        break;
      case 'started':
        break;
    }
  }
}

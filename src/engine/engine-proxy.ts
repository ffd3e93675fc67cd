/*
 * Runs one match in a worker and turns the worker's untyped messages into two broadcast streams
 * and a single outcome. Incoming messages pass through a decoder that drops what it does not
 * recognise, then go to the prompt stream, the event stream or the outcome promise. Replies travel
 * the other way and wait in a queue until the worker's port message arrives. A failed spawn, a
 * worker exit and a worker error end in the same promise as a normal result, and the first of them
 * wins. Attach listeners before starting the worker, because the streams replay nothing.
 */
import type { ErrorNotice, WorkerFacility, WorkerHandle } from '../platform/worker-facility';
import type { MatchEvent, MatchResult, MatchStart, TurnPrompt, TurnReply } from './match-messages';
import { errorTextForm } from './match-runner-errors';
import {
  FinishQuickly,
  matchWorkerName,
  messageType,
  ShutDown,
  type ToMatchWorker,
} from './match-worker-protocol';
import { decodeEvent, decodePrompt, decodeResult, encodeReply, encodeStart } from './wire';

export interface EngineResult {
  readonly kind: 'result';
  readonly result: MatchResult;
}

export interface EngineFailure {
  readonly kind: 'failure';
  readonly text: string;
}

export type EngineOutcome = EngineResult | EngineFailure;

export const stoppedUnexpectedly = 'The game engine stopped unexpectedly.';

/** A broadcast stream: every listener gets each value added while it listens, until closed. */
export class MatchStream<T> {
  private listeners: ((value: T) => void)[] = [];
  private closed = false;

  /** Returns the function that stops listening. */
  listen(listener: (value: T) => void): () => void {
    if (!this.closed) this.listeners.push(listener);
    return () => {
      // Matching is by identity, so a function registered twice loses both registrations with one
      // call.
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  add(value: T): void {
    if (this.closed) return;
    // Delivery runs over a copy: a listener added during it waits for the next value, and one
    // removed during it may still get this one.
    for (const listener of this.listeners.slice()) listener(value);
  }

  get isClosed(): boolean {
    return this.closed;
  }

  async close(): Promise<void> {
    this.closed = true;
    this.listeners = [];
  }
}

const failure = (text: string): EngineFailure => ({ kind: 'failure', text });

/**
 * The view's handle on one match worker: its events and prompts as streams, its outcome
 * once, and the human's replies, queued until the worker's port is known.
 */
export class EngineProxy {
  readonly events = new MatchStream<MatchEvent>();
  readonly prompts = new MatchStream<TurnPrompt>();
  /** Completes once, with the match result or a failure text. */
  readonly result: Promise<EngineOutcome>;
  /**
   * Assigned inside the promise executor, which runs synchronously in the constructor, so it is
   * set before any method can call it.
   */
  private completeResult!: (outcome: EngineOutcome) => void;
  private handle: WorkerHandle | undefined;
  private linked = false;
  private queued: TurnReply[] = [];
  private disposed = false;

  constructor(private readonly facility: WorkerFacility) {
    let completed = false;
    this.result = new Promise((resolve) => {
      this.completeResult = (outcome) => {
        // The first outcome wins. When a worker reports its result and then exits, the exit's
        // failure text arrives second and is ignored.
        if (completed) return;
        completed = true;
        resolve(outcome);
      };
    });
  }

  /** Starts the worker; subscribe to the streams first. */
  async spawnEngine(start: MatchStart): Promise<void> {
    let handle: WorkerHandle;
    try {
      handle = await this.facility.spawn(matchWorkerName, encodeStart(start));
    } catch (error) {
      if (!this.disposed)
        this.completeResult(failure(`Could not start the game engine: ${errorTextForm(error)}`));
      return;
    }
    // Disposal can happen while the spawn is awaited. `disposeEngine` had no handle to terminate
    // then, so the late worker is ended here.
    if (this.disposed) {
      handle.terminate();
      return;
    }
    // Must be set before a port message is handled: the queue is flushed through `post`, which
    // silently drops messages while there is no handle.
    this.handle = handle;
    handle.onMessage((message) => this.onEngineMessage(message));
    handle.onExit(() => this.onEngineExit());
    handle.onError((errors) => this.onEngineError(errors));
  }

  sendReply(reply: TurnReply): void {
    if (this.disposed) return;
    if (this.linked) this.post({ type: 'reply', reply: encodeReply(reply) });
    else this.queued.push(reply);
  }

  /** Asks the worker to stop pacing; lost while its port is not known yet. */
  finishQuickly(): void {
    if (!this.disposed && this.linked) this.post(FinishQuickly);
  }

  /** Shuts the worker down and closes both streams; later calls do nothing. */
  async disposeEngine(): Promise<void> {
    if (this.disposed) return;
    // Set before anything else, so a repeated call returns at once and late messages, exits and
    // errors are ignored. A `result` still pending now stays pending, since each path that
    // completes it checks this flag.
    this.disposed = true;
    // The shutdown message has to go out before the handle is terminated and cleared, because
    // `post` needs the handle.
    if (this.linked) this.post(ShutDown);
    this.handle?.terminate();
    this.handle = undefined;
    this.queued = [];
    await Promise.all([this.events.close(), this.prompts.close()]);
  }

  private post(message: ToMatchWorker): void {
    this.handle?.post(message);
  }

  private onEngineMessage(raw: unknown): void {
    if (this.disposed) return;
    const message = decodeFromWorker(raw);
    if (message === undefined) return;
    switch (message.type) {
      case 'port':
        this.linked = true;
        // Sends the waiting replies in the order they were given. From here on `sendReply` posts
        // directly, so the queue is emptied to avoid sending them again.
        for (const reply of this.queued) this.post({ type: 'reply', reply: encodeReply(reply) });
        this.queued = [];
        break;
      case 'prompt':
        this.prompts.add(message.prompt);
        break;
      case 'event':
        this.events.add(message.event);
        break;
      case 'outcome':
        this.completeResult(message.outcome);
        break;
    }
  }

  private onEngineExit(): void {
    if (!this.disposed) this.completeResult(failure(stoppedUnexpectedly));
  }

  private onEngineError(errors: ErrorNotice): void {
    if (this.disposed) return;
    // Uses the first element of the first entry as the text; an empty notice gets a fixed text
    // instead.
    this.completeResult(failure(errors.length === 0 ? 'Engine error' : errors[0][0]));
  }
}

type Decoded =
  | { readonly type: 'port' }
  | { readonly type: 'prompt'; readonly prompt: TurnPrompt }
  | { readonly type: 'event'; readonly event: MatchEvent }
  | { readonly type: 'outcome'; readonly outcome: EngineOutcome };

/** The worker's message as values, or undefined for anything that is not one of its messages. */
function decodeFromWorker(raw: unknown): Decoded | undefined {
  // The cast checks nothing. It is called only inside the `try`, so a read that throws also ends
  // as undefined.
  const field = (name: string) => (raw as Record<string, unknown>)[name];
  try {
    switch (messageType(raw)) {
      case 'port':
        return { type: 'port' };
      case 'prompt':
        return { type: 'prompt', prompt: decodePrompt(field('prompt')) };
      case 'event':
        return { type: 'event', event: decodeEvent(field('event')) };
      case 'result':
        return { type: 'outcome', outcome: { kind: 'result', result: decodeResult(field('result')) } };
      case 'failure': {
        const text = field('text');
        return typeof text === 'string' ? { type: 'outcome', outcome: failure(text) } : undefined;
      }
      default:
        return undefined;
    }
  } catch {
    // A payload whose decoder throws counts as an unknown message and is dropped without ending
    // the match.
    return undefined;
  }
}

/*
 * Runs one match inside a worker: the first message is decoded into a start record, a runner plays
 * it, and events, prompts and a closing result or failure go out through the port. Replies travel
 * the other way, from the port's listener into the runner. The listener is attached before play
 * begins, so a prompt cannot go out while there is no way to answer it.
 */
import type { Clock, Scheduler } from '../platform/clock';
import type { Logger } from '../platform/logger';
import type { WorkerMain, WorkerPort } from '../platform/worker-facility';
import type { MatchEvent, TurnPrompt } from './match-messages';
import type { MatchRunner } from './match-runner';
import { errorTextForm, MatchCancelled } from './match-runner-errors';
import { type Opponents, runnerFromStart } from './match-runner-start';
import type { FromMatchWorker } from './match-worker-protocol';
import { messageType } from './match-worker-protocol';
import { MovePacer } from './move-pacer';
import { decodeReply, decodeStart, encodeEvent, encodePrompt, encodeResult } from './wire';

/** What the match worker is given by its host. */
export interface EngineEnvironment<Models> {
  readonly clock: Clock;
  readonly scheduler: Scheduler;
  readonly logger: Logger;
  readonly opponents: Opponents<Models>;
}

/** Handles the view's messages: replies, finish quickly and shut down; anything else is ignored. */
function onProxyMessage(runner: MatchRunner, message: unknown): void {
  switch (messageType(message)) {
    case 'reply': {
      let reply: ReturnType<typeof decodeReply>;
      try {
        // messageType vouches only for the tag, so the payload stays unknown until it decodes.
        reply = decodeReply((message as { reply: unknown }).reply);
      } catch {
        // A reply that does not decode is dropped; the runner hears nothing of it.
        return;
      }
      runner.completeReply(reply);
      break;
    }
    case 'finishQuickly':
      runner.finishQuickly();
      break;
    case 'shutDown':
      runner.stop();
      break;
  }
}

/** The body of the match worker: plays one match from the start record it is sent. */
export function engineMain<Models>(environment: EngineEnvironment<Models>): WorkerMain {
  return async (port: WorkerPort, first: unknown) => {
    const send = (message: FromMatchWorker) => port.post(message);
    // Goes out before the start record is decoded, because the proxy holds replies back until it
    // arrives.
    send({ type: 'port' });
    try {
      const start = decodeStart(first);
      const pacer = new MovePacer(start.pacingMs, environment.clock, environment.scheduler);
      const output = {
        event: (event: MatchEvent) => send({ type: 'event', event: encodeEvent(event) }),
        prompt: (prompt: TurnPrompt) => send({ type: 'prompt', prompt: encodePrompt(prompt) }),
      };
      const runner = runnerFromStart(start, output, pacer, environment.opponents, environment.logger);
      port.onMessage((message) => onProxyMessage(runner, message));
      const result = await (start.savedMatch === null
        ? runner.playNewMatch()
        : runner.resumeMatch(start.savedMatch));
      send({ type: 'result', result: encodeResult(result) });
    } catch (error) {
      // A cancelled match ends silently, with neither result nor failure. Anything else thrown, by
      // decodeStart too, is sent as text.
      if (!(error instanceof MatchCancelled)) send({ type: 'failure', text: errorTextForm(error) });
    } finally {
      port.close();
    }
  };
}

// A worker facility that records what the match workers it starts send, and a reply that
// plays any prompt through, for the tests that drive a real match worker.
import type { TurnPrompt, TurnReply } from '../../src/engine/match-messages';
import { PassReply, PlayReply, TakeReply } from '../../src/engine/match-messages';
import { messageType } from '../../src/engine/match-worker-protocol';
import type { WorkerFacility } from '../../src/platform/worker-facility';

/**
 * Wraps `inner`: `names` gets each spawned worker's name, `raw` each message's type and
 * "exit", and `exit` settles at the first exit.
 */
export function recordingFacility(inner: WorkerFacility) {
  const names: string[] = [];
  const raw: string[] = [];
  let exited!: () => void;
  const exit = new Promise<void>((resolve) => (exited = resolve));
  const facility: WorkerFacility = {
    async spawn(name, first) {
      names.push(name);
      const handle = await inner.spawn(name, first);
      return {
        post: (m) => handle.post(m),
        terminate: () => handle.terminate(),
        onMessage: (listener) =>
          handle.onMessage((m) => {
            raw.push(messageType(m) ?? '?');
            listener(m);
          }),
        onExit: (listener) =>
          handle.onExit(() => {
            raw.push('exit');
            exited();
            listener();
          }),
        onError: (listener) => handle.onError(listener),
      };
    },
  };
  return { facility, names, raw, exit };
}

/** The first reply the prompt allows. */
export function firstAllowed(prompt: TurnPrompt): TurnReply {
  if (prompt.playable.length > 0) return PlayReply(prompt.playable[0]);
  return prompt.canTake ? TakeReply : PassReply;
}

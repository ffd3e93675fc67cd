// Plays one match through EngineProxy on the app's own match worker and reports what arrived.
import { EngineProxy } from '../../../src/engine/engine-proxy';
import { gameRules } from '../../../src/engine/game-rules';
import type { MatchEvent, TurnPrompt, TurnReply } from '../../../src/engine/match-messages';
import { PassReply, PlayReply, TakeReply } from '../../../src/engine/match-messages';
import { messageType } from '../../../src/engine/match-worker-protocol';
import { BrowserWorkerFacility } from '../../../src/platform/browser-worker';
import type { WorkerFacility } from '../../../src/platform/worker-facility';
import { eventOrderProblems } from '../match-checks';

const browserWorkers = new BrowserWorkerFacility(
  (name) =>
    new Worker(new URL('../../../src/engine/match-worker.ts', import.meta.url), { type: 'module', name }),
);

const raw: string[] = [];
let names: string[] = [];
const recording: WorkerFacility = {
  async spawn(name, first) {
    names = [name];
    const handle = await browserWorkers.spawn(name, first);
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
          listener();
        }),
      onError: (listener) => handle.onError(listener),
    };
  },
};

function firstAllowed(prompt: TurnPrompt): TurnReply {
  if (prompt.playable.length > 0) return PlayReply(prompt.playable[0]);
  return prompt.canTake ? TakeReply : PassReply;
}

async function check() {
  const proxy = new EngineProxy(recording);
  const events: MatchEvent[] = [];
  proxy.events.listen((event) => {
    if (events.length === 0) proxy.finishQuickly();
    events.push(event);
  });
  proxy.prompts.listen((prompt) => proxy.sendReply(firstAllowed(prompt)));
  await proxy.spawnEngine({
    rules: gameRules({ players: 3, mode: 'transfer' }),
    difficulty: 'easy',
    humanSeat: 0,
    seed: 31,
    savedMatch: null,
    pacingMs: 120,
    firstAttackerSeat: null,
    playModel: null,
    worldModel: null,
  });
  const outcome = await proxy.result;
  while (raw[raw.length - 1] !== 'exit') await new Promise((resolve) => setTimeout(resolve, 10));
  await proxy.disposeEngine();
  const last = events[events.length - 1];
  return {
    names,
    raw,
    outcome,
    problems: eventOrderProblems(events),
    last: { seat: last.seat, bouts: last.snapshot.boutIndex },
  };
}

(window as unknown as { matchCheck: Promise<unknown> }).matchCheck = check();

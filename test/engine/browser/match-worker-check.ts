// Plays one match through EngineProxy on the app's own match worker and reports what arrived.
import { EngineProxy } from '../../../src/engine/engine-proxy';
import { gameRules } from '../../../src/engine/game-rules';
import type { MatchEvent } from '../../../src/engine/match-messages';
import { BrowserWorkerFacility } from '../../../src/platform/browser-worker';
import { eventOrderProblems } from '../match-checks';
import { firstAllowed, recordingFacility } from '../recording-facility';

/**
 * The spawn name is passed on as the worker's own name. The URL is resolved against this module,
 * not the page.
 */
const browserWorkers = new BrowserWorkerFacility(
  (name) =>
    new Worker(new URL('../../../src/worker/match-worker.ts', import.meta.url), { type: 'module', name }),
);

const { facility, names, raw, exit } = recordingFacility(browserWorkers);

async function check() {
  const proxy = new EngineProxy(facility);
  const events: MatchEvent[] = [];
  // Both listeners are attached before the spawn so that no early event or prompt is missed.
  proxy.events.listen((event) => {
    // The list is still empty only at the first event, since the push comes after this test; the
    // request to finish quickly is therefore sent once.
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
  // The result alone is not enough: waiting for the exit as well lets `raw` include its "exit"
  // entry before it is returned.
  const outcome = await proxy.result;
  await exit;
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

// The promise is left on `window` for code outside the module to await; a failure inside `check`
// arrives there as a rejection.
(window as unknown as { matchCheck: Promise<unknown> }).matchCheck = check();

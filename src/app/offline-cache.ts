import { Workbox } from 'workbox-window';
import type { Logger } from '../platform/logger';
import { errorText } from '../platform/logger';
import {
  buildQuery,
  type CensusAnswer,
  censusQuery,
  isBuildAnswer,
  isTakeOverAnswer,
  messageType,
  pageStarted,
  takeOverRequest,
} from '../sw/messages';
import { askFor } from '../sw/reply';

/** Whether a game page is open, and a way to hear when that may have changed. */
export interface GamePresence {
  gameOpen(): boolean;
  onChange(listener: () => void): void;
}

/** Waits between take-over requests while the controller has not changed: 1 s, doubling up to 30 s. */
const firstRetryMs = 1000;
const longestRetryMs = 30_000;
/** How many requests one round of asking makes (about eight minutes); any start or change begins a new one. */
const requestsPerRound = 20;
/** How long a page waits for a worker's answer. */
const answerTimeoutMs = 4000;
/** How long after it began to unload a page that is still there counts as staying. */
const unloadMs = 3000;
/** How long a start holds its first frame for a granted take-over before it runs the build it has. */
const startTakeOverMs = 3000;

/**
 * Registers the service worker that keeps the built app for offline play (production builds only).
 * A newer version waits until no page has a game open; this page asks it to take over, and asks again
 * until its controller has changed. When one takes over, the page starts again in it, on the menu. A
 * start that finds a version waiting lets it take over before anything is drawn: the answer is false
 * when the page is about to start again and must not draw.
 */
export async function registerOfflineCache(logger: Logger, presence: GamePresence): Promise<boolean> {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return true;
  const container = navigator.serviceWorker;
  let registration: ServiceWorkerRegistration | undefined;
  let controlled = container.controller !== null;
  let newBuildControls = false;
  let reloading = false;
  const controllerChanged: (() => void)[] = [];

  const startAgain = () => {
    if (reloading) return;
    reloading = true;
    window.location.reload();
  };
  /** Whether the worker keeps the build this page runs; undefined when it does not answer. */
  const knowsThisBuild = async (worker: ServiceWorker | null | undefined) =>
    (await askFor(worker, { type: buildQuery, script: import.meta.url }, isBuildAnswer, answerTimeoutMs))
      ?.current;
  container.addEventListener('controllerchange', () => {
    // The first worker only starts to keep this page's files; a later one brings another build, unless
    // this page was started in that build already.
    if (!controlled) {
      controlled = true;
      return;
    }
    void knowsThisBuild(container.controller).then((current) => {
      if (current === true) return;
      newBuildControls = true;
      for (const listener of controllerChanged.splice(0)) listener();
      if (!presence.gameOpen()) startAgain();
    });
  });
  // Set while the page is unloading: its game goes with it.
  let unloading = false;
  container.addEventListener('message', (event) => {
    if (messageType(event.data) !== censusQuery) return;
    const answer: CensusAnswer = { script: import.meta.url, gameOpen: presence.gameOpen() && !unloading };
    event.ports[0]?.postMessage(answer);
  });
  container.startMessages();

  /** Asks the waiting worker to take over; answers whether it asked the browser to let it. */
  const askToTakeOver = async (): Promise<boolean> =>
    (await askFor(registration?.waiting, { type: takeOverRequest }, isTakeOverAnswer, answerTimeoutMs))
      ?.granted === true;

  // Asking again matters: the browser may hold a granted activation back while the old worker is busy.
  let retry: ReturnType<typeof setTimeout> | undefined;
  let requests = 0;
  const askAgainLater = () => {
    retry = undefined;
    if (reloading || newBuildControls || presence.gameOpen() || !registration?.waiting) return;
    if (requests >= requestsPerRound) return;
    requests++;
    void askToTakeOver();
    retry = setTimeout(askAgainLater, Math.min(firstRetryMs * 2 ** (requests - 1), longestRetryMs));
  };
  const keepAsking = () => {
    clearTimeout(retry);
    requests = 0;
    askAgainLater();
  };

  presence.onChange(() => {
    if (presence.gameOpen()) return;
    // A game that closed after another build took over leaves a page that runs an old one.
    if (newBuildControls) startAgain();
    else keepAsking();
  });
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') keepAsking();
  });
  // A page that is unloading answers the census as having no game, so that the worker answering a reload
  // may hand it the waiting version. It asks for no take-over itself until it is gone: a take-over asked
  // for while its navigation is on its way can stop the old worker as that navigation reaches it, and the
  // browser then never finishes loading the page.
  window.addEventListener('beforeunload', () => {
    unloading = true;
    // A navigation that did not unload the page after all (a download) leaves the game open.
    setTimeout(() => {
      unloading = false;
    }, unloadMs);
  });
  // A page that goes away no longer holds a waiting version back; it says so, and is left out of the count.
  window.addEventListener('pagehide', () => {
    registration?.waiting?.postMessage({ type: takeOverRequest, leaving: true });
  });

  registration = await container.getRegistration().catch(() => undefined);
  // A start given the page of the waiting build runs it; the build takes over once the older one lets go.
  const startedInWaitingBuild = (await knowsThisBuild(registration?.waiting)) === true;
  // Otherwise this start may come from an older build while a newer one already controls the page.
  if (!startedInWaitingBuild && (await knowsThisBuild(container.controller)) === false) {
    startAgain();
    return false;
  }
  if (!startedInWaitingBuild && controlled && registration?.waiting && (await askToTakeOver())) {
    const changed = await new Promise<boolean>((resolve) => {
      const timer = setTimeout(() => resolve(false), startTakeOverMs);
      controllerChanged.push(() => {
        clearTimeout(timer);
        resolve(true);
      });
    });
    if (changed) return false;
  }

  const workbox = new Workbox(`${import.meta.env.BASE_URL}sw.js`);
  workbox.addEventListener('waiting', keepAsking);
  workbox
    .register()
    .then((registered) => {
      registration = registered ?? registration;
      container.controller?.postMessage({ type: pageStarted });
      keepAsking();
    })
    .catch((error: unknown) => {
      logger.log(`Could not register the offline cache: ${errorText(error)}`);
    });
  return true;
}

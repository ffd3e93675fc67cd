// The service worker: keeps one build's files for offline play and lets a newer build take over only
// while no page has a game open (or once every page has closed), keeping older files until no page uses them.
import { PrecacheController, type PrecacheEntry, PrecacheRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import {
  type BuildAnswer,
  buildQuery,
  type CensusAnswer,
  censusQuery,
  isCensusAnswer,
  isLeaving,
  isTakeOverAnswer,
  messageType,
  pageStarted,
  queriedScript,
  type TakeOverAnswer,
  takeOverRequest,
} from './messages';
import { type Census, mayTakeOver, oldFilesUnused } from './page-census';
import { repairPrecache } from './precache-repair';
import { askFor } from './reply';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (PrecacheEntry | string)[] };

/** How long a page has to answer the census; one that does not counts as busy. */
const censusTimeoutMs = 1500;
/** Caches of the hand-written worker that came before. */
const legacyCachePrefix = 'morvik-';
/** How long a window that said it is going away stays out of the count (it may no longer answer). */
const leavingMs = 10_000;

const precache = new PrecacheController();
precache.addToCacheList(self.__WB_MANIFEST);
const cacheName = precache.strategy.cacheName;
const serveStartPage = precache.createHandlerBoundToURL('index.html');
registerRoute(
  new NavigationRoute(async (options) => {
    // A start while a newer build waits that may now take over gets the newer build's page: the browser
    // cannot activate that build while this worker is still answering the start.
    const waiting = self.registration.waiting;
    if (waiting !== null) {
      const answer = await askFor(waiting, { type: takeOverRequest }, isTakeOverAnswer, 2 * censusTimeoutMs);
      const page = answer?.startPage && (await caches.match(answer.startPage, { cacheName }));
      if (page) return page;
    }
    return serveStartPage(options);
  }),
);
registerRoute(new PrecacheRoute(precache));
// Files of a newer build, asked for by its page before that build has taken over.
registerRoute(
  ({ request, url }) =>
    request.method === 'GET' &&
    url.origin === self.location.origin &&
    precache.getCacheKeyForURL(url.href) === undefined,
  async ({ request }) =>
    (await caches.match(request.url, { cacheName, ignoreSearch: true })) ?? fetch(request),
);

self.addEventListener('install', (event) => {
  void precache.install(event);
});

self.addEventListener('activate', (event) => {
  event.waitUntil(self.clients.claim().then(dropOldFilesWhenUnused));
});

self.addEventListener('message', (event) => {
  const type = messageType(event.data);
  if (type === takeOverRequest) {
    if (isLeaving(event.data) && event.source instanceof Client)
      leavingWindows.set(event.source.id, Date.now());
    event.waitUntil(takeOverWhenNoGame(event.ports[0]));
  } else if (type === buildQuery) {
    const script = queriedScript(event.data);
    const answer: BuildAnswer = { current: script !== undefined && runsThisBuild(script) };
    event.ports[0]?.postMessage(answer);
  } else if (type === pageStarted) {
    // Files lost from the cache come back before anything is deleted.
    event.waitUntil(repairPrecache(precache).then(dropOldFilesWhenUnused));
  }
});

function runsThisBuild(script: string): boolean {
  return precache.getURLsToCacheKeys().has(script);
}

function ask(client: Client): Promise<CensusAnswer | undefined> {
  return askFor(client, { type: censusQuery }, isCensusAnswer, censusTimeoutMs);
}

/** Windows that said they are going away, with the time they said so. */
const leavingWindows = new Map<string, number>();

/**
 * Every open window's answer; for a take-over, without those that just said they are going away. The
 * files of older builds stay while such a window is still there: it may come back from the back-forward
 * cache.
 */
async function census(purpose: 'take-over' | 'cleanup'): Promise<Census> {
  const now = Date.now();
  for (const [id, at] of leavingWindows) if (now - at > leavingMs) leavingWindows.delete(id);
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const counted =
    purpose === 'take-over' ? windows.filter((client) => !leavingWindows.has(client.id)) : windows;
  return Promise.all(counted.map(ask));
}

/**
 * A waiting worker asks the browser to let it take over when no page has a game open. The pages ask
 * again until their controller has changed, so one census per request is enough here.
 */
async function takeOverWhenNoGame(reply: MessagePort | undefined): Promise<void> {
  const granted = self.registration.waiting !== null && mayTakeOver(await census('take-over'));
  // The browser settles skipWaiting only once this worker activates, which may wait for the one that
  // asked, so the answer goes out first.
  const activation = granted ? self.skipWaiting() : undefined;
  const answer: TakeOverAnswer = granted
    ? { granted, startPage: precache.getCacheKeyForURL('index.html') }
    : { granted };
  reply?.postMessage(answer);
  await activation;
}

/** Deletes the files of older builds, but only while no page runs one and no newer build is on its way. */
async function dropOldFilesWhenUnused(): Promise<void> {
  const registration = self.registration;
  if (registration.installing !== null || registration.waiting !== null) return;
  if (!oldFilesUnused(await census('cleanup'), runsThisBuild)) return;
  const keep = new Set(precache.getURLsToCacheKeys().values());
  const cache = await caches.open(cacheName);
  for (const request of await cache.keys()) {
    if (!keep.has(request.url)) await cache.delete(request);
  }
  for (const name of await caches.keys()) {
    if (name.startsWith(legacyCachePrefix)) await caches.delete(name);
  }
}

// The service worker: keeps one build's files for offline play and lets a newer build take over only
// while no page has a game open (or once every page has closed), keeping older files until no page uses them.
import { PrecacheController, type PrecacheEntry, PrecacheRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import {
  type CensusAnswer,
  censusQuery,
  isCensusAnswer,
  messageType,
  pageStarted,
  takeOverRequest,
} from './messages';
import { type Census, mayTakeOver, oldFilesUnused } from './page-census';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (PrecacheEntry | string)[] };

/** How long a page has to answer the census; one that does not counts as busy. */
const censusTimeoutMs = 1500;
/** How often a take-over request asks the pages before it gives up until the next request. */
const censusAttempts = 5;
/** Caches of the hand-written worker that came before. */
const legacyCachePrefix = 'morvik-';

const precache = new PrecacheController();
precache.addToCacheList(self.__WB_MANIFEST);
registerRoute(new PrecacheRoute(precache));
registerRoute(new NavigationRoute(precache.createHandlerBoundToURL('index.html')));

self.addEventListener('install', (event) => {
  void precache.install(event);
});

self.addEventListener('activate', (event) => {
  event.waitUntil(self.clients.claim().then(dropOldFilesWhenUnused));
});

self.addEventListener('message', (event) => {
  const type = messageType(event.data);
  if (type === takeOverRequest) event.waitUntil(takeOverWhenNoGame());
  else if (type === pageStarted) event.waitUntil(dropOldFilesWhenUnused());
});

function ask(client: Client): Promise<CensusAnswer | undefined> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    const timer = setTimeout(() => resolve(undefined), censusTimeoutMs);
    channel.port1.onmessage = (event) => {
      clearTimeout(timer);
      resolve(isCensusAnswer(event.data) ? event.data : undefined);
    };
    client.postMessage({ type: censusQuery }, [channel.port2]);
  });
}

async function census(): Promise<Census> {
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  return Promise.all(windows.map(ask));
}

async function takeOverWhenNoGame(): Promise<void> {
  for (let attempt = 0; attempt < censusAttempts; attempt++) {
    if (self.registration.waiting === null) return;
    const answers = await census();
    if (mayTakeOver(answers)) {
      await self.skipWaiting();
      return;
    }
    // Ask again a little later: a page that did not answer, or had a game open, may just be closing.
    await new Promise((resolve) => setTimeout(resolve, censusTimeoutMs));
  }
}

/** Deletes the files of older builds, but only while no page runs one and no newer build is on its way. */
async function dropOldFilesWhenUnused(): Promise<void> {
  const registration = self.registration;
  if (registration.installing !== null || registration.waiting !== null) return;
  if (!oldFilesUnused(await census(), new Set(precache.getCachedURLs()))) return;
  const keep = new Set(precache.getURLsToCacheKeys().values());
  const cache = await caches.open(precache.strategy.cacheName);
  for (const request of await cache.keys()) {
    if (!keep.has(request.url)) await cache.delete(request);
  }
  for (const name of await caches.keys()) {
    if (name.startsWith(legacyCachePrefix)) await caches.delete(name);
  }
}

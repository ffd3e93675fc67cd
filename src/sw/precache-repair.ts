import type { PrecacheController } from 'workbox-precaching';

/** How many missing files are fetched at once. */
const parallelFetches = 4;

/**
 * Fetches again, with their integrity, the entries of this build that are missing from its cache (the
 * browser or the user may clear cache storage at any time). Entries that cannot be fetched now (offline, a
 * file of another build) stay missing until the next try.
 */
export async function repairPrecache(precache: PrecacheController): Promise<void> {
  const cache = await caches.open(precache.strategy.cacheName);
  const missing: [url: string, cacheKey: string][] = [];
  for (const [url, cacheKey] of precache.getURLsToCacheKeys()) {
    if ((await cache.match(cacheKey)) === undefined) missing.push([url, cacheKey]);
  }
  const fetchOne = async ([url, cacheKey]: [string, string]) => {
    try {
      const response = await fetch(
        new Request(url, {
          integrity: precache.getIntegrityForCacheKey(cacheKey),
          cache: 'reload',
          credentials: 'same-origin',
        }),
      );
      if (!response.ok || response.redirected) return;
      await cache.put(cacheKey, response);
    } catch {
      // Offline or not the file of this build: left for the next start.
    }
  };
  const queue = [...missing];
  await Promise.all(
    Array.from({ length: parallelFetches }, async () => {
      for (let entry = queue.shift(); entry !== undefined; entry = queue.shift()) await fetchOne(entry);
    }),
  );
}

// Writes sw.js into the build: a service worker that keeps every built and shipped file,
// so the installed app starts and plays offline. The cache name changes with the file list.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import type { Plugin, ResolvedConfig } from 'vite';

/**
 * Recurses into subdirectories and returns the paths of files only, so an empty directory adds
 * nothing.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/** The worker's source for the given site-relative file list and cache version. */
export function serviceWorkerSource(files: readonly string[], version: string): string {
  // The JSON text doubles as an array literal, so quotes in a file name cannot break the script.
  // One failed request rejects addAll and with it the install, so the previous cache stays until a
  // complete one can replace it.
  return `const CACHE = 'morvik-${version}';
const FILES = ${JSON.stringify(files)};
self.addEventListener('install', (event) => {
  event.waitUntil(caches.open(CACHE).then((cache) => cache.addAll(FILES)).then(() => self.skipWaiting()));
});
self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches.keys()
      .then((keys) => Promise.all(keys.filter((key) => key !== CACHE).map((key) => caches.delete(key))))
      .then(() => self.clients.claim()),
  );
});
self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET' || new URL(request.url).origin !== self.location.origin) return;
  const page = request.mode === 'navigate' ? './' : request;
  // Module scripts ask with an Origin header; the kept copies were fetched without one.
  event.respondWith(caches.match(page, { ignoreVary: true }).then((hit) => hit ?? fetch(request)));
});
`;
}

export function precachePlugin(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'morvik-precache',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    closeBundle() {
      const outDir = resolve(config.root, config.build.outDir);
      const hash = createHash('sha256');
      // The page is kept under './', the key the worker looks up for every navigation, which is
      // why index.html is skipped below.
      const files = ['./'];
      // Sorting keeps the hash independent of directory order, so identical files give an
      // identical version.
      for (const path of filesUnder(outDir).sort()) {
        const name = relative(outDir, path).split(sep).join('/');
        // A sw.js left from an earlier build would otherwise feed its own version into the next
        // one.
        if (name === 'sw.js' || name === 'index.html') continue;
        files.push(`./${name}`);
        hash.update(name).update(readFileSync(path));
      }
      // Hashed separately because the loop skips it; a change to the page alone must still give a
      // new cache name.
      hash.update(readFileSync(join(outDir, 'index.html')));
      writeFileSync(join(outDir, 'sw.js'), serviceWorkerSource(files, hash.digest('hex').slice(0, 16)));
    },
  };
}

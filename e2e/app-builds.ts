// Production builds made by a test with its own build settings, and a small static host that serves
// one build at a time with the caching headers a plain web host would send.
import { mkdtempSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, sep } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll } from 'vitest';
import { launchBrowser, watchErrors } from './harness';

const repo = new URL('..', import.meta.url).pathname;

/** Builds the app into a fresh folder with the given environment (build settings). */
export async function buildApp(env: Readonly<Record<string, string>>): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'morvik-build-'));
  const saved = { ...process.env };
  Object.assign(process.env, { NODE_ENV: 'production' }, env);
  try {
    await build({ root: repo, logLevel: 'silent', build: { outDir, emptyOutDir: true } });
  } finally {
    process.env = saved;
  }
  return outDir;
}

/** A browser and two builds of the app (build numbers 1 and 2) for one test file. */
export function twoBuildsSession(): {
  readonly browser: Browser;
  readonly builds: readonly [string, string];
} {
  const session = {} as { browser: Browser; builds: [string, string] };
  beforeAll(async () => {
    session.browser = await launchBrowser();
    session.builds = [
      await buildApp({ MORVIK_BUILD_NUMBER: '1' }),
      await buildApp({ MORVIK_BUILD_NUMBER: '2' }),
    ];
  });
  afterAll(async () => {
    await session.browser?.close();
  });
  return session;
}

/**
 * Opens the app in a new page, watching it for errors from the start, and waits until its menu is shown
 * and a service worker controls it.
 */
export async function openControlled(
  context: BrowserContext,
  url: string,
  prepare?: (page: Page) => Promise<void>,
): Promise<{ page: Page; errors: string[] }> {
  const page = await context.newPage();
  const errors = watchErrors(page);
  await prepare?.(page);
  await page.goto(url);
  await page.getByTestId('menu-newGame').waitFor();
  await untilControlled(page);
  return { page, errors };
}

/** The start-up script a build's page names. */
export function entryOf(dir: string): string {
  const match = /<script type="module" crossorigin src="([^"]+)"/.exec(
    readFileSync(join(dir, 'index.html'), 'utf8'),
  );
  return match![1]!;
}

/** The start-up script of the page now shown, or '' while it is between pages. */
export async function runningEntry(page: Page): Promise<string> {
  return page
    .evaluate(() => new URL(document.querySelector<HTMLScriptElement>('script[type="module"]')!.src).pathname)
    .catch(() => '');
}

/** Waits until a service worker controls the page. */
export async function untilControlled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve));
    }
  });
}

/** Asks the browser to look for a new worker and waits until one is installed and waiting. */
export async function untilWaiting(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const registration = (await navigator.serviceWorker.getRegistration())!;
    await registration.update();
    const deadline = Date.now() + 30_000;
    while (registration.waiting?.state !== 'installed') {
      if (Date.now() > deadline) throw new Error('no new worker is waiting');
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  });
}

/** Caching headers: "max-age" sends Cache-Control: max-age=600; "last-modified" no cache header and an old date. */
export type CachingHeaders = 'max-age' | 'last-modified';

const types: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.mp3': 'audio/mpeg',
  '.woff2': 'font/woff2',
  '.bin': 'application/octet-stream',
};

export interface StaticHost {
  readonly url: string;
  /** Serves this folder from now on. */
  serve(dir: string): void;
  /** Serves the file at this path changed as given (a damaged file), or as it is again without a change. */
  alter(path: string, change?: (body: Buffer) => Buffer): void;
  /** Paths asked for so far. */
  readonly requests: string[];
  close(): Promise<void>;
}

export async function startStaticHost(dir: string, caching: CachingHeaders): Promise<StaticHost> {
  let root = dir;
  const requests: string[] = [];
  const changes = new Map<string, (body: Buffer) => Buffer>();
  const server: Server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://host').pathname);
    requests.push(path);
    const file = normalize(join(root, path.endsWith('/') ? `${path}index.html` : path));
    if (!file.startsWith(root + sep)) {
      response.writeHead(403).end();
      return;
    }
    let body: Buffer;
    try {
      if (!statSync(file).isFile()) throw new Error('not a file');
      body = readFileSync(file);
      body = changes.get(path)?.(body) ?? body;
    } catch {
      response.writeHead(404).end();
      return;
    }
    const headers: Record<string, string> = {
      'Content-Type': types[extname(file)] ?? 'application/octet-stream',
    };
    if (caching === 'max-age') headers['Cache-Control'] = 'max-age=600';
    else headers['Last-Modified'] = new Date(Date.now() - 30 * 24 * 3600 * 1000).toUTCString();
    response.writeHead(200, headers).end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    serve(next) {
      root = next;
    },
    alter(path, change) {
      if (change === undefined) changes.delete(path);
      else changes.set(path, change);
    },
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

import { accessSync, constants, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { type Browser, type BrowserContextOptions, chromium, type Page } from 'playwright-core';
import { build, type PreviewServer, preview } from 'vite';
import { afterAll, beforeAll } from 'vitest';

const repo = new URL('..', import.meta.url).pathname;

/** Chromium from CHROMIUM_PATH or the PATH; browser tests never download one. */
export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  // A path from the environment wins and is returned unchecked, so a wrong one fails at launch and
  // not here.
  if (fromEnv) return fromEnv;
  // The directory order outranks the name order: a google-chrome in the first PATH directory is
  // chosen before a chromium in the second.
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      try {
        // Throws when the file is missing or may not be executed; the catch then moves on to the
        // next name.
        accessSync(join(dir, name), constants.X_OK);
        return join(dir, name);
      } catch {
        // not here
      }
    }
  }
  throw new Error('Chromium not found: put it on PATH or set CHROMIUM_PATH');
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-quic',
      // Software WebGL: headless machines have no GPU.
      '--use-angle=swiftshader',
      '--enable-unsafe-swiftshader',
    ],
  });
}

export interface Served {
  readonly url: string;
  close(): Promise<void>;
}

/** Serves a production build folder on a free port. */
export async function serveBuild(outDir: string): Promise<Served> {
  const server: PreviewServer = await preview({
    root: repo,
    logLevel: 'silent',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
  });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('vite preview did not report its address');
  return { url, close: () => server.close() };
}

/** Serves the production build in dist/ (npm test builds it first). */
export function servePreview(): Promise<Served> {
  return serveBuild(join(repo, 'dist'));
}

/** The browser and the served build of one test file: launched before its tests, closed after. */
export function previewSession(): { readonly browser: Browser; readonly app: Served } {
  const session = {} as { browser: Browser; app: Served };
  beforeAll(async () => {
    [session.browser, session.app] = await Promise.all([launchBrowser(), servePreview()]);
  });
  afterAll(async () => {
    await session.browser?.close();
    await session.app?.close();
  });
  return session;
}

/** Builds the fixture pages of e2e/fixtures/ and serves them. */
export async function serveFixtures(): Promise<Served> {
  const outDir = mkdtempSync(join(tmpdir(), 'morvik-e2e-'));
  await build({
    root: join(repo, 'e2e/fixtures'),
    logLevel: 'silent',
    configFile: false,
    worker: { format: 'es' },
    build: {
      outDir,
      emptyOutDir: true,
      assetsDir: 'bundle',
      rolldownOptions: {
        input: {
          worker: join(repo, 'e2e/fixtures/worker.html'),
          table: join(repo, 'e2e/fixtures/table.html'),
        },
      },
    },
  });
  return serveBuild(outDir);
}

export const phone: BrowserContextOptions = {
  viewport: { width: 412, height: 892 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  userAgent:
    'Mozilla/5.0 (Linux; Android 15; Pixel 9) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0 Mobile Safari/537.36',
};

export const desktop: BrowserContextOptions = {
  viewport: { width: 1280, height: 800 },
  deviceScaleFactor: 1,
};

/**
 * Notes the page time of the app's first frame: the moment the launch image has gone and the root
 * is shown. Call before the page loads; `firstFrameMs` waits for it.
 */
export async function watchFirstFrame(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __firstFrameMs?: number };
    new MutationObserver(() => {
      const root = document.getElementById('root');
      if (
        w.__firstFrameMs === undefined &&
        root?.style.visibility === '' &&
        !document.getElementById('launch')
      )
        w.__firstFrameMs = performance.now();
    }).observe(document, { subtree: true, childList: true, attributes: true });
  });
}

export async function firstFrameMs(page: Page): Promise<number> {
  const seen = () => (window as unknown as { __firstFrameMs?: number }).__firstFrameMs;
  await page.waitForFunction(seen, undefined, { timeout: 30_000 });
  return page.evaluate(seen) as Promise<number>;
}

/** The scripts and style sheets (paths) the page asked for before the given page time. */
export function filesFetchedBefore(page: Page, ms: number): Promise<string[]> {
  return page.evaluate(
    (before) =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime < before)
        .map((entry) => new URL(entry.name).pathname)
        .filter((path) => /\.(js|css)$/.test(path) && !path.endsWith('/sw.js')),
    ms,
  );
}

/** Collects console errors and uncaught page errors. */
export function watchErrors(page: Page): string[] {
  // The array is returned at once and grows as events arrive. Call this before page.goto, or
  // errors during loading are missed, and compare the array at the end of the test.
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(String(error)));
  return errors;
}

/**
 * Red, green, blue and alpha, each from 0 to 255.
 */
export type Rgba = readonly [number, number, number, number];

/**
 * Reads pixels of what the screen really shows at CSS coordinates. Only the box around the
 * points is captured, so the read is quick enough to catch a frame before the table moves on.
 */
export async function screenPixels(
  page: Page,
  points: readonly (readonly [number, number])[],
): Promise<Rgba[]> {
  const viewport = page.viewportSize()!;
  // Rounds down and clamps into the viewport: on a 412 pixel wide page, x = 412 reads column 411.
  const xs = points.map(([x]) => Math.min(Math.max(Math.floor(x), 0), viewport.width - 1));
  const ys = points.map(([, y]) => Math.min(Math.max(Math.floor(y), 0), viewport.height - 1));
  // The box includes both outer points, hence the + 1; a single point gives a box of 1 by 1.
  // Points (2, 890) and (206, 267) give a width of 205 and a height of 624.
  const clip = {
    x: Math.min(...xs),
    y: Math.min(...ys),
    width: Math.max(...xs) - Math.min(...xs) + 1,
    height: Math.max(...ys) - Math.min(...ys) + 1,
  };
  const png = await page.screenshot({ type: 'png', clip });
  // The browser decodes the PNG, so no image library is needed here. The function runs inside the
  // page and cannot see variables of this module, so the data, points and clip are passed as an
  // argument.
  return page.evaluate(
    async ({ data, points, clip }) => {
      const image = new Image();
      image.src = `data:image/png;base64,${data}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.naturalWidth;
      canvas.height = image.naturalHeight;
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0);
      // The screenshot is in device pixels. At ratio 3 a clip 205 wide arrives 615 wide, and x =
      // 206 in a clip starting at 2 is read at column 612.
      const ratio = image.naturalWidth / clip.width;
      return points.map(([x, y]) => {
        // The cap keeps a rounded coordinate inside the image, where getImageData would otherwise
        // return transparent black.
        const px = Math.min(Math.floor((x - clip.x) * ratio), canvas.width - 1);
        const py = Math.min(Math.floor((y - clip.y) * ratio), canvas.height - 1);
        const d = context.getImageData(px, py, 1, 1).data;
        return [d[0], d[1], d[2], d[3]] as [number, number, number, number];
      });
    },
    { data: png.toString('base64'), points: xs.map((x, i) => [x, ys[i]] as const), clip },
  );
}

/** An init script: counts every animation-frame callback the page runs, whoever asked for it. */
export function countFrameCallbacks(): void {
  const w = window as unknown as { frameCallbacks: number };
  w.frameCallbacks = 0;
  const request = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (callback) =>
    request((time) => {
      w.frameCallbacks++;
      callback(time);
    });
}

/** The animation-frame callbacks run so far by a page that has the init script above. */
export const frameCallbacks = (page: Page): Promise<number> =>
  page.evaluate(() => (window as unknown as { frameCallbacks: number }).frameCallbacks);

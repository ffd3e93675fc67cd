/*
 * Bundles a page and its worker with Vite, serves the output from a local preview server and opens
 * it in a browser. The setup hook builds first, because the server hands out what the build wrote,
 * and leaves the browser and the server in shared variables that the test uses and the teardown
 * closes. The test awaits a promise on the page's window, then checks the worker's name, its
 * recorded traffic, the outcome and the page's errors.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { build, type PreviewServer, preview } from 'vite';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { launchBrowser, watchErrors } from '../../e2e/harness';

const here = new URL('./browser/', import.meta.url).pathname;
let browser: Browser;
let server: PreviewServer;

beforeAll(async () => {
  const outDir = mkdtempSync(join(tmpdir(), 'morvik-match-worker-'));
  await build({
    root: here,
    logLevel: 'silent',
    configFile: false,
    worker: { format: 'es' },
    build: {
      outDir,
      emptyOutDir: true,
      assetsDir: 'bundle',
      rolldownOptions: { input: join(here, 'match-worker.html') },
    },
  });
  [browser, server] = await Promise.all([
    launchBrowser(),
    preview({
      root: here,
      logLevel: 'silent',
      build: { outDir },
      preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
    }),
  ]);
}, 120_000);

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

it('plays a whole match on the bundled match worker in a browser', async () => {
  const page = await browser.newPage();
  const errors = watchErrors(page);
  await page.goto(new URL('match-worker.html', server.resolvedUrls!.local[0]).href);
  const check = await page.evaluate(() => (window as unknown as { matchCheck: Promise<unknown> }).matchCheck);
  const { names, raw, outcome, problems, last } = check as {
    names: string[];
    raw: string[];
    outcome: unknown;
    problems: string[];
    last: { seat: number; bouts: number };
  };
  expect(names).toEqual(['morvik-match']);
  expect(raw[0]).toBe('port');
  expect(raw.slice(-2)).toEqual(['result', 'exit']);
  // Set equality works both ways: nothing else may come between the port and the result, and at
  // least one event and one prompt must.
  expect(new Set(raw.slice(1, -2))).toEqual(new Set(['event', 'prompt']));
  expect(problems).toEqual([]);
  expect(outcome).toEqual({
    kind: 'result',
    result: { loser: last.seat < 0 ? null : last.seat, bouts: last.bouts },
  });
  expect(errors).toEqual([]);
}, 60_000);

// Frame times in headless Chromium (software WebGL) on a phone-sized page: the table with every
// card of a 36-card deck moving against a bare Pixi stage of the same size, at pixel ratio 1 and 3.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, preview } from 'vite';
import { launchBrowser, phone } from '../e2e/harness';

/**
 * The bench page is built on its own into a temporary folder, served on loopback and opened in a
 * new browser context for each pairing of pixel ratio and mode. The timing itself happens inside
 * the page, and the figures come back here to be printed. The browser and the server are closed
 * even when a measurement throws.
 */
const repo = new URL('..', import.meta.url).pathname;
const frames = 120;

/**
 * The page's answer is cast to this shape unchecked, so the fixture must return these same fields.
 */
interface FrameTimes {
  readonly frames: number;
  readonly intervalMs: number;
  readonly scriptMs: number;
}

const outDir = mkdtempSync(join(tmpdir(), 'morvik-bench-'));
await build({
  root: join(repo, 'e2e/fixtures'),
  logLevel: 'silent',
  configFile: false,
  build: {
    outDir,
    emptyOutDir: true,
    assetsDir: 'bundle',
    rolldownOptions: { input: { bench: join(repo, 'e2e/fixtures/table-bench.html') } },
  },
});
const server = await preview({
  root: repo,
  logLevel: 'silent',
  build: { outDir },
  preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
});
const url = new URL('table-bench.html', server.resolvedUrls!.local[0]).href;
const browser = await launchBrowser();
try {
  console.log(`${phone.viewport!.width} x ${phone.viewport!.height} CSS px, median of ${frames} frames`);
  for (const ratio of [1, 3]) {
    for (const mode of ['movingTable', 'bareStage'] as const) {
      // The ratio comes after the spread so that it overrides the phone's own.
      const context = await browser.newContext({ ...phone, deviceScaleFactor: ratio });
      const page = await context.newPage();
      await page.goto(url);
      // The callback runs in the page and can't see this script's variables, so mode and frame
      // count are passed as its argument.
      const times = (await page.evaluate(
        ([m, n]) =>
          (window as unknown as { tableBench: Record<string, (n: number) => Promise<unknown>> }).tableBench[
            m
          ](n),
        [mode, frames] as const,
      )) as FrameTimes;
      const label = mode === 'movingTable' ? 'table, 36 cards moving' : 'bare stage';
      console.log(
        `ratio ${ratio}, ${label.padEnd(22)}: ${times.intervalMs.toFixed(1)} ms between frames, ${times.scriptMs.toFixed(2)} ms of script per frame`,
      );
      await context.close();
    }
  }
} finally {
  await browser.close();
  await server.close();
}

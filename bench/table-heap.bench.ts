// The page's heap on a phone after 2, 20 and 40 new games in a row, each played to its first
// prompt and left for the menu: memory that a game leaves behind shows as growth between them.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { CDPSession } from 'playwright-core';
import { build, preview } from 'vite';
import { oneGame, openForQuickGames } from '../e2e/games-in-a-row';
import { launchBrowser, phone } from '../e2e/harness';
import { Finger } from '../e2e/touch';

const repo = new URL('..', import.meta.url).pathname;
const outDir = mkdtempSync(join(tmpdir(), 'morvik-heap-'));
await build({ root: repo, logLevel: 'silent', build: { outDir, emptyOutDir: true } });
const server = await preview({
  root: repo,
  logLevel: 'silent',
  build: { outDir },
  preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
});

interface Memory {
  /** The JavaScript heap in use, in MiB. */
  readonly heap: number;
  /** Live DOM nodes, detached ones included: a canvas kept by a cache stays one. */
  readonly nodes: number;
}

/** The page's memory after two full collections. */
async function memory(cdp: CDPSession): Promise<Memory> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { nodes } = await cdp.send('Memory.getDOMCounters');
  return { heap: usedSize / 2 ** 20, nodes };
}

const shown = (m: Memory) => `${m.heap.toFixed(2)} MiB of heap, ${m.nodes} DOM nodes`;

const browser = await launchBrowser();
try {
  const context = await browser.newContext({ ...phone, viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const finger = await Finger.on(page);
  await openForQuickGames(page, server.resolvedUrls!.local[0]);
  console.log(`phone 390 x 844 at ratio 3; heap in use after a full collection`);
  console.log(`menu, before any game: ${shown(await memory(cdp))}`);
  const figures: Memory[] = [];
  for (let game = 1; game <= 40; game++) {
    await oneGame(page, finger);
    if (game === 2 || game === 20 || game === 40) {
      const m = await memory(cdp);
      figures.push(m);
      console.log(`menu, after ${game} new games: ${shown(m)}`);
    }
  }
  const [two, twenty, forty] = figures;
  const perGame = (from: Memory, to: Memory, games: number) =>
    `${((to.heap - from.heap) / games).toFixed(3)} MiB and ${((to.nodes - from.nodes) / games).toFixed(1)} DOM nodes a game`;
  console.log(`from 2 to 20 games: ${perGame(two, twenty, 18)}`);
  console.log(`from 20 to 40 games: ${perGame(twenty, forty, 20)}`);
  await context.close();
} finally {
  await browser.close();
  await server.close();
}

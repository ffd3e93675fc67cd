import type { CDPSession } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { oneGame, openForQuickGames } from './games-in-a-row';
import { phone, previewSession, watchErrors } from './harness';
import { Finger } from './touch';

const session = previewSession();

/** The WebGL program sources alive in the page's heap after a full collection. */
async function programSources(cdp: CDPSession): Promise<string[]> {
  await cdp.send('HeapProfiler.collectGarbage');
  const chunks: string[] = [];
  const collect = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  const { strings } = JSON.parse(chunks.join('')) as { strings: string[] };
  // Pixi names each program it builds on the first line of its source.
  return strings.filter((s) => s.startsWith('#define SHADER_NAME')).map((s) => s.split('\n')[0]);
}

describe('games in a row on a phone', () => {
  it('leave no WebGL program of their renderers behind', async () => {
    const context = await session.browser.newContext({
      ...phone,
      viewport: { width: 390, height: 844 },
    });
    const page = await context.newPage();
    const errors = watchErrors(page);
    const cdp = await context.newCDPSession(page);
    const finger = await Finger.on(page);
    await openForQuickGames(page, session.app.url);

    for (let game = 1; game <= 4; game++) await oneGame(page, finger);
    const sources = await programSources(cdp);
    expect(sources.some((s) => s.includes('graphics-vertex'))).toBe(true);
    // Pixi numbers a program name it has built before ("graphics-vertex-2"): a renderer that built
    // its own copy. Programs built once, whenever first needed, carry no number.
    expect(sources.filter((s) => /-\d+$/.test(s))).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  }, 90_000);
});

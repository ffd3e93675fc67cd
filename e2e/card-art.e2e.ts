/** All 70 card images through the artwork loader in Chromium at pixel ratios 1 and 3. */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { build, type PreviewServer, preview } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CardArtReport } from './fixtures/card-art-check';
import { launchBrowser, screenPixels, watchErrors } from './harness';

const repo = new URL('..', import.meta.url).pathname;
let browser: Browser;
let server: PreviewServer;
let url: string;

beforeAll(async () => {
  // A new temporary directory keeps this build away from dist/, which other browser tests serve.
  const outDir = mkdtempSync(join(tmpdir(), 'morvik-card-art-'));
  // The project's own Vite config is not read, so everything needed is given here. The root is the
  // fixtures folder, so publicDir has to point back to the repository's public files.
  await build({
    root: join(repo, 'e2e/fixtures'),
    publicDir: join(repo, 'public'),
    logLevel: 'silent',
    configFile: false,
    build: {
      outDir,
      emptyOutDir: true,
      assetsDir: 'bundle',
      rolldownOptions: { input: { cardArt: join(repo, 'e2e/fixtures/card-art.html') } },
    },
  });
  // The build has to be finished before this point, as the server serves its output. Port 0 lets
  // the system pick a free port, which is why the address is read back afterwards.
  [browser, server] = await Promise.all([
    launchBrowser(),
    preview({
      root: repo,
      logLevel: 'silent',
      build: { outDir },
      preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
    }),
  ]);
  url = new URL('card-art.html', server.resolvedUrls!.local[0]).href;
});

afterAll(async () => {
  // The optional calls matter when beforeAll failed before both were started: cleanup then closes
  // what exists without hiding the first error.
  await browser?.close();
  await server?.close();
});

describe.each([1, 3])('card art at device pixel ratio %i', (ratio) => {
  it('rasterises every face, back and cover at that ratio, none blank, and draws them on the table', async () => {
    const context = await browser.newContext({
      viewport: { width: 1290, height: 930 },
      deviceScaleFactor: ratio,
    });
    const page = await context.newPage();
    const errors = watchErrors(page);
    await page.goto(url);
    // The fixture page leaves a promise on window; evaluate waits for it and brings back the
    // report as serialised data.
    const report = await page.evaluate(
      () => (window as unknown as { cardArtCheck: Promise<CardArtReport> }).cardArtCheck,
    );
    expect(report.ratio).toBe(ratio);
    console.log(`card art at ratio ${ratio}: build ms ${JSON.stringify(report.timings)}`);
    expect(report.sizes).toEqual({ ru: 110, en: 58 });
    expect(report.images).toHaveLength(70);
    // Trimmed to the ink: narrower than the 38 : 60 glyph box, never a sliver.
    expect(report.glyphAspects).toHaveLength(52);
    for (const aspect of report.glyphAspects) {
      // A glyph with the full width of its box would have the aspect 38 / 60, about 0.633, so a
      // value below that shows that the empty margin was cut.
      expect(aspect).toBeGreaterThan(0.3);
      expect(aspect).toBeLessThan(38 / 60);
    }
    for (const image of report.images) {
      // Sizes are in CSS pixels and rounded up after scaling: a face of 100.8 by 154.8 becomes 101
      // by 155 at ratio 1 and 303 by 465 at ratio 3.
      const [w, h] = image.name.match(/back|cover/) ? [108, 162] : [100.8, 154.8];
      expect([image.width, image.height], image.name).toEqual([Math.ceil(w * ratio), Math.ceil(h * ratio)]);
      // The cover has to be almost completely filled, while for the other images one percent of
      // ink is enough to show that they are not blank.
      expect(image.inked, image.name).toBeGreaterThan(image.name === 'cover.svg' ? 0.9 : 0.01);
    }
    // On screen: the ace's pip in the middle, a court picture's robe, the back's blue, the white cover.
    const at = (name: string, x: number, y: number): [number, number] => {
      // Offsets count from the picture's top left corner in CSS pixels, so the same numbers hold
      // at both ratios.
      const [left, top] = report.places[name];
      return [left + x, top + y];
    };
    const [aceOfHearts, kingOfClubs, back, cover] = await screenPixels(page, [
      at('14h.svg', 45, 67),
      at('13c.svg', 29, 60),
      at('back.svg', 20, 30),
      at('cover.svg', 45, 67),
    ]);
    // Index 0 is red, 1 green and 2 blue. The colours are tested with margins, so small rendering
    // differences pass; only the cover must match exactly.
    expect(aceOfHearts[0]).toBeGreaterThan(200);
    expect(aceOfHearts[1]).toBeLessThan(120);
    expect(kingOfClubs[1]).toBeGreaterThan(kingOfClubs[0] + 20);
    expect(back[2]).toBeGreaterThan(back[0] + 40);
    expect(cover.slice(0, 3)).toEqual([255, 255, 255]);
    const shot = await page.screenshot({ type: 'png', fullPage: true });
    mkdirSync(join(repo, 'reports'), { recursive: true });
    // Written before the check for page errors, so the picture is there to look at when that check
    // fails.
    writeFileSync(join(repo, `reports/card-art-dpr${ratio}.png`), shot);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('shipped sounds', () => {
  it('decode in the browser as short, audible clips', async () => {
    const page = await browser.newPage();
    // The page must come from the preview server first, because the sound paths below are relative
    // to its origin.
    await page.goto(url);
    const clips = await page.evaluate(async () => {
      // An offline context decodes without an audio device. Its length of one second limits
      // rendering, not the clips that decodeAudioData returns.
      const context = new OfflineAudioContext(1, 44100, 44100);
      const out: Record<string, { seconds: number; peak: number }> = {};
      for (const name of ['move', 'shuffle', 'alert']) {
        const data = await (await fetch(`/assets/audio/${name}.mp3`)).arrayBuffer();
        const buffer = await context.decodeAudioData(data);
        // Only the first channel is examined, so the peak says nothing about a second one.
        const samples = buffer.getChannelData(0);
        let peak = 0;
        for (const v of samples) peak = Math.max(peak, Math.abs(v));
        out[name] = { seconds: buffer.duration, peak };
      }
      return out;
    });
    console.log(`decoded sounds: ${JSON.stringify(clips)}`);
    for (const [name, longest] of [
      ['move', 0.2],
      ['shuffle', 0.7],
      ['alert', 0.3],
    ] as const) {
      expect(clips[name].seconds, name).toBeGreaterThan(0.05);
      expect(clips[name].seconds, name).toBeLessThan(longest);
      // The lower bound fails for a silent or very faint clip, the upper one for samples beyond
      // full scale.
      expect(clips[name].peak, name).toBeGreaterThan(0.3);
      expect(clips[name].peak, name).toBeLessThanOrEqual(1);
    }
    await page.close();
  });
});

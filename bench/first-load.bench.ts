// First start of the production build on an emulated phone: how long until the app's first frame is
// shown (the launch image gives way), and how much JavaScript (gzip) the page loaded by then.
// Builds twice: without a crash endpoint and with one (a loopback server that accepts and never answers).
import { mkdtempSync, readFileSync } from 'node:fs';
import { createServer, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build, preview } from 'vite';
import { filesFetchedBefore, firstFrameMs, launchBrowser, phone, watchFirstFrame } from '../e2e/harness';

const repo = new URL('..', import.meta.url).pathname;
const runs = 5;

async function buildVariant(env: Record<string, string>): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'morvik-bench-'));
  const saved = { ...process.env };
  Object.assign(process.env, env);
  try {
    await build({ root: repo, logLevel: 'silent', build: { outDir, emptyOutDir: true } });
  } finally {
    process.env = saved;
  }
  return outDir;
}

async function measure(label: string, outDir: string): Promise<void> {
  const server = await preview({
    root: repo,
    logLevel: 'silent',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
  });
  const url = server.resolvedUrls!.local[0]!;
  const browser = await launchBrowser();
  const frames: number[] = [];
  let gzipBytes = 0;
  try {
    for (let run = 0; run < runs; run++) {
      const context = await browser.newContext(phone);
      const page = await context.newPage();
      await watchFirstFrame(page);
      await page.goto(url);
      const frame = await firstFrameMs(page);
      frames.push(frame);
      if (run === 0) {
        gzipBytes = (await filesFetchedBefore(page, frame))
          .filter((path) => path.endsWith('.js'))
          .reduce((sum, path) => sum + gzipSync(readFileSync(join(outDir, path))).length, 0);
      }
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
  frames.sort((a, b) => a - b);
  const median = frames[Math.floor(frames.length / 2)]!;
  console.log(
    `${label}: first frame ${median.toFixed(0)} ms (median of ${runs}, ${frames.map((f) => f.toFixed(0)).join(' ')}), first-load JavaScript ${(gzipBytes / 1024).toFixed(1)} KiB gzip`,
  );
}

/** A server that takes every connection and never sends a byte back. */
async function startStalledServer(): Promise<{ port: number; close(): Promise<void> }> {
  const sockets = new Set<Socket>();
  const server = createServer((socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    socket.on('error', () => undefined);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    port: (server.address() as { port: number }).port,
    close: () => {
      for (const socket of sockets) socket.destroy();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

await measure('no crash endpoint', await buildVariant({}));
const stalled = await startStalledServer();
try {
  await measure(
    'crash endpoint set',
    await buildVariant({ VITE_MORVIK_CRASH_DSN: `http://0123456789abcdef@127.0.0.1:${stalled.port}/1` }),
  );
} finally {
  await stalled.close();
}

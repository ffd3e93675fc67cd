// The first page's bytes on a phone: every script and style sheet the page asks for before its first
// frame is shown (the launch image gives way to the app), gzip-compressed as a web host sends them.
//
//   npx tsx bench/first-load-bytes.bench.ts [reference-build-folder]
//
// Builds this tree into a temporary folder; a reference build (e.g. another worktree's dist/) is
// measured the same way and printed beside it.
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import {
  filesFetchedBefore,
  firstFrameMs,
  launchBrowser,
  phone,
  serveBuild,
  watchFirstFrame,
} from '../e2e/harness';

const repo = new URL('..', import.meta.url).pathname;

interface FirstLoad {
  readonly label: string;
  /** Path and gzip bytes of each script and style sheet fetched before the first frame. */
  readonly files: [string, number][];
  readonly later: number;
}

async function firstLoad(label: string, outDir: string): Promise<FirstLoad> {
  const served = await serveBuild(outDir);
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ ...phone, serviceWorkers: 'block' });
    const page = await context.newPage();
    await watchFirstFrame(page);
    await page.goto(served.url);
    const frameMs = await firstFrameMs(page);
    await page.waitForTimeout(3000);
    const before = await filesFetchedBefore(page, frameMs);
    const all = await filesFetchedBefore(page, Number.POSITIVE_INFINITY);
    await context.close();
    const gzipBytes = (path: string) => gzipSync(readFileSync(join(outDir, path))).length;
    return {
      label,
      files: before.map((path) => [path, gzipBytes(path)]),
      later: all.filter((path) => !before.includes(path)).reduce((sum, path) => sum + gzipBytes(path), 0),
    };
  } finally {
    await browser.close();
    await served.close();
  }
}

async function buildThisTree(): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'morvik-bench-'));
  await build({ root: repo, logLevel: 'silent', build: { outDir, emptyOutDir: true } });
  return outDir;
}

const reference = process.argv[2];
const results: FirstLoad[] = [];
if (reference !== undefined) results.push(await firstLoad(`reference (${reference})`, reference));
results.push(await firstLoad('this tree', await buildThisTree()));

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
console.log('Scripts and styles loaded before the first frame (gzip):');
for (const { label, files, later } of results) {
  const total = files.reduce((sum, [, bytes]) => sum + bytes, 0);
  console.log(
    `  ${label}: ${total} bytes = ${kib(total)} in ${files.length} files; within 3 s after it ${kib(later)}`,
  );
  for (const [path, bytes] of files) console.log(`    ${path} ${kib(bytes)}`);
}

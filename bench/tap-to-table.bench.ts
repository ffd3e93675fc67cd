// New game tap to the dealt table at a phone's pace: the page's CPU throttled 4x, pixel ratio 3, a
// touch tap on the menu's New game after the splash has gone. The dealt table is the first frame the
// screen shows with the human's hand on it (read from the screenshots of a performance trace).
// One more traced run per build records a CPU profile and prints where the main thread's time went.
//
//   npx tsx bench/tap-to-table.bench.ts [reference-build-folder]
//
// Builds this tree into a temporary folder; a reference build (e.g. another worktree's dist/) is
// measured the same way and printed beside it.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { build } from 'vite';
import { launchBrowser, phone, serveBuild } from '../e2e/harness';
import { Finger } from '../e2e/touch';

const repo = new URL('..', import.meta.url).pathname;
const runs = Number(process.env.MORVIK_BENCH_RUNS ?? 7);
const cpuSlowdown = 4;

interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly ts: number;
  readonly dur?: number;
  readonly pid: number;
  readonly tid: number;
  readonly id?: string;
  readonly args?: { data?: Record<string, unknown>; snapshot?: string };
}

/** Timed runs record only the screenshots and the page's tap mark; the profiled run records much more. */
const timeline = ['disabled-by-default-devtools.screenshot', 'blink.user_timing'];
const profiler = [
  ...timeline,
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-v8.cpu_profiler',
];
const tapMark = 'bench:tap';

async function trace(cdp: CDPSession, categories: string[], run: () => Promise<void>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  const collect = (data: { value: unknown[] }) => events.push(...(data.value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.start', {
    traceConfig: { includedCategories: categories },
    transferMode: 'ReportEvents',
  });
  await run();
  await cdp.send('Tracing.end');
  await done;
  cdp.off('Tracing.dataCollected', collect);
  return events;
}

/** Whether a screenshot shows the human's hand: the row just above the bottom edge is mostly card faces. */
function handShown(page: Page, jpegs: readonly string[]): Promise<boolean[]> {
  return page.evaluate(async (shots) => {
    const canvas = document.createElement('canvas');
    const context = canvas.getContext('2d', { willReadFrequently: true })!;
    const shown: boolean[] = [];
    for (const shot of shots) {
      const image = new Image();
      image.src = `data:image/jpeg;base64,${shot}`;
      await image.decode();
      canvas.width = image.naturalWidth;
      canvas.height = image.naturalHeight;
      context.drawImage(image, 0, 0);
      const row = context.getImageData(0, Math.floor(image.naturalHeight * 0.96), image.naturalWidth, 1).data;
      let light = 0;
      for (let i = 0; i < row.length; i += 4) if (Math.min(row[i], row[i + 1], row[i + 2]) > 200) light++;
      shown.push(light >= 0.4 * image.naturalWidth);
    }
    return shown;
  }, jpegs);
}

interface Run {
  readonly ms: number;
  readonly events: TraceEvent[];
  readonly tapTs: number;
  readonly dealtTs: number;
}

async function tapToTable(browser: Browser, url: string, categories: string[]): Promise<Run> {
  const context = await browser.newContext({ ...phone, serviceWorkers: 'block' });
  try {
    // A returning player: the swipe hint seen and the tutorial off, so nothing covers the table.
    await context.addInitScript((mark) => {
      window.addEventListener('touchend', () => performance.mark(mark), { capture: true });
      if (localStorage.getItem('morvik:menu_swipe_hint_seen') !== null) return;
      localStorage.setItem('morvik:menu_swipe_hint_seen', 'true');
      localStorage.setItem('morvik:set_tutorial_mode', 'false');
    }, tapMark);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    const finger = await Finger.on(page);
    await page.goto(url);
    await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 30_000 });
    await page.waitForTimeout(1500);
    const newGame = page.getByTestId('menu-newGame');
    await newGame.waitFor();
    const events = await trace(cdp, categories, async () => {
      await finger.tapOn(newGame);
      await page.locator('[data-testid="game-view"] canvas').waitFor({ timeout: 30_000 });
      await page.waitForFunction(() => localStorage.getItem('morvik:game_state') !== null, undefined, {
        timeout: 30_000,
      });
      await page.waitForTimeout(1000);
    });
    const tap = events.find((e) => e.name === tapMark);
    if (tap === undefined) throw new Error('the trace holds no tap');
    const shots = events.filter((e) => e.name === 'Screenshot' && e.ts > tap.ts).sort((a, b) => a.ts - b.ts);
    const shown = await handShown(
      page,
      shots.map((shot) => shot.args!.snapshot!),
    );
    const dealt = shots[shown.indexOf(true)];
    if (dealt === undefined) throw new Error('no screenshot shows the dealt table');
    // MORVIK_BENCH_SHOTS=folder keeps the first screenshot that counted as dealt, to look at.
    const keep = process.env.MORVIK_BENCH_SHOTS;
    if (keep)
      writeFileSync(
        join(keep, `dealt-${Math.round(dealt.ts)}.jpg`),
        Buffer.from(dealt.args!.snapshot!, 'base64'),
      );
    return { ms: (dealt.ts - tap.ts) / 1000, events, tapTs: tap.ts, dealtTs: dealt.ts };
  } finally {
    await context.close();
  }
}

/** The build's own file name without its content hash ("index-DbKvjdwc.js" gives "index"). */
function scriptName(url: string): string {
  const file = url.split('/').pop() ?? '';
  return file.replace(/-[\w-]{8}\.js$/, '') || url;
}

/** Main-thread CPU time between the tap and the dealt frame, by script, from the trace's CPU profile. */
function mainThreadTime(run: Run): Map<string, number> {
  const tap = run.events.find((e) => e.name === tapMark)!;
  const byScript = new Map<string, number>();
  for (const profile of run.events.filter((e) => e.name === 'Profile' && e.tid === tap.tid)) {
    const chunks = run.events.filter(
      (e) => e.name === 'ProfileChunk' && e.id === profile.id && e.pid === tap.pid,
    );
    const nodes = new Map<number, { callFrame: { functionName: string; url?: string } }>();
    const samples: number[] = [];
    const deltas: number[] = [];
    for (const chunk of chunks) {
      const data = chunk.args!.data as {
        cpuProfile?: {
          nodes?: { id: number; callFrame: { functionName: string; url?: string } }[];
          samples?: number[];
        };
        timeDeltas?: number[];
      };
      for (const node of data.cpuProfile?.nodes ?? []) nodes.set(node.id, node);
      samples.push(...(data.cpuProfile?.samples ?? []));
      deltas.push(...(data.timeDeltas ?? []));
    }
    let ts = (profile.args!.data as { startTime: number }).startTime;
    for (let i = 0; i < samples.length; i++) {
      ts += deltas[i];
      if (ts < run.tapTs || ts > run.dealtTs) continue;
      const frame = nodes.get(samples[i])?.callFrame;
      if (frame === undefined) continue;
      const key = frame.url ? scriptName(frame.url) : frame.functionName;
      byScript.set(key, (byScript.get(key) ?? 0) + (deltas[i + 1] ?? 0) / 1000);
    }
  }
  return byScript;
}

/** Moments after the tap, in ms, read from the trace's network and message events. */
function milestones(run: Run): string[] {
  const at = (e: TraceEvent) => ((e.ts - run.tapTs) / 1000).toFixed(0);
  const after = run.events.filter((e) => e.ts >= run.tapTs && e.ts <= run.dealtTs);
  const requests = after.filter((e) => e.name === 'ResourceSendRequest');
  const url = (e: TraceEvent) => String(e.args?.data?.url ?? '');
  const art = requests.filter((e) => /\/assets\/.*\.svg$/.test(url(e)));
  const worker = requests.find((e) => /match-worker/.test(url(e)));
  const tap = run.events.find((e) => e.name === tapMark)!;
  const fromWorker = after.find((e) => e.name === 'HandlePostMessage' && e.tid === tap.tid);
  const lines = [`${requests.filter((e) => url(e).endsWith('.js')).length} scripts fetched`];
  if (art.length > 0) lines.push(`card art ${art.length} files, ${at(art[0])}..${at(art.at(-1)!)} ms`);
  else lines.push('card art ready before the tap');
  if (worker) lines.push(`match worker fetched at ${at(worker)} ms`);
  if (fromWorker) lines.push(`first worker message at ${at(fromWorker)} ms`);
  lines.push(`main-thread tasks over 40 ms (start+length): ${longTasks(run, after, tap).join(', ')}`);
  return lines;
}

/** What a long task was: a frame, a worker message, the tap itself, or other script. */
function taskKind(parts: readonly TraceEvent[]): string {
  if (parts.some((e) => e.name === 'FireAnimationFrame')) return 'frame';
  const dispatched = parts.find((e) => e.name === 'EventDispatch')?.args?.data?.type;
  if (parts.some((e) => e.name === 'HandlePostMessage') || dispatched === 'message') return 'message';
  if (typeof dispatched === 'string' && dispatched.startsWith('touch')) return 'tap';
  return 'script';
}

/** The main thread's long tasks, as start+length in ms after the tap and what each was. */
function longTasks(run: Run, after: readonly TraceEvent[], tap: TraceEvent): string[] {
  const main = after.filter((e) => e.tid === tap.tid && e.pid === tap.pid && e.ph === 'X');
  return main
    .filter((e) => /RunTask$/.test(e.name) && (e.dur ?? 0) > 40_000)
    .map((task) => {
      const end = task.ts + task.dur!;
      const kind = taskKind(main.filter((e) => e.ts >= task.ts && e.ts <= end && e !== task));
      return `${((task.ts - run.tapTs) / 1000).toFixed(0)}+${(task.dur! / 1000).toFixed(0)} ${kind}`;
    });
}

const median = (values: readonly number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

interface Figures {
  readonly label: string;
  readonly url: string;
  readonly times: number[];
  profile?: Run;
}

async function buildThisTree(): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'morvik-bench-'));
  await build({ root: repo, logLevel: 'silent', build: { outDir, emptyOutDir: true } });
  return outDir;
}

const reference = process.argv[2];
const builds: [string, string][] = [];
if (reference !== undefined) builds.push([`reference (${reference})`, reference]);
builds.push(['this tree', await buildThisTree()]);
const servers = await Promise.all(builds.map(([, dir]) => serveBuild(dir)));
const results: Figures[] = builds.map(([label], i) => ({ label, url: servers[i]!.url, times: [] }));
const browser = await launchBrowser();
try {
  // The builds take turns, so a machine that gets busier slows both alike.
  for (let i = 0; i < runs; i++) {
    for (const result of results) result.times.push((await tapToTable(browser, result.url, timeline)).ms);
  }
  for (const result of results) result.profile = await tapToTable(browser, result.url, profiler);
} finally {
  await browser.close();
  await Promise.all(servers.map((server) => server.close()));
}

console.log(`Tap on New game to the dealt table, CPU ${cpuSlowdown}x slower, DPR 3, ${runs} runs each:`);
for (const { label, times } of results) {
  console.log(
    `  ${label}: median ${median(times).toFixed(0)} ms (${times.map((t) => t.toFixed(0)).join(' ')})`,
  );
}
for (const { label, profile } of results) {
  if (profile === undefined) continue;
  console.log(
    `\nWhere the time went, ${label} (profiled run, ${profile.ms.toFixed(0)} ms with the profiler on):`,
  );
  for (const line of milestones(profile)) console.log(`  ${line}`);
  const time = [...mainThreadTime(profile)].sort((a, b) => b[1] - a[1]);
  const busy = time.filter(([key]) => key !== '(idle)').reduce((sum, [, ms]) => sum + ms, 0);
  console.log(`  main thread busy ${busy.toFixed(0)} ms; by script (native work is "(program)"):`);
  console.log(
    `    ${time
      .slice(0, 8)
      .map(([key, ms]) => `${key} ${ms.toFixed(0)}`)
      .join(', ')}`,
  );
}

/*
 * Drives the updater through its stages with no real network, host or disk. Tests build their own
 * world with setup: a channel bus with a scripted host, a memory file store and a table of canned
 * responses. They then call checkForUpdate, startDownload and installUpdate in that order, as far
 * as they need, because each step works on what the one before left behind. To make one step fail,
 * a test swaps a response or a host handler between the calls. Host calls and log lines are
 * collected, so tests can check what was asked and reported as well as the resulting stage and
 * files.
 */
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { describe, expect, it } from 'vitest';
import { MemoryFileStore } from '../platform/file-store';
import type { HttpClient, HttpResponse } from '../platform/http-client';
import { InProcessWorkerFacility } from '../platform/in-process-worker';
import { CapturingLogger } from '../platform/logger';
import { ChannelBus } from '../platform/method-channels';
import { AppUpdater } from './app-updater';
import { fileHashMain, hashFileOnWorker } from './file-hash';
import { PlatformError } from './native-log';
import { stageText } from './update-dialog';
import { updateTextsFor } from './update-texts';

const site = 'https://updates.example';
const manifestAddress = `${site}/downloads/morvik/update.json`;
const hostDir = 'files/host';
/**
 * The host names only its own folder; the updater keeps packages in this subfolder. Tests put
 * files in both to show where its cleaning stops.
 */
const dir = `${hostDir}/updates`;
/**
 * 251 does not divide the chunk size of 1000, so the three chunks start with different values (0,
 * 247 and 243). Chunks written in the wrong order would change the hash.
 */
const packageBytes = new Uint8Array(3000).map((_, i) => i % 251);
const packageHash = bytesToHex(sha256(packageBytes));

/**
 * An address with no entry behaves as a refused connection, which differs from an entry with an
 * error status.
 */
interface Routes {
  [url: string]: { status: number; chunks: Uint8Array[] } | undefined;
}

/**
 * Cuts the bytes into copies of at most `size`: 3000 bytes give three chunks of 1000. A remainder
 * becomes a shorter last chunk, and empty input gives no chunks.
 */
function chunksOf(bytes: Uint8Array, size = 1000): Uint8Array[] {
  const out: Uint8Array[] = [];
  for (let at = 0; at < bytes.length; at += size) out.push(bytes.slice(at, at + size));
  return out;
}

function json(value: unknown) {
  return { status: 200, chunks: [new TextEncoder().encode(JSON.stringify(value))] };
}

/**
 * The defaults describe the smooth case: version 10 installed, version 12 offered and installing
 * allowed. A test names only what differs.
 */
function setup(
  options: {
    installed?: number;
    manifest?: unknown;
    canInstall?: boolean[];
    hostLog?: boolean;
    site?: string;
  } = {},
) {
  const bus = new ChannelBus();
  const calls: string[] = [];
  // Copied because the handler takes answers off the front. Once the list is used up, the answer
  // is true.
  const canInstall = [...(options.canInstall ?? [true])];
  bus.host.channel('vornel_engine/update').setHandler((method, args) => {
    // Records the method and, when there is one, the path, as in "install
    // files/host/updates/morvik-12.apk".
    calls.push(args.path === undefined ? method : `${method} ${String(args.path)}`);
    if (method === 'versionCode') return options.installed ?? 10;
    if (method === 'updateDir') return hostDir;
    if (method === 'canInstall') return canInstall.shift() ?? true;
    return null;
  });
  const hostLines: string[] = [];
  // Without this handler the host has no log channel, and the updater's lines go to the capturing
  // logger instead.
  if (options.hostLog !== false) {
    bus.host.channel('vornel_engine/log').setHandler((_m, args) => {
      hostLines.push(`${String(args.tag)}: ${String(args.message)}`);
      return null;
    });
  }
  // Looked up at request time, so a test may replace an entry after setup, or between the check
  // and the download.
  const routes: Routes = {
    [manifestAddress]: json(
      options.manifest ?? {
        versionCode: 12,
        versionName: '1.2',
        apk: 'morvik-12.apk',
        size: 3000,
        sha256: packageHash,
      },
    ),
    [`${site}/downloads/morvik/morvik-12.apk`]: { status: 200, chunks: chunksOf(packageBytes) },
  };
  // Handed out through a function, since the bare number would be frozen at its value when setup
  // returns.
  let closed = 0;
  const http = (): HttpClient => ({
    async get(url): Promise<HttpResponse> {
      const route = routes[url];
      if (route === undefined) throw new Error(`connection refused: ${url}`);
      return {
        status: route.status,
        url,
        // Yields the chunks one at a time, so progress is reported between them and a listener can
        // cancel halfway.
        async *chunks() {
          for (const chunk of route.chunks) yield chunk;
        },
      };
    },
    close: () => {
      closed++;
    },
  });
  const files = new MemoryFileStore();
  const resumed: (() => void)[] = [];
  const logger = new CapturingLogger();
  const updater = new AppUpdater({
    updateChannel: bus.app.channel('vornel_engine/update'),
    logChannel: bus.app.channel('vornel_engine/log'),
    logger,
    http,
    files,
    // Runs the real worker entry in this process, over the same memory store that the updater
    // writes to.
    hashFile: (path) => hashFileOnWorker(new InProcessWorkerFacility(fileHashMain(() => files)), path),
    siteAddress: options.site ?? site,
    // Kept so that a test can play the app's return to the foreground by calling them.
    onResumed: (listener) => resumed.push(listener),
  });
  return { bus, updater, calls, routes, files, hostLines, logger, resumed, closedClients: () => closed };
}

describe('checkForUpdate', () => {
  it('offers a newer version, keeps only its package file, and answers later calls without asking again', async () => {
    const t = setup();
    // A package older than the offered version 12 is stale and gets deleted; the file outside the
    // folder stays.
    t.files.files.set(`${dir}/morvik-11.apk`, new Uint8Array(5));
    t.files.files.set('other/keep.txt', new Uint8Array(1));
    await expect(t.updater.checkForUpdate()).resolves.toBe(true);
    expect(t.updater.stage).toBe('available');
    expect([...t.files.files.keys()]).toEqual(['other/keep.txt']);
    expect(t.closedClients()).toBe(1);
    await expect(t.updater.checkForUpdate()).resolves.toBe(true);
    // Still the two calls of the first check: the second one was answered from the known stage.
    expect(t.calls).toEqual(['versionCode', 'updateDir']);
  });

  it("offers nothing for the installed version and deletes the app's packages, and nothing else, from its folder", async () => {
    const t = setup({ installed: 12 });
    // Near misses of the package name: a further suffix, another prefix, no version, and a version
    // that is not a number. All must survive, while morvik-12.apk and the .part file go.
    const others = ['notes.txt', 'morvik-12.apk.bak', 'other-12.apk', 'morvik-.apk', 'morvik-x1.apk'];
    for (const name of ['morvik-12.apk', 'morvik-9.apk.part', ...others]) {
      t.files.files.set(`${dir}/${name}`, packageBytes);
    }
    // A proper package name, but one folder too high, so it is kept as well.
    t.files.files.set(`${hostDir}/morvik-11.apk`, packageBytes);
    await expect(t.updater.checkForUpdate()).resolves.toBe(false);
    expect(t.updater.stage).toBe('none');
    expect([...t.files.files.keys()].sort()).toEqual(
      [...others.map((name) => `${dir}/${name}`), `${hostDir}/morvik-11.apk`].sort(),
    );
  });

  it('opens directly ready with a verified package from an earlier run, and deletes a damaged one', async () => {
    const ready = setup();
    // Size and hash match the manifest, so no download is needed.
    ready.files.files.set(`${dir}/morvik-12.apk`, packageBytes);
    await expect(ready.updater.checkForUpdate()).resolves.toBe(true);
    expect([ready.updater.stage, ready.updater.packagePath]).toEqual(['ready', `${dir}/morvik-12.apk`]);
    await expect(ready.updater.checkForUpdate()).resolves.toBe(true);
    const damaged = setup();
    // Flipping the lowest bit of each byte keeps the length at 3000, so only the hash can give the
    // damage away.
    damaged.files.files.set(
      `${dir}/morvik-12.apk`,
      packageBytes.map((b) => b ^ 1),
    );
    await damaged.updater.checkForUpdate();
    expect([damaged.updater.stage, damaged.files.files.size]).toEqual(['available', 0]);
  });

  // The byte 0xff never occurs in UTF-8, so the second body cannot be decoded. Its expected line
  // stops after the prefix because the rest is the decoder's wording.
  it.each([
    ['a 404', { status: 404, chunks: [] }, 'check failed: HTTP 404'],
    ['malformed UTF-8', { status: 200, chunks: [new Uint8Array([0x7b, 0xff, 0x7d])] }, 'check failed: '],
  ])('is silent apart from one log line for %s', async (_name, route, line) => {
    const t = setup();
    t.routes[manifestAddress] = route;
    await expect(t.updater.checkForUpdate()).resolves.toBe(false);
    expect(t.hostLines).toHaveLength(1);
    expect(t.hostLines[0]).toContain(`update: ${line}`);
  });

  it.each([
    ['has no log channel', undefined],
    [
      'fails on the log channel',
      () => {
        throw new TypeError('log pipe broken');
      },
    ],
  ])('falls back to the debug log when the host %s', async (_name, logHandler) => {
    const t = setup({ hostLog: false, manifest: { versionCode: 12 } });
    // Passing undefined leaves the channel without a handler; the other case has one that throws.
    t.bus.host.channel('vornel_engine/log').setHandler(logHandler);
    t.routes[manifestAddress] = { status: 500, chunks: [] };
    await expect(t.updater.checkForUpdate()).resolves.toBe(false);
    // One exact line: the trouble with the log channel itself adds nothing to the log.
    expect(t.logger.lines).toEqual(['[update] check failed: HTTP 500']);
  });

  it('fetches nothing from an update site that is not https', async () => {
    const t = setup({ site: 'http://updates.example' });
    await expect(t.updater.checkForUpdate()).resolves.toBe(false);
    // A check that reaches the site closes one client, as the first test shows. Zero here means
    // the address was refused before that.
    expect(t.closedClients()).toBe(0);
    expect(t.hostLines).toEqual([
      'update: check failed: the update site must use https: http://updates.example/downloads/morvik/update.json',
    ]);
  });

  it('fails quietly in a browser, where the update channel has no host', async () => {
    const t = setup();
    t.bus.host.channel('vornel_engine/update').setHandler(undefined);
    await expect(t.updater.checkForUpdate()).resolves.toBe(false);
    expect(t.hostLines[0]).toMatch(/^update: check failed: No handler for method versionCode/);
  });
});

describe('startDownload', () => {
  it('streams to a .part file, verifies it and moves it to its final name', async () => {
    const t = setup();
    await t.updater.checkForUpdate();
    const seen: number[] = [];
    t.updater.addListener(() => seen.push(t.updater.receivedBytes));
    await t.updater.startDownload();
    expect(t.updater.stage).toBe('ready');
    expect([...t.files.files.keys()]).toEqual([`${dir}/morvik-12.apk`]);
    expect(t.files.files.get(`${dir}/morvik-12.apk`)).toEqual(packageBytes);
    // One report at the start, one after each chunk, and a last one after the final byte, when the
    // count no longer moves.
    expect(seen).toEqual([0, 1000, 2000, 3000, 3000]);
    expect(t.updater.downloadProgress).toBe(1);
  });

  // The manifest promises 3000 bytes. These bodies have 3001, 2000 and 3000 bytes, the last with
  // every byte altered, so both size and hash are put to the test.
  it.each([
    ['a body longer than the size', [...chunksOf(packageBytes), new Uint8Array(1)], 'corrupt'],
    ['a body shorter than the size', chunksOf(packageBytes).slice(0, 2), 'corrupt'],
    ['a wrong hash', chunksOf(packageBytes.map((b) => b ^ 1)), 'corrupt'],
  ])('fails %s as %s and leaves no part file', async (_name, chunks, failure) => {
    const t = setup();
    await t.updater.checkForUpdate();
    // Swapped only after the check, so the manifest still describes the undamaged package.
    t.routes[`${site}/downloads/morvik/morvik-12.apk`] = { status: 200, chunks };
    await t.updater.startDownload();
    expect([t.updater.stage, t.updater.failure, t.files.files.size]).toEqual(['failed', failure, 0]);
  });

  it('reports a network failure and can try again', async () => {
    const t = setup();
    await t.updater.checkForUpdate();
    const apk = `${site}/downloads/morvik/morvik-12.apk`;
    const route = t.routes[apk];
    t.routes[apk] = { status: 503, chunks: [] };
    await t.updater.startDownload();
    expect([t.updater.stage, t.updater.failure]).toEqual(['failed', 'network']);
    expect(t.hostLines.at(-1)).toBe('update: download failed: HTTP 503');
    // Restoring the response is enough: the retry starts from failed without a new check, and
    // success clears the old failure.
    t.routes[apk] = route;
    await t.updater.startDownload();
    expect([t.updater.stage, t.updater.failure]).toEqual(['ready', undefined]);
  });

  it('goes back to available on cancel with no part file left', async () => {
    const t = setup();
    await t.updater.checkForUpdate();
    t.updater.addListener(() => {
      // Cancels from inside the progress report of the first chunk, with 2000 bytes still to come.
      // A cancel is no failure, so the stage returns to available and failure stays undefined.
      if (t.updater.receivedBytes === 1000) t.updater.currentDownload?.cancel();
    });
    await t.updater.startDownload();
    expect([t.updater.stage, t.updater.failure, t.files.files.size]).toEqual(['available', undefined, 0]);
  });
});

describe('installUpdate', () => {
  // Brings a fresh updater to the ready stage. The list holds the host's answers to the canInstall
  // questions, in order.
  async function downloaded(canInstall: boolean[]) {
    const t = setup({ canInstall });
    await t.updater.checkForUpdate();
    await t.updater.startDownload();
    return t;
  }

  it('installs at once when allowed', async () => {
    const t = await downloaded([true]);
    await t.updater.installUpdate();
    expect(t.updater.stage).toBe('installing');
    // Only the last two calls matter here; those of the check come before them.
    expect(t.calls.slice(-2)).toEqual(['canInstall', `install ${dir}/morvik-12.apk`]);
  });

  it('opens the install setting when not allowed, then installs when the app comes back allowed', async () => {
    // The first answer sends the user to the settings, the second is given when the app resumes.
    const t = await downloaded([false, true]);
    await t.updater.installUpdate();
    expect([t.updater.stage, t.updater.failure, t.updater.waitingForPermission]).toEqual([
      'ready',
      'permission',
      true,
    ]);
    expect(t.calls.at(-1)).toBe('openInstallSettings');
    for (const listener of t.resumed) listener();
    // The listeners return nothing to wait for, so one turn of the timer lets the install they
    // started run to its end.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([t.updater.stage, t.updater.failure]).toEqual(['installing', undefined]);
  });

  it.each([['a failing install call', () => new PlatformError('installer busy')]])(
    'turns %s into the install failure',
    async (_name, error) => {
      const t = await downloaded([true]);
      // Replaced only after the download, so the check is unaffected. Permission is granted and
      // any other method throws, which makes the install call the one that fails.
      t.bus.host.channel('vornel_engine/update').setHandler((method) => {
        if (method === 'canInstall') return true;
        throw error();
      });
      await t.updater.installUpdate();
      expect([t.updater.stage, t.updater.failure]).toEqual(['ready', 'install']);
      expect(t.hostLines.at(-1)).toBe('update: install failed: installer busy');
    },
  );

  it('hears the installer report a failed installation', async () => {
    const t = await downloaded([true]);
    await t.updater.installUpdate();
    // Sent from the host's end to the app, after the install call itself had succeeded. The stage
    // goes back from installing to ready.
    await t.bus.host.channel('vornel_engine/update').invoke('installStatus', { status: 'aborted' });
    expect([t.updater.stage, t.updater.failure]).toEqual(['ready', 'install']);
    expect(t.hostLines.at(-1)).toBe('update: installer: {"status":"aborted"}');
  });
});

describe('the update text', () => {
  // The names hold the special patterns of String.replace, such as $&, and the text's own
  // placeholders. A name pasted in as a plain replacement string, or before a later placeholder is
  // filled, would come out changed.
  it.each(['2.0 $& beta', "1.3 $' $` $$ $1", '3.0 {size}', '3.1 {version}'])(
    'shows the version name %s as it is',
    async (versionName) => {
      const t = setup({
        manifest: { versionCode: 12, versionName, apk: 'morvik-12.apk', size: 3000, sha256: packageHash },
      });
      await t.updater.checkForUpdate();
      // The package of 3000 bytes is about 0.003 MB, which shows as 0.0 with one decimal.
      expect(stageText(t.updater, updateTextsFor('en'))).toBe(
        `Version ${versionName} (12) is out. Download the update (0.0 MB)?`,
      );
    },
  );
});

// The updater against real loopback servers: an https update site with a self-signed certificate that
// only this test trusts, and a plain http server that redirects may lead to.
import { createServer as createHttpServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { generate } from 'selfsigned';
import { Agent, fetch as undiciFetch } from 'undici';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FakeUpdateHost, type PackageIdentity } from '../platform/fake-host';
import { MemoryFileStore } from '../platform/file-store';
import { FetchHttpClient } from '../platform/http-client';
import { CapturingLogger } from '../platform/logger';
import { ChannelBus } from '../platform/method-channels';
import { AppUpdater } from './app-updater';
import { fileSha256 } from './file-hash';

/**
 * The name and signer of the app that the fake host holds as installed. The refusal cases change
 * one of the two fields at a time.
 */
const identity: PackageIdentity = { packageName: 'app.morvik', signer: 'AB:CD:EF' };
/** A test package: its identity on the first line, as the fake host reads it, then filler. */
function packageOf(who: PackageIdentity, size = 200_000): Uint8Array {
  // The identity line overwrites the start of the filler, so the length stays exactly `size`. The
  // filler holds newline bytes too, but JSON.stringify writes none here, so the first newline in
  // the package is the one that ends the identity.
  const bytes = new Uint8Array(size).map((_, i) => (i * 7) % 256);
  bytes.set(new TextEncoder().encode(`${JSON.stringify(who)}\n`));
  return bytes;
}

/**
 * Answers one request in full, or leaves it open on purpose.
 */
type Route = (request: IncomingMessage, response: ServerResponse) => void;

/**
 * Each test replaces the whole table. Both servers look paths up in it when a request arrives, so
 * a path is served over https and http alike.
 */
let routes: Record<string, Route> = {};
/**
 * Filled in by beforeAll, because the ports are not known before the servers listen. Read these
 * only inside tests and hooks.
 */
let site: string;
let plain: string;
let closeServers: () => void;
let fetcher: (url: string, init: RequestInit) => Promise<Response>;
/** Requests whose connection the client ended before the response was complete. */
const abandoned: string[] = [];

/**
 * Handles the requests of both servers. The base address only makes the relative request URL
 * parseable; just the path selects a route, and an unknown path gets a 404.
 */
const serve: Route = (request, response) => {
  const path = new URL(request.url ?? '/', 'https://x').pathname;
  // A close event also follows a normal answer. Only a response that was not fully written by then
  // counts as abandoned.
  response.on('close', () => {
    if (!response.writableFinished) abandoned.push(path);
  });
  const route = routes[path];
  if (route === undefined) response.writeHead(404).end();
  else route(request, response);
};

beforeAll(async () => {
  // The client connects to an IP address, which Node checks against the IP entries of
  // subjectAltName and not against the common name. Without that entry the TLS handshake would
  // fail.
  const pems = await generate([{ name: 'commonName', value: '127.0.0.1' }], {
    keySize: 2048,
    algorithm: 'sha256',
    extensions: [{ name: 'subjectAltName', altNames: [{ type: 7, ip: '127.0.0.1' }] }],
  });
  const secure = createHttpsServer({ key: pems.private, cert: pems.cert }, serve);
  const insecure = createHttpServer(serve);
  // Port 0 lets the system pick a free port, so parallel runs do not collide. The addresses can be
  // read only after both servers are listening.
  await Promise.all(
    [secure, insecure].map(
      (server) => new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve)),
    ),
  );
  site = `https://127.0.0.1:${(secure.address() as AddressInfo).port}`;
  plain = `http://127.0.0.1:${(insecure.address() as AddressInfo).port}`;
  // The certificate is trusted by this agent alone, so the rest of the process keeps its normal
  // trust. The agent goes to undici's own fetch as the dispatcher, and the casts bridge its types
  // and the global ones.
  const dispatcher = new Agent({ connect: { ca: pems.cert } });
  fetcher = (url, init) => undiciFetch(url, { ...init, dispatcher } as never) as unknown as Promise<Response>;
  closeServers = () => {
    // close() alone waits for connections that are still in use, so the sockets are ended first.
    for (const server of [secure, insecure]) {
      server.closeAllConnections();
      server.close();
    }
  };
});

// If beforeAll fails early, closeServers is still unset; the optional call keeps that first error
// from being joined by a second one.
afterAll(() => closeServers?.());

const json =
  (value: unknown): Route =>
  (_request, response) => {
    response.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify(value));
  };
const bytes =
  (body: Uint8Array): Route =>
  (_request, response) => {
    response.writeHead(200, { 'Content-Length': body.length }).end(body);
  };
const redirect =
  (to: () => string): Route =>
  (_request, response) => {
    response.writeHead(302, { Location: to() }).end();
  };

/**
 * Size and hash follow the body unless a test passes another hash, so the manifest is true by
 * default. Version 12 is newer than the 11 that setup installs.
 */
function manifestFor(body: Uint8Array, apk = 'morvik-12.apk', sha = bytesToHex(sha256(body))) {
  return { versionCode: 12, versionName: '1.2', apk, size: body.length, sha256: sha };
}

/**
 * Joins the updater to a fake host and a memory file store, but with the real HTTP client, so
 * redirects and cancelling run over real sockets.
 */
function setup() {
  const bus = new ChannelBus();
  const files = new MemoryFileStore();
  const host = new FakeUpdateHost(bus, {
    versionCode: 11,
    installed: identity,
    updateDir: 'files',
    // Byte 10 is the newline that packageOf puts after the identity, so only the first line is
    // parsed and the filler is ignored.
    readIdentity: async (path) => {
      const data = files.files.get(path);
      if (data === undefined) return undefined;
      const line = new TextDecoder().decode(data.subarray(0, data.indexOf(10)));
      return JSON.parse(line) as PackageIdentity;
    },
  });
  const logger = new CapturingLogger();
  const updater = new AppUpdater({
    updateChannel: bus.app.channel('vornel_engine/update'),
    logChannel: bus.app.channel('vornel_engine/log'),
    logger,
    http: () => new FetchHttpClient(fetcher),
    files,
    // Hashes directly from the memory store, with no worker in between.
    hashFile: (path) => fileSha256(files, path),
    siteAddress: site,
    // Resume listeners are dropped, as no test here waits for the install permission.
    onResumed: () => {},
  });
  return { updater, files, host, logger };
}

describe('the updater against a loopback https site', () => {
  it('downloads, verifies and installs a package of the same name and signer, leaving unrelated files alone', async () => {
    const body = packageOf(identity);
    routes = {
      '/downloads/morvik/update.json': json(manifestFor(body)),
      '/downloads/morvik/morvik-12.apk': bytes(body),
    };
    const t = setup();
    // Three neighbours of the download: an older package in the updates folder, which must go, a
    // foreign file in the same folder, and a package one folder up. The last two must survive.
    t.files.files.set('files/updates/morvik-11.apk', new Uint8Array(3));
    t.files.files.set('files/updates/photo.jpg', new Uint8Array(3));
    t.files.files.set('files/morvik-10.apk', new Uint8Array(3));
    await expect(t.updater.checkForUpdate()).resolves.toBe(true);
    await t.updater.startDownload();
    expect(t.updater.stage).toBe('ready');
    await t.updater.installUpdate();
    expect([t.updater.stage, t.updater.failure, t.host.installed]).toEqual([
      'installing',
      undefined,
      ['files/updates/morvik-12.apk'],
    ]);
    expect([...t.files.files.keys()].sort()).toEqual(
      ['files/morvik-10.apk', 'files/updates/morvik-12.apk', 'files/updates/photo.jpg'].sort(),
    );
  });

  it.each([
    ['another package name', { ...identity, packageName: 'app.other' }],
    ['another signer', { ...identity, signer: '00:11:22' }],
  ])('hears the host refuse a verified package with %s', async (_name, who) => {
    // Size and hash match the manifest, so the download still reaches ready. Only the identity
    // differs, and the refusal comes from the host at the install step.
    const body = packageOf(who);
    routes = {
      '/downloads/morvik/update.json': json(manifestFor(body)),
      '/downloads/morvik/morvik-12.apk': bytes(body),
    };
    const t = setup();
    await t.updater.checkForUpdate();
    await t.updater.startDownload();
    await t.updater.installUpdate();
    // The stage falls back to ready, not failed, and the host has installed nothing.
    expect([t.updater.stage, t.updater.failure, t.host.installed]).toEqual(['ready', 'install', []]);
    expect(t.logger.linesStartingWith('[update] installer: ')).toHaveLength(1);
  });

  it('cancels a stalled body at once: the request ends and no part file is left', async () => {
    const body = packageOf(identity);
    routes = {
      '/downloads/morvik/update.json': json(manifestFor(body)),
      '/downloads/morvik/morvik-12.apk': (_request, response) => {
        // Announces 200,000 bytes, sends 1,000 and never ends the response, so the client is left
        // waiting in the middle of the body.
        response.writeHead(200, { 'Content-Length': body.length });
        response.write(body.subarray(0, 1000));
      },
    };
    const t = setup();
    await t.updater.checkForUpdate();
    // The listener is added before the download starts, so the first progress report cannot be
    // missed.
    const started = new Promise<void>((resolve) =>
      t.updater.addListener(() => {
        if (t.updater.receivedBytes > 0) resolve();
      }),
    );
    // Not awaited here: with a stalled body it would finish only after the cancel below.
    const download = t.updater.startDownload();
    await started;
    expect(t.files.files.has('files/updates/morvik-12.apk.part')).toBe(true);
    t.updater.currentDownload!.cancel();
    // No further byte will arrive, so the download can end in time only if the cancel breaks the
    // pending read. The timer turns a hang into a readable failure.
    const outcome = await Promise.race([
      download.then(() => 'ended'),
      new Promise((resolve) => setTimeout(() => resolve('still running after 100 ms'), 100)),
    ]);
    expect(outcome).toBe('ended');
    expect([t.updater.stage, t.updater.failure, [...t.files.files.keys()]]).toEqual([
      'available',
      undefined,
      [],
    ]);
    // The server notices the closed connection a little after the client has finished, hence the
    // polling.
    await expect.poll(() => abandoned).toContain('/downloads/morvik/morvik-12.apk');
  });

  it('refuses a manifest that a redirect brings from an http address', async () => {
    const body = packageOf(identity);
    // The manifest is valid and names its package by a full https address, so the http hop of the
    // redirect is the only reason left to refuse it.
    routes = {
      '/downloads/morvik/update.json': redirect(() => `${plain}/manifest.json`),
      '/manifest.json': json(manifestFor(body, `${site}/downloads/morvik/morvik-12.apk`)),
    };
    const t = setup();
    await expect(t.updater.checkForUpdate()).resolves.toBe(false);
    expect(t.updater.stage).toBe('none');
    expect(t.logger.lines).toEqual([expect.stringMatching(/^\[update\] check failed: .*https.*http:\/\//)]);
  });

  it('refuses a package that a redirect brings from an http address, keeping nothing', async () => {
    const body = packageOf(identity);
    // The redirected bytes have the right size and hash. The failure is therefore network and not
    // corrupt: the address is refused, not the content.
    routes = {
      '/downloads/morvik/update.json': json(manifestFor(body)),
      '/downloads/morvik/morvik-12.apk': redirect(() => `${plain}/morvik-12.apk`),
      '/morvik-12.apk': bytes(body),
    };
    const t = setup();
    await t.updater.checkForUpdate();
    await t.updater.startDownload();
    expect([t.updater.stage, t.updater.failure, t.files.files.size]).toEqual(['failed', 'network', 0]);
    expect(t.logger.linesStartingWith('[update] download failed: ')).toHaveLength(1);
  });

  it('ends a package with the wrong hash as corrupt, with nothing left', async () => {
    const body = packageOf(identity);
    // Sixty-four letters have the form of a SHA-256 in hex and the size is right, so only the
    // comparison of the hashes can fail.
    routes = {
      '/downloads/morvik/update.json': json(manifestFor(body, 'morvik-12.apk', 'a'.repeat(64))),
      '/downloads/morvik/morvik-12.apk': bytes(body),
    };
    const t = setup();
    await t.updater.checkForUpdate();
    await t.updater.startDownload();
    expect([t.updater.stage, t.updater.failure, t.files.files.size]).toEqual(['failed', 'corrupt', 0]);
  });
});

import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import type { FileStore } from '../platform/file-store';
import type { HttpClient, HttpResponse } from '../platform/http-client';
import { errorText, type Logger } from '../platform/logger';
import type { MethodChannel } from '../platform/method-channels';
import { ChangeNotifier } from '../settings/change-notifier';
import { isPlatformError, writeNativeLog } from './native-log';
import { manifestUri, packageFileName, parseManifest, type UpdateManifest } from './update-manifest';
import { isHttpsAddress } from './web-address';

/**
 * The usual path is none, available, downloading, ready, installing. A package found from an
 * earlier run skips to "ready"; a failed download ends in "failed", and a failed installation goes
 * back to "ready".
 */
export type UpdateStage = 'none' | 'available' | 'downloading' | 'ready' | 'installing' | 'failed';

/**
 * "network" and "corrupt" come with the stage "failed", "permission" and "install" with "ready".
 * "network" also covers other download errors that are neither a cancel nor a damaged package,
 * such as a failed file write.
 */
export type UpdateFailure = 'network' | 'corrupt' | 'permission' | 'install';

/**
 * A class of its own so that startDownload can tell a cancel from a failure with instanceof and go
 * back to "available" without setting a failure.
 */
export class UpdateCancelled extends Error {
  constructor() {
    super('The download was cancelled');
    this.name = 'UpdateCancelled';
  }
}

export class UpdateCorrupt extends Error {
  constructor(detail: string) {
    super(`The package is damaged: ${detail}`);
    this.name = 'UpdateCorrupt';
  }
}

/** One package download; cancelling it ends its request and the read of its body at once. */
export class UpdateDownload {
  private readonly controller = new AbortController();

  get cancelled(): boolean {
    return this.controller.signal.aborted;
  }

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  cancel(): void {
    this.controller.abort(new UpdateCancelled());
  }
}

export interface UpdaterPorts {
  /** "vornel_engine/update". */
  readonly updateChannel: MethodChannel;
  /** "vornel_engine/log". */
  readonly logChannel: MethodChannel;
  readonly logger: Logger;
  /** A new HTTP client per request; each is closed after its request. */
  readonly http: () => HttpClient;
  readonly files: FileStore;
  /** SHA-256 of a stored file as lower-case hex, computed on a background worker. */
  readonly hashFile: (path: string) => Promise<string>;
  /** The update site's base address; none means no manifest can be fetched. */
  readonly siteAddress: string | undefined;
  /** Subscribes to the app's return to the foreground. */
  readonly onResumed: (listener: () => void) => void;
}

/**
 * The wait for a response is three times these values: 30 000 ms for the manifest and 60 000 ms
 * for the package. The manifest request also limits its body to 10 000 ms, while the package
 * request passes no body limit.
 */
const manifestTimeoutMs = 10_000;
const downloadTimeoutMs = 20_000;

/** The app's own folder inside the directory the host names; nothing else is kept there. */
export const updateFolderName = 'updates';

/** Refuses a response that did not end at an https address, for instance after a redirect. */
function requireHttps(response: HttpResponse, what: string): void {
  if (!isHttpsAddress(response.url)) throw new Error(`the ${what} must come over https: ${response.url}`);
}

/** A package file of this app ("morvik-12.apk") or one still downloading ("morvik-12.apk.part"). */
export function isPackageFileName(appId: string, name: string): boolean {
  return name.startsWith(`${appId}-`) && /^\d+\.apk(\.part)?$/.test(name.slice(appId.length + 1));
}

async function fetchManifestJson(client: HttpClient, address: string): Promise<unknown> {
  try {
    const response = await client.get(address, {
      responseMs: 3 * manifestTimeoutMs,
      bodyMs: manifestTimeoutMs,
    });
    requireHttps(response, 'update manifest');
    if (response.status !== 200) throw new Error(`HTTP ${response.status}`);
    const parts: Uint8Array[] = [];
    for await (const chunk of response.chunks()) parts.push(chunk);
    const text = new TextDecoder('utf-8', { fatal: true }).decode(concat(parts));
    return JSON.parse(text);
  } finally {
    client.close();
  }
}

function concat(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/** Downloads to a ".part" file, verifies size and hash, and moves it to its final name. */
export async function runDownload(
  ports: Pick<UpdaterPorts, 'http' | 'files'>,
  dir: string,
  fileName: string,
  manifest: UpdateManifest,
  download: UpdateDownload,
  progress: (received: number) => void,
): Promise<string> {
  const finalPath = `${dir}/${fileName}`;
  const partPath = `${finalPath}.part`;
  const client = ports.http();
  let writer: Awaited<ReturnType<FileStore['openWrite']>> | undefined;
  try {
    const response = await client.get(manifest.apk, {
      responseMs: 3 * downloadTimeoutMs,
      signal: download.signal,
    });
    requireHttps(response, 'package');
    if (response.status !== 200) throw new Error(`HTTP ${response.status}`);
    writer = await ports.files.openWrite(partPath);
    const hash = sha256.create();
    let received = 0;
    for await (const chunk of response.chunks()) {
      if (download.cancelled) throw new UpdateCancelled();
      received += chunk.length;
      if (received > manifest.size) throw new UpdateCorrupt(`more than ${manifest.size} bytes`);
      await writer.write(chunk);
      hash.update(chunk);
      progress(received);
    }
    const open = writer;
    writer = undefined;
    await open.close();
    if (received !== manifest.size) throw new UpdateCorrupt(`${received} of ${manifest.size} bytes`);
    if (bytesToHex(hash.digest()) !== manifest.sha256) throw new UpdateCorrupt('the SHA-256 does not match');
    await ports.files.rename(partPath, finalPath);
    return finalPath;
  } catch (error) {
    if (writer !== undefined) await writer.close().catch(() => undefined);
    if ((await ports.files.size(partPath).catch(() => undefined)) !== undefined) {
      await ports.files.delete(partPath).catch(() => undefined);
    }
    throw download.cancelled ? new UpdateCancelled() : error;
  } finally {
    client.close();
  }
}

/** Finds, downloads, verifies and installs newer versions of the app, once per process. */
export class AppUpdater extends ChangeNotifier {
  readonly appId = 'morvik';
  stage: UpdateStage = 'none';
  manifest: UpdateManifest | undefined;
  failure: UpdateFailure | undefined;
  receivedBytes = 0;
  packagePath: string | undefined;
  currentDownload: UpdateDownload | undefined;
  checkDone = false;
  waitingForPermission = false;
  private observingLifecycle = false;

  constructor(private readonly ports: UpdaterPorts) {
    super(ports.logger, 'AppUpdater');
  }

  /** Received bytes over the package size, 0..1. */
  get downloadProgress(): number {
    // Zero until a manifest is known. With a size of 3000, 1500 received bytes give 0.5.
    if (this.manifest === undefined) return 0;
    return Math.min(1, Math.max(0, this.receivedBytes / this.manifest.size));
  }

  setUpdateStage(stage: UpdateStage): void {
    this.stage = stage;
    this.notifyListeners();
  }

  /**
   * Both fields are set before the single notification, so a listener never sees the new stage
   * with the old failure. Installation errors pass "ready" to keep the package on offer.
   */
  failUpdate(failure: UpdateFailure, stage: UpdateStage = 'failed'): void {
    this.failure = failure;
    this.stage = stage;
    this.notifyListeners();
  }

  /** True when an update is offered. Runs its checks once; later calls only answer. */
  async checkForUpdate(): Promise<boolean> {
    if (this.checkDone) return this.stage === 'available' || this.stage === 'ready';
    this.checkDone = true;
    try {
      this.ports.updateChannel.setHandler((method, args) => this.handleUpdateCall(method, args));
      const versionCode = await this.ports.updateChannel.invoke<unknown>('versionCode');
      const dir = await this.updateFolder();
      if (this.ports.siteAddress === undefined) throw new Error('no update site is configured');
      const address = manifestUri(this.ports.siteAddress, this.appId);
      if (!isHttpsAddress(address)) throw new Error(`the update site must use https: ${address}`);
      const manifest = parseManifest(await fetchManifestJson(this.ports.http(), address), address);
      if (typeof versionCode !== 'number' || manifest === undefined || dir === undefined) {
        return false;
      }
      if (manifest.versionCode <= versionCode) {
        await this.cleanUpdateDir(dir, undefined);
        return false;
      }
      const fileName = packageFileName(this.appId, manifest);
      await this.cleanUpdateDir(dir, fileName);
      this.packagePath = await this.findReadyPackage(dir, fileName, manifest.sha256, manifest.size);
      this.manifest = manifest;
      if (!this.observingLifecycle) {
        this.observingLifecycle = true;
        this.ports.onResumed(() => void this.retryInstallOnResume());
      }
      this.setUpdateStage(this.packagePath === undefined ? 'available' : 'ready');
      return true;
    } catch (error) {
      await this.log(`check failed: ${errorText(error)}`);
      return false;
    }
  }

  async startDownload(): Promise<void> {
    const manifest = this.manifest;
    if (manifest === undefined || this.stage === 'downloading') return;
    const download = new UpdateDownload();
    this.currentDownload = download;
    this.receivedBytes = 0;
    this.failure = undefined;
    this.setUpdateStage('downloading');
    try {
      const dir = await this.updateFolder();
      if (dir === undefined) throw new Error('no update directory');
      this.packagePath = await runDownload(
        this.ports,
        dir,
        packageFileName(this.appId, manifest),
        manifest,
        download,
        (received) => {
          this.receivedBytes = received;
          this.notifyListeners();
        },
      );
      this.setUpdateStage('ready');
    } catch (error) {
      if (error instanceof UpdateCancelled) {
        this.setUpdateStage('available');
      } else if (error instanceof UpdateCorrupt) {
        this.failUpdate('corrupt');
      } else {
        await this.log(`download failed: ${errorText(error)}`);
        this.failUpdate('network');
      }
    }
  }

  async installUpdate(): Promise<void> {
    const path = this.packagePath;
    if (path === undefined) return;
    try {
      const allowed = await this.ports.updateChannel.invoke<unknown>('canInstall');
      // Anything but true, including null, counts as not allowed.
      if (allowed !== true) {
        this.waitingForPermission = true;
        await this.ports.updateChannel.invoke('openInstallSettings');
        this.failUpdate('permission', 'ready');
        return;
      }
      this.waitingForPermission = false;
      this.failure = undefined;
      // Announced before the install call, so that a failure the installer reports during the call
      // is not overwritten by "installing".
      this.setUpdateStage('installing');
      await this.ports.updateChannel.invoke('install', { path });
    } catch (error) {
      if (!isPlatformError(error)) throw error;
      await this.log(`install failed: ${errorText(error)}`);
      this.failUpdate('install', 'ready');
    }
  }

  /** Back in the foreground while waiting for the install permission: try again once it is given. */
  async retryInstallOnResume(): Promise<void> {
    // The app returns to the foreground for many reasons; without this test each return could
    // start an installation nobody asked for.
    if (!this.waitingForPermission) return;
    let allowed: unknown;
    try {
      // Asked here first because installUpdate would open the settings again if permission is
      // still missing. On a false answer the flag stays set, and the next return tries again.
      allowed = await this.ports.updateChannel.invoke<unknown>('canInstall');
    } catch (error) {
      if (!isPlatformError(error)) throw error;
      await this.log(`install failed: ${errorText(error)}`);
      return;
    }
    if (allowed === true) await this.installUpdate();
  }

  /** Calls from the host: the installer reports an installation that did not go through. */
  async handleUpdateCall(method: string, args: unknown): Promise<null> {
    if (method === 'installStatus') {
      await this.log(`installer: ${JSON.stringify(args)}`);
      this.failUpdate('install', 'ready');
    }
    return null;
  }

  private log(message: string): Promise<void> {
    // A failure to write the log is dropped, so logging can never break the update flow.
    return writeNativeLog(this.ports.logChannel, this.ports.logger, 'update', message).catch(() => undefined);
  }

  /** The app's own folder inside the directory the host names, or undefined without one. */
  private async updateFolder(): Promise<string | undefined> {
    const dir = await this.ports.updateChannel.invoke<unknown>('updateDir');
    if (typeof dir !== 'string' || dir === '') return undefined;
    return `${dir.replace(/\/+$/, '')}/${updateFolderName}`;
  }

  /** Deletes this app's package files other than `keep`; any other file is left alone. */
  private async cleanUpdateDir(dir: string, keep: string | undefined): Promise<void> {
    for (const name of await this.ports.files.listFiles(dir)) {
      if (name !== keep && isPackageFileName(this.appId, name))
        await this.ports.files.delete(`${dir}/${name}`);
    }
  }

  private async findReadyPackage(
    dir: string,
    fileName: string,
    expectedHash: string,
    expectedSize: number,
  ): Promise<string | undefined> {
    const path = `${dir}/${fileName}`;
    const size = await this.ports.files.size(path);
    if (size === undefined) return undefined;
    // The size is compared first, so a file of the wrong length is rejected without hashing it.
    if (size === expectedSize && (await this.ports.hashFile(path)) === expectedHash) return path;
    // Deleting the damaged file leads to the stage "available", and the package is downloaded
    // afresh.
    await this.ports.files.delete(path);
    return undefined;
  }
}

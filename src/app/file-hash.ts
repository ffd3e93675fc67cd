import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import type { FileStore } from '../platform/file-store';
import type { WorkerFacility, WorkerMain } from '../platform/worker-facility';

/** Lower-case hex SHA-256 of a file, read in chunks. */
export async function fileSha256(files: FileStore, path: string): Promise<string> {
  const hash = sha256.create();
  for await (const chunk of files.read(path)) hash.update(chunk);
  return bytesToHex(hash.digest());
}

/** The hash worker's body: hashes the file named in its first message, answers once and ends. */
export function fileHashMain(files: () => FileStore): WorkerMain {
  return async (port, first) => {
    const { path } = first as { path: string };
    port.post(await fileSha256(files(), path));
    port.close();
  };
}

/** Hashes a file on a short-lived background worker. */
export async function hashFileOnWorker(workers: WorkerFacility, path: string): Promise<string> {
  const worker = await workers.spawn('morvik-sha256', { path });
  try {
    return await new Promise<string>((resolve, reject) => {
      worker.onMessage((message) => resolve(String(message)));
      worker.onError((errors) => reject(new Error(errors[0]?.[0] ?? 'the hash worker failed')));
      worker.onExit(() => reject(new Error('the hash worker stopped without an answer')));
    });
  } finally {
    worker.terminate();
  }
}

// Every precache entry gets the SHA-384 of its built file as its integrity and, when it has none, as its
// revision: each is then fetched past the HTTP cache, and a file of any other build fails the install.
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

export interface ManifestEntry {
  url: string;
  revision: string | null;
  integrity?: string;
  size: number;
}

export function integrityTransform(outDir: string) {
  return async (entries: ManifestEntry[]): Promise<{ manifest: ManifestEntry[]; warnings: string[] }> => {
    const manifest = await Promise.all(
      entries.map(async (entry) => {
        const digest = createHash('sha384')
          .update(await readFile(join(outDir, decodeURIComponent(entry.url))))
          .digest();
        return {
          ...entry,
          revision: entry.revision ?? digest.toString('hex').slice(0, 32),
          integrity: `sha384-${digest.toString('base64')}`,
        };
      }),
    );
    return { manifest, warnings: [] };
  };
}

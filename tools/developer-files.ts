// Notes for developers (READMEs, training notes) sit beside the shipped files in public/ but are no part
// of the app: this build plugin takes them out of the output before the service worker lists its files.
import { readdir, rm } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import type { Plugin } from 'vite';

export const isDeveloperFile = (name: string): boolean => name.toLowerCase().endsWith('.md');

async function removeDeveloperFiles(dir: string): Promise<void> {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) await removeDeveloperFiles(path);
    else if (isDeveloperFile(entry.name)) await rm(path);
  }
}

export function leaveOutDeveloperFiles(): Plugin {
  let outDir = '';
  return {
    name: 'morvik:leave-out-developer-files',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    writeBundle: {
      sequential: true,
      order: 'pre',
      handler: () => removeDeveloperFiles(outDir),
    },
  };
}

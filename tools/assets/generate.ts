/** Writes every generated asset under public/assets/ (run with `npm run assets`). */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { buildAssets } from './build-assets';

const root = new URL('../../public/assets/', import.meta.url).pathname;

for (const [name, content] of buildAssets()) {
  const path = join(root, name);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, content);
}
console.log(`wrote the generated assets to ${root}`);

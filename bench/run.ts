// Runs every bench/*.bench.ts in its own process, one after another.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';

const dir = new URL('.', import.meta.url).pathname;
/**
 * An optional name fragment: "search" runs just the files whose names contain it.
 */
const only = process.argv[2];
const files = readdirSync(dir)
  .filter((name) => name.endsWith('.bench.ts') && (only === undefined || name.includes(only)))
  .sort();
if (files.length === 0) console.log('No benchmarks found.');
let failed = 0;
for (const file of files) {
  console.log(`\n== ${file}`);
  const run = spawnSync(process.execPath, ['--import', 'tsx', `${dir}${file}`], { stdio: 'inherit' });
  // A failure is counted and the remaining files still run. A process killed by a signal has
  // status null, which counts as failed too.
  if (run.status !== 0) failed++;
}
process.exit(failed === 0 ? 0 : 1);

// Fails when the engine or the opponents reach for the DOM, Node or the UI layers,
// which would keep them from running unchanged in a worker and in tests, and when the engine
// reaches for the opponents or either reaches for the match worker that composes them.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const uiFolders = ['src/table', 'src/app', 'src/online', 'src/settings', 'src/texts'];
/** Each guarded folder and the folders it must not import. */
const forbiddenFolders: Readonly<Record<string, readonly string[]>> = {
  'src/engine': [...uiFolders, 'src/opponents', 'src/worker'],
  'src/opponents': [...uiFolders, 'src/worker'],
};
const forbiddenPackages = /^(node:|react|react-dom|pixi\.js|@sentry\/|ws$|fs$|path$|worker_threads$)/;
const domGlobals = /\b(window|document|localStorage|navigator|self)\s*\./;

function* sourceFiles(dir: string): Generator<string> {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* sourceFiles(path);
    else if (/\.tsx?$/.test(name)) yield path;
  }
}

/**
 * The first candidate that can be read decides the answer from its own import text. When none can
 * be read the result is false.
 */
function usesNode(modulePath: string): boolean {
  for (const path of [`${modulePath}.ts`, `${modulePath}.tsx`, modulePath]) {
    try {
      return /from\s+['"]node:/.test(readFileSync(path, 'utf8'));
    } catch {
      // try the next name
    }
  }
  return false;
}

/**
 * Group 2 holds the type keyword, group 3 the source of a static import or re-export, and group 4
 * that of a dynamic import.
 */
const importPattern =
  /^\s*(import|export)\s+(type\s+)?[^'"]*?from\s+['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/gm;

export function boundaryProblems(file: string, text: string, forbidden: readonly string[]): string[] {
  const problems: string[] = [];
  const rel = relative(root, file);
  for (const match of text.matchAll(importPattern)) {
    const typeOnly = match[2] !== undefined;
    const spec = match[3] ?? match[4];
    if (forbiddenPackages.test(spec)) problems.push(`${rel}: imports ${spec}`);
    if (spec.startsWith('.')) {
      const target = relative(root, join(file, '..', spec));
      if (forbidden.some((f) => target.startsWith(f))) problems.push(`${rel}: imports ${target}`);
      if (target.startsWith('src/platform') && !typeOnly && usesNode(join(root, target)))
        problems.push(`${rel}: imports ${target}, which needs Node`);
    }
  }
  text.split('\n').forEach((line, i) => {
    const code = line.replace(/\/\/.*$/, '');
    if (domGlobals.test(code)) problems.push(`${rel}:${i + 1}: uses a DOM global`);
  });
  return problems;
}

const problems: string[] = [];
for (const [dir, forbidden] of Object.entries(forbiddenFolders)) {
  for (const file of sourceFiles(join(root, dir))) {
    if (/\.test\.tsx?$/.test(file)) continue;
    problems.push(...boundaryProblems(file, readFileSync(file, 'utf8'), forbidden));
  }
}
if (problems.length > 0) {
  console.error(`Boundary check failed:\n${problems.join('\n')}`);
  process.exit(1);
}
console.log(
  'Boundary check: engine and opponents import no DOM, Node or UI module; the engine imports no opponent.',
);

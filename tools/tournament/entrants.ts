// The players a tournament seats: the four levels, Master with any pair of network files, and
// Master's search without networks; a searching player may be held to a fixed node budget.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { AIDifficulty } from '../../src/engine/ai-difficulty';
import { parseModel } from '../../src/opponents/model-file';

/** Which leaf evaluator a seat's search scores with, so which per-node charge it pays. */
export type Leaf = 'none' | 'heuristic' | 'network';

export interface Entrant {
  /** As given on the command line: easy, normal, hard, master, master:<dir>, master-no-networks, each searching one with an optional @<nodes>. */
  readonly name: string;
  readonly difficulty: AIDifficulty;
  /** Folder holding play.bin and world.bin; null for a seat without networks. */
  readonly models: string | null;
  /** First 12 hex digits of the SHA-256 of world.bin then play.bin; null without networks. */
  readonly modelsHash: string | null;
  /** The world network's layer widths, input first ("763-32-32-2"); null without networks. */
  readonly worldShape: string | null;
  readonly leaf: Leaf;
  /** Nodes a decision searches, whatever the machine's speed; null for the calibrated charge. */
  readonly nodes: number | null;
}

export const shippedModels = new URL('../../public/assets/models/', import.meta.url).pathname;

export const entrantHelp =
  'easy | normal | hard | master | master:<models dir> | master-no-networks; hard and master… with @<nodes> for a fixed node budget';

function master(name: string, dir: string): Entrant {
  const models = resolve(dir);
  const [world, play] = ['world.bin', 'play.bin'].map((file) => {
    const path = join(models, file);
    if (!existsSync(path)) throw new Error(`${name}: no ${file} in ${models}`);
    return readFileSync(path);
  });
  const hash = createHash('sha256').update(world).update(play).digest('hex').slice(0, 12);
  // What one leaf costs depends on the world network's layer widths alone.
  const network = parseModel(world);
  const shape = [network.inputs, ...network.layers.map((layer) => layer.outputs)].join('-');
  return {
    name,
    difficulty: 'neural',
    models,
    modelsHash: hash,
    worldShape: shape,
    leaf: 'network',
    nodes: null,
  };
}

/** The entrant a command-line name stands for; throws for an unknown name. */
export function parseEntrant(name: string): Entrant {
  const budget = /^(.+)@([1-9][0-9]*)$/.exec(name);
  if (budget !== null) {
    const entrant = parseEntrant(budget[1]);
    if (entrant.leaf === 'none') throw new Error(`${name}: only a searching player takes a node budget`);
    return { ...entrant, name, nodes: Number(budget[2]) };
  }
  const plain = (difficulty: AIDifficulty, leaf: Leaf): Entrant => ({
    name,
    difficulty,
    models: null,
    modelsHash: null,
    worldShape: null,
    leaf,
    nodes: null,
  });
  if (name === 'easy' || name === 'normal') return plain(name, 'none');
  if (name === 'hard') return plain('hard', 'heuristic');
  if (name === 'master-no-networks') return plain('neural', 'heuristic');
  if (name === 'master') return master(name, shippedModels);
  if (name.startsWith('master:')) return master(name, name.slice('master:'.length));
  throw new Error(`unknown player "${name}"; one of ${entrantHelp}`);
}

/**
 * A short name usable in a file name. A seat with networks is named by their hash, so the same
 * files share one results file whether given as `master` or from a folder, and a new pair
 * shipped as `master` does not land in the file of the pair it replaced.
 */
export function fileLabel(entrant: Entrant): string {
  if (entrant.modelsHash === null) return entrant.name;
  return `master-${entrant.modelsHash}${entrant.nodes === null ? '' : `@${entrant.nodes}`}`;
}

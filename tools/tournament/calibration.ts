// The virtual clock's per-node charges: what one searched node costs in real time on this
// machine with the heuristic leaf and with a network leaf of each shape. Measured once by the
// calibrate command and kept in calibration.json, so tournament results do not follow the
// machine's load. Networks of one shape do the same arithmetic per leaf, so they pay one charge.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { dealNewHand } from '../../src/engine/dealing';
import { gameRules } from '../../src/engine/game-rules';
import { applyMove, legalMoves, Position, playerToMove } from '../../src/engine/moves';
import { SeededRandom } from '../../src/engine/seeded-random';
import { TableState } from '../../src/engine/table-state';
import { CardMemory } from '../../src/opponents/card-memory';
import { DeterminizedSearch } from '../../src/opponents/determinized-search';
import { heuristicEvaluator } from '../../src/opponents/heuristic-evaluator';
import { loadModels } from '../../src/opponents/model-file';
import { NetworkEvaluator } from '../../src/opponents/network-evaluator';
import type { PositionEvaluator } from '../../src/opponents/position-evaluator';
import { nodeStopwatches } from '../../src/opponents/search-clock';
import { SearchState } from '../../src/opponents/search-state';
import { searchBudgetMs } from '../../src/opponents/search-strategy';
import { neuralBudgetMs } from '../../src/opponents/strategy-factory';
import type { Entrant } from './entrants';

export interface Charges {
  /** Real milliseconds per node of a search over the heuristic leaf. */
  readonly heuristic: number;
  /** Real milliseconds per node of a search over a world network, by the network's shape. */
  readonly networks: Readonly<Record<string, number>>;
}

export const calibrationFile = new URL('./calibration.json', import.meta.url).pathname;

export function readCharges(path = calibrationFile): Charges | null {
  return existsSync(path) ? (JSON.parse(readFileSync(path, 'utf8')) as Charges) : null;
}

export function writeCharges(charges: Charges, path = calibrationFile): void {
  writeFileSync(path, `${JSON.stringify(charges, null, 2)}\n`);
}

/**
 * The charge an entrant's search pays per node; 0 for a seat that does not search. A fixed node
 * budget spreads the level's time per decision over that many nodes.
 */
export function chargeOf(entrant: Entrant, charges: Charges): number {
  if (entrant.leaf === 'none') return 0;
  if (entrant.nodes !== null)
    return (entrant.difficulty === 'hard' ? searchBudgetMs : neuralBudgetMs) / entrant.nodes;
  if (entrant.leaf === 'heuristic') return charges.heuristic;
  const charge = charges.networks[entrant.worldShape ?? ''];
  if (charge === undefined)
    throw new Error(
      `${entrant.name}: no per-node charge for a ${entrant.worldShape} world network; run the calibrate command with it`,
    );
  return charge;
}

/** Decision positions along random playouts of 2- and 4-player deals, opening to endgame. */
function calibrationPositions(): Position[] {
  const positions: Position[] = [];
  for (let seed = 1; seed <= 24; seed++) {
    const players = seed % 2 === 0 ? 2 : 4;
    const state = new TableState(new SeededRandom(seed), gameRules({ players }), 'spades');
    dealNewHand(state, null);
    let position = new Position(state, -1, 0);
    const random = new SeededRandom(seed * 31);
    for (
      let n = 0;
      n < 200 && heuristicEvaluator.terminalValue(SearchState.ofPosition(position), 0) === null;
      n++
    ) {
      const legal = legalMoves(position);
      if (legal.length === 0) break;
      if (n % 9 === 4 && legal.length > 1) positions.push(position);
      position = applyMove(position, legal[random.nextInt(legal.length)]);
    }
  }
  return positions;
}

/** Real milliseconds per node of one pass of the determinized search over every calibration position. */
function timedPass(evaluator: PositionEvaluator, positions: readonly Position[], nodes: number): number {
  let seed = 1;
  const search = new DeterminizedSearch(evaluator, {
    stopwatches: nodeStopwatches(1 / nodes),
    seeds: () => seed++,
  });
  const started = performance.now();
  let visited = 0;
  for (const position of positions) {
    const seat = playerToMove(position);
    visited +=
      search.search(position.state, new CardMemory(), seat, 1, new Map(), position.thrower)?.nodes ?? 0;
  }
  return (performance.now() - started) / visited;
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/**
 * Real milliseconds per node of the determinized search over each evaluator, about `nodes`
 * nodes a position. Every evaluator is warmed up first, then the passes alternate between them
 * in `rounds` rounds and each keeps its median: measured alone, whichever ran first read high.
 */
export function measureCharges(
  evaluators: readonly PositionEvaluator[],
  { rounds = 5, nodes = 20_000 } = {},
): number[] {
  const positions = calibrationPositions();
  for (const evaluator of evaluators) timedPass(evaluator, positions, nodes);
  const passes = evaluators.map((): number[] => []);
  for (let round = 0; round < rounds; round++)
    for (const [i, evaluator] of evaluators.entries()) passes[i].push(timedPass(evaluator, positions, nodes));
  return passes.map(median);
}

/** One charge per network shape: the median of what the networks of that shape measured. */
export function chargesByShape(
  shapes: readonly string[],
  measured: readonly number[],
): Record<string, number> {
  const groups = new Map<string, number[]>();
  for (const [i, shape] of shapes.entries()) {
    const values = groups.get(shape) ?? [];
    values.push(measured[i]);
    groups.set(shape, values);
  }
  return Object.fromEntries([...groups].map(([shape, values]) => [shape, median(values)]));
}

export async function networkEvaluator(dir: string): Promise<NetworkEvaluator> {
  const models = loadModels(await readFile(join(dir, 'play.bin')), await readFile(join(dir, 'world.bin')));
  return new NetworkEvaluator(models.world!);
}

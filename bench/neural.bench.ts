// The Master level's costs: one world-network leaf (encode + forward) and one play-network
// policy per decision. Uses the shipped model files when present, else nets of the shipped
// shapes with random weights (timing only).
import { existsSync, readFileSync } from 'node:fs';
import { dealNewHand } from '../src/engine/dealing';
import { gameRules } from '../src/engine/game-rules';
import { applyMove, legalMoves, Position, phaseOf } from '../src/engine/moves';
import { SeededRandom } from '../src/engine/seeded-random';
import { TableState } from '../src/engine/table-state';
import { CardMemory } from '../src/opponents/card-memory';
import { playFeatureCount, worldFeatureCount } from '../src/opponents/feature-schema';
import { heuristicEvaluator } from '../src/opponents/heuristic-evaluator';
import { loadModels } from '../src/opponents/model-file';
import { run } from '../src/opponents/network';
import { NetworkEvaluator } from '../src/opponents/network-evaluator';
import { NeuralStrategy } from '../src/opponents/neural-strategy';
import { nodeStopwatches } from '../src/opponents/search-clock';
import { SearchState } from '../src/opponents/search-state';
import { encodeWorld } from '../src/opponents/world-encoder';
import { Activation, filledLayer, writeModel } from '../tools/neural/model-writer';

/**
 * Seeded games fill one pool of positions that all five timings index by call number, so they work
 * on the same mix. The pool becomes search states for the leaf timings and ready-encoded inputs
 * for the forward alone, while the policy timing takes the positions themselves. Each timed body
 * adds its result to one shared sum that is read at the end, so the work has a use and can't be
 * dropped as dead code.
 */
const modelsDir = new URL('../public/assets/models/', import.meta.url);
/**
 * Both files must exist: with just one of them present, both nets are random, so a shipped net is
 * never paired with a random one.
 */
const shipped = existsSync(new URL('play.bin', modelsDir)) && existsSync(new URL('world.bin', modelsDir));

function randomNet(sizes: number[], seed: number): Uint8Array {
  const random = new SeededRandom(seed);
  const weight = () => (random.next31() / 2 ** 31 - 0.5) * 0.2;
  // Dropping the first size shifts the index, so sizes[l] is the input width of layer l. With
  // sizes [n, 32, 32, 2], layers 0 and 1 get relu and layer 2 stays linear, since 2 + 2 is not
  // below 4.
  return writeModel(
    sizes.slice(1).map((outputs, l) =>
      filledLayer(sizes[l], outputs, l + 2 < sizes.length ? Activation.relu : Activation.linear, weight, {
        transposed: true,
      }),
    ),
  );
}

const models = shipped
  ? loadModels(readFileSync(new URL('play.bin', modelsDir)), readFileSync(new URL('world.bin', modelsDir)))
  : loadModels(randomNet([playFeatureCount, 128, 108], 1), randomNet([worldFeatureCount, 32, 32, 2], 2));
const shape = (layers: readonly { outputs: number }[], inputs: number) =>
  [inputs, ...layers.map((l) => l.outputs)].join('→');
console.log(
  `${shipped ? 'shipped' : 'random (shipped shapes)'} nets: world ${shape(models.world!.network.layers, worldFeatureCount)}, play ${shape(models.play.network.layers, playFeatureCount)}`,
);

// Positions from 3-player, 36-card deals, a few random moves in.
const positions: Position[] = [];
// The pool size is checked between deals, not inside one. A deal adds at most 10 positions (n = 3,
// 7, ... 39), so the pool can end slightly above 400.
for (let seed = 1; positions.length < 400; seed++) {
  const state = new TableState(new SeededRandom(seed), gameRules({ players: 3, deckSize: 'd36' }), 'spades');
  dealNewHand(state, null);
  let position = new Position(state, -1, 0);
  const random = new SeededRandom(seed * 7);
  for (
    let n = 0;
    n < 40 && heuristicEvaluator.terminalValue(SearchState.ofPosition(position), 0) === null;
    n++
  ) {
    const legal = legalMoves(position);
    // Leaving before the push means each pooled position has at least one legal move, and the
    // random pick below never draws from an empty list.
    if (legal.length === 0) break;
    if (n % 4 === 3) positions.push(position);
    position = applyMove(position, legal[random.nextInt(legal.length)]);
  }
}

// Timed in rounds: the median says what a decision costs, the best what it costs when nothing
// else on the machine gets in the way.
function time(label: string, iterations: number, body: (k: number) => void): void {
  const rounds = 7;
  // Rounding up keeps the rounds equal: 200,000 iterations give 28,572 per round, 200,004 in all.
  const perRound = Math.ceil(iterations / rounds);
  // A tenth of the iterations run untimed, so the first round is not charged for cold code.
  for (let k = 0; k < iterations / 10; k++) body(k);
  const us: number[] = [];
  for (let r = 0; r < rounds; r++) {
    const start = performance.now();
    // The index runs on from round to round, so the rounds together walk through the pool instead
    // of each starting at its first position.
    for (let k = r * perRound; k < (r + 1) * perRound; k++) body(k);
    us.push(((performance.now() - start) * 1000) / perRound);
  }
  // After the sort, the middle of the seven rounds is the median and index 0 the fastest. The
  // comparator is needed because a plain sort would compare the numbers as text.
  us.sort((x, y) => x - y);
  console.log(`${label}: ${us[rounds >> 1].toFixed(2)} µs (best of ${rounds} rounds ${us[0].toFixed(2)})`);
}

const leaves = positions.map((p) => SearchState.ofPosition(p));
const evaluator = new NetworkEvaluator(models.world!);
const worldInput = new Float32Array(worldFeatureCount);
let sink = 0;
time('world leaf (encode + forward), per evaluation', 200_000, (k) => {
  sink += evaluator.evaluate(leaves[k % leaves.length], k % 3);
});
// The same positions' features, encoded beforehand: the forward on real inputs, then the encoding.
const worldInputs = leaves.map((leaf, k) => {
  // Each leaf needs its own array here because all of them are kept; the encoding timing below
  // reuses a single buffer instead.
  const input = new Float32Array(worldFeatureCount);
  encodeWorld(leaf, k % 3, input);
  return input;
});
time('world forward alone', 200_000, (k) => {
  sink += run(models.world!, worldInputs[k % positions.length])[0];
});
time('world encoding alone', 200_000, (k) => {
  sink += encodeWorld(leaves[k % leaves.length], k % 3, worldInput);
});
time('heuristic leaf, per evaluation', 200_000, (k) => {
  sink += heuristicEvaluator.evaluate(leaves[k % leaves.length], k % 3);
});

const neural = NeuralStrategy.create(models, { stopwatches: nodeStopwatches(0.001), seeds: () => 1 }, 800);
const memory = new CardMemory();
time('play policy (encode + forward + softmax), per decision', 20_000, (k) => {
  const p = positions[k % positions.length];
  const legal = legalMoves(p);
  // The seat to decide for: the thrower when one is set (0 or above), otherwise the defender while
  // the phase is defendOrTake, and the attacker in the other phases.
  const seat =
    p.thrower >= 0 ? p.thrower : phaseOf(p) === 'defendOrTake' ? p.state.defender : p.state.attacker;
  sink += neural.policy({ state: p.state, memory, seat, phase: phaseOf(p), legal }).size;
});
if (Number.isNaN(sink)) console.log('unexpected NaN');

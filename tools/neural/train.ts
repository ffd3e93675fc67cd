// Trains the play and world networks from self-play shards and writes the two model files.
//   npx tsx tools/neural/train.ts --shards /work/shards --out /work/shards/models [--seed 1]
//     [--world 32,32] [--play 128] [--epochs 15] [--batch 256] [--lr 0.001] [--augment off]
//     [--decay 0.00001] [--play-lr <lr>] [--play-decay <decay>]   (the play net: lr and decay by default)
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { playFeatureCount, playOutputCount, worldFeatureCount } from '../../src/opponents/feature-schema';
import { loadModels } from '../../src/opponents/model-file';
import { run } from '../../src/opponents/network';
import { playLoss, worldLoss } from './losses';
import { Mlp, Rng, type SparseInput } from './mlp';
import { writeModel } from './model-writer';
import { type PlaySample, readShards, type WorldSample } from './shards';
import { playSlotMaps, policySlotMaps, suitPermutations, worldSlotMaps } from './suit-symmetry';

/**
 * Values arrive as text and are converted below. The two play options have no default, so that
 * their absence can be told apart and the shared lr and decay used instead.
 */
const { values: args } = parseArgs({
  options: {
    shards: { type: 'string', default: '/work/shards' },
    out: { type: 'string', default: '/work/shards/models' },
    seed: { type: 'string', default: '1' },
    world: { type: 'string', default: '32,32' },
    play: { type: 'string', default: '128' },
    epochs: { type: 'string', default: '15' },
    batch: { type: 'string', default: '256' },
    lr: { type: 'string', default: '0.001' },
    'play-lr': { type: 'string' },
    patience: { type: 'string', default: '3' },
    augment: { type: 'string', default: 'on' },
    decay: { type: 'string', default: '0.00001' },
    'play-decay': { type: 'string' },
  },
});

const seed = Number(args.seed);
const epochs = Number(args.epochs);
const batch = Number(args.batch);
const learningRate = Number(args.lr);
const patience = Number(args.patience);
const augment = args.augment !== 'off';
/**
 * Turns '32,32' into [32, 32]. The filter drops the blank piece a trailing comma leaves, which
 * Number would otherwise turn into a layer of width 0.
 */
const hidden = (text: string) => text.split(',').filter(Boolean).map(Number);

/** Validation holds every tenth match, picked by a hash of its seed, never single positions. */
const isValidation = (matchSeed: number) => Math.imul(matchSeed, 0x9e3779b1) >>> 0 < 0x1999999a;

interface Task<S extends SparseInput> {
  readonly name: string;
  readonly net: Mlp;
  /**
   * The caller reuses one grad buffer for sample after sample, so an implementation must leave no
   * values from the previous sample in it.
   */
  loss(out: Float32Array, sample: S, grad: Float32Array): number;
  /** A second figure per sample: loser accuracy for the world net, teacher agreement for the play net. */
  hit(out: Float32Array, sample: S): boolean;
  /** The sample with its suits relabelled by permutation k. */
  relabel(sample: S, k: number): S;
}

/**
 * Entry i keeps its position, so it still pairs with the sample's value i. A new array is returned
 * because the stored sample is relabelled afresh in later epochs.
 */
function mapped(indices: Uint16Array, map: Uint16Array): Uint16Array {
  const out = new Uint16Array(indices.length);
  for (let i = 0; i < indices.length; i++) out[i] = map[indices[i]];
  return out;
}

/**
 * Fisher–Yates in place: j may equal k, which lets an item stay where it is. The caller's array is
 * reordered.
 */
function shuffle<T>(items: T[], rng: Rng): void {
  for (let k = items.length - 1; k > 0; k--) {
    const j = rng.int(k + 1);
    const t = items[k];
    items[k] = items[j];
    items[j] = t;
  }
}

/**
 * Runs forward passes without updating the net; grad is filled and ignored. Samples are used as
 * recorded, without relabelling, so epochs are compared on identical input. An empty set gives 0
 * instead of NaN.
 */
function measure<S extends SparseInput>(task: Task<S>, samples: readonly S[]): { loss: number; hit: number } {
  const grad = new Float32Array(task.net.sizes[task.net.sizes.length - 1]);
  let loss = 0;
  let hits = 0;
  for (const s of samples) {
    const out = task.net.forward(s);
    loss += task.loss(out, s, grad);
    if (task.hit(out, s)) hits++;
  }
  return { loss: loss / Math.max(1, samples.length), hit: hits / Math.max(1, samples.length) };
}

function train<S extends SparseInput>(
  task: Task<S>,
  trainSet: S[],
  validation: readonly S[],
  rng: Rng,
  learningRate: number,
  weightDecay: number,
) {
  const grad = new Float32Array(task.net.sizes[task.net.sizes.length - 1]);
  // The untrained net counts as epoch 0, so its weights are the ones restored if no epoch improves
  // on them.
  let best = measure(task, validation);
  let bestState = task.net.snapshot();
  let bestEpoch = 0;
  const history: { epoch: number; train: number; validation: number; hit: number }[] = [];
  console.log(
    `${task.name}: ${trainSet.length} train, ${validation.length} validation, start ${best.loss.toFixed(4)}`,
  );
  for (let epoch = 1; epoch <= epochs; epoch++) {
    const started = Date.now();
    shuffle(trainSet, rng);
    // The rate halves after every five epochs: from 0.001 it is 0.001 for epochs 1 to 5, 0.0005
    // for 6 to 10 and 0.00025 for 11 to 15.
    const rate = learningRate * 0.5 ** Math.floor((epoch - 1) / 5);
    let trainLoss = 0;
    for (let start = 0; start < trainSet.length; start += batch) {
      // The last batch may be short: 600 samples in batches of 256 give 256, 256 and 88, and
      // update is told the real count.
      const end = Math.min(trainSet.length, start + batch);
      for (let k = start; k < end; k++) {
        // A new permutation is drawn each time a sample comes up, so over the epochs the net sees
        // the same position under different suits.
        const s = augment ? task.relabel(trainSet[k], rng.int(suitPermutations.length)) : trainSet[k];
        trainLoss += task.loss(task.net.forward(s), s, grad);
        task.net.backward(s, grad);
      }
      task.net.update(end - start, {
        learningRate: rate,
        beta1: 0.9,
        beta2: 0.999,
        epsilon: 1e-8,
        weightDecay,
      });
    }
    // Taken after the epoch's last update, whereas the training loss is averaged while the weights
    // were still changing, so the two figures are not measured on the same net.
    const v = measure(task, validation);
    history.push({ epoch, train: trainLoss / trainSet.length, validation: v.loss, hit: v.hit });
    console.log(
      `${task.name} epoch ${epoch}: train ${(trainLoss / trainSet.length).toFixed(4)}, validation ${v.loss.toFixed(4)}, hit ${(100 * v.hit).toFixed(1)}% (${((Date.now() - started) / 1000).toFixed(1)} s)`,
    );
    // An equal loss is no improvement. With patience 3 and the best at epoch 4, training stops
    // after epoch 7 unless one of epochs 5 to 7 is better.
    if (v.loss < best.loss) {
      best = v;
      bestState = task.net.snapshot();
      bestEpoch = epoch;
    } else if (epoch - bestEpoch >= patience) break;
  }
  // The net leaves with its best validation weights, not its latest; the model files are written
  // from it.
  task.net.restore(bestState);
  return { bestEpoch, validation: best, history };
}

const blocks = readShards(args.shards!);
const worldTrain: WorldSample[] = [];
const worldValidation: WorldSample[] = [];
const playTrain: PlaySample[] = [];
const playValidation: PlaySample[] = [];
for (const block of blocks) {
  // Decided once per match, because positions of one match share their seats' final labels and
  // splitting them would leak those into validation.
  const validation = isValidation(block.seed);
  (validation ? worldValidation : worldTrain).push(...block.world);
  (validation ? playValidation : playTrain).push(...block.play);
}
console.log(
  `${blocks.length} matches: ${worldTrain.length + worldValidation.length} world, ${playTrain.length + playValidation.length} play samples`,
);

const rng = new Rng(seed);
const worldTask: Task<WorldSample> = {
  name: 'world',
  net: new Mlp([worldFeatureCount, ...hidden(args.world!), 2], seed),
  loss: (out, s, grad) => worldLoss(out, s.p, s.q, grad),
  // A draw counts as a hit whatever the output. Otherwise both comparisons are made first and
  // their results compared: a positive output must go with a seat that lost.
  hit: (out, s) => s.p === 0.5 || out[0] > 0 === s.p > 0.5,
  relabel: (s, k) => ({ ...s, indices: mapped(s.indices, worldSlotMaps[k]) }),
};
const playTask: Task<PlaySample> = {
  name: 'play',
  net: new Mlp([playFeatureCount, ...hidden(args.play!), playOutputCount], seed + 1, [106, 107]),
  loss: (out, s, grad) => playLoss(out, s.legal, s.chosen, grad),
  // The highest output among the legal slots is taken, so a high score on an illegal slot does not
  // matter; on a tie the earlier slot stays.
  hit: (out, s) => {
    let best = s.legal[0];
    for (const slot of s.legal) if (out[slot] > out[best]) best = slot;
    return best === s.chosen;
  },
  // Input, legal slots and chosen slot must move under the same k, or the target would name a card
  // of another suit than the one in the features.
  relabel: (s, k) => ({
    ...s,
    indices: mapped(s.indices, playSlotMaps[k]),
    legal: Uint8Array.from(s.legal, (slot) => policySlotMaps[k][slot]),
    chosen: policySlotMaps[k][s.chosen],
  }),
};
/** The world loss on validation of the best constant guess: the training set's mean p and q. */
function constantWorldLoss(train: readonly WorldSample[], validation: readonly WorldSample[]): number {
  let p = 0;
  let q = 0;
  for (const s of train) {
    p += s.p;
    q += s.q;
  }
  p /= train.length;
  q /= train.length;
  // The first output is a log-odds value, so the mean p is converted: 0.25 becomes ln(1/3), about
  // -1.10. The mean q goes in unchanged.
  const out = Float32Array.of(Math.log(p / (1 - p)), q);
  const grad = new Float32Array(2);
  let loss = 0;
  for (const s of validation) loss += worldLoss(out, s.p, s.q, grad);
  return loss / validation.length;
}

const worldConstant = constantWorldLoss(worldTrain, worldValidation);
console.log(`world: constant guess ${worldConstant.toFixed(4)} on validation`);
const playLearningRate = Number(args['play-lr'] ?? args.lr);
const worldDecay = Number(args.decay);
const playDecay = Number(args['play-decay'] ?? args.decay);
/**
 * Both runs draw from the same rng, so the number of epochs the world net takes changes the
 * shuffles and relabellings of the play net. Swapping the two calls would change the results for a
 * given seed.
 */
const worldResult = train(worldTask, worldTrain, worldValidation, rng, learningRate, worldDecay);
const playResult = train(playTask, playTrain, playValidation, rng, playLearningRate, playDecay);

const playBytes = writeModel(playTask.net.layerSpecs());
const worldBytes = writeModel(worldTask.net.layerSpecs());
/**
 * Loads the very bytes that are written out later, so the comparison below covers the writer and
 * the loader as well as the runtime's arithmetic.
 */
const models = loadModels(playBytes, worldBytes);

// The runtime must agree with the trainer on recorded samples.
function largestDifference<S extends SparseInput>(
  task: Task<S>,
  samples: readonly S[],
  inputs: number,
  net: Parameters<typeof run>[0],
): number {
  const dense = new Float32Array(inputs);
  let worst = 0;
  for (const s of samples.slice(0, 500)) {
    // The buffer is shared between samples and just the listed slots are set, so values of the
    // previous sample must be cleared first.
    dense.fill(0);
    s.indices.forEach((i, k) => {
      dense[i] = s.values[k];
    });
    const expected = task.net.forward(s);
    const got = run(net, dense);
    // Math.max passes NaN on, so a single NaN output makes the final result NaN.
    for (let o = 0; o < expected.length; o++) worst = Math.max(worst, Math.abs(got[o] - expected[o]));
  }
  return worst;
}
const worldDifference = largestDifference(worldTask, worldValidation, worldFeatureCount, models.world!);
const playDifference = largestDifference(playTask, playValidation, playFeatureCount, models.play);
// Written as a negated <= so that NaN also fails; a plain > 1e-4 test would let it through.
if (!(worldDifference <= 1e-4 && playDifference <= 1e-4)) {
  throw new Error(`runtime and trainer disagree: world ${worldDifference}, play ${playDifference}`);
}

// Reached only after the agreement check, so a failed check leaves earlier model files in the
// folder untouched.
mkdirSync(args.out!, { recursive: true });
writeFileSync(join(args.out!, 'play.bin'), playBytes);
writeFileSync(join(args.out!, 'world.bin'), worldBytes);
/**
 * Keeps the settings in use beside the results, including the constant guess that the world loss
 * has to beat to show the net learned something.
 */
const summary = {
  matches: blocks.length,
  worldSamples: { train: worldTrain.length, validation: worldValidation.length },
  playSamples: { train: playTrain.length, validation: playValidation.length },
  settings: {
    seed,
    epochs,
    batch,
    learningRate,
    playLearningRate,
    decay: worldDecay,
    playDecay,
    augment,
    patience,
    world: worldTask.net.sizes,
    play: playTask.net.sizes,
  },
  world: { ...worldResult, constantLoss: worldConstant },
  play: playResult,
  runtimeDifference: { world: worldDifference, play: playDifference },
};
writeFileSync(join(args.out!, 'summary.json'), `${JSON.stringify(summary, null, 2)}\n`);
console.log(
  `wrote ${args.out}: world validation ${worldResult.validation.loss.toFixed(4)} (constant guess ${worldConstant.toFixed(4)}), play validation ${playResult.validation.loss.toFixed(4)}; runtime difference ${Math.max(worldDifference, playDifference).toExponential(2)}`,
);

// A small multilayer perceptron for training the Master level's networks: sparse input,
// ReLU hidden layers, a linear output layer, Adam. Weights are kept row per input
// (i × O + o), the transposed layout of the model file, so export is a plain copy.
import { Activation, type LayerSpec } from './model-writer';

/**
 * Entry k pairs indices[k] with values[k]. The 16-bit indices limit a network to 65536 inputs.
 */
export interface SparseInput {
  readonly indices: Uint16Array;
  readonly values: Float32Array;
}

/**
 * A seeded generator: the same seed repeats the same sequence, which makes initial weights
 * reproducible.
 */
export class Rng {
  private state: number;

  constructor(seed: number) {
    this.state = seed >>> 0;
  }

  /**
   * Returns a value from 0 up to but not including 1, so int(n) stays within 0..n - 1.
   */
  next(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 0x100000000;
  }

  int(n: number): number {
    return Math.floor(this.next() * n);
  }
}

export interface AdamSettings {
  readonly learningRate: number;
  readonly beta1: number;
  readonly beta2: number;
  readonly epsilon: number;
  readonly weightDecay: number;
}

export const defaultAdam: AdamSettings = {
  learningRate: 1e-3,
  beta1: 0.9,
  beta2: 0.999,
  epsilon: 1e-8,
  weightDecay: 0,
};

/**
 * Training runs forward then backward for each sample, and update once per batch. The activation
 * and delta buffers are allocated once and reused, so an instance handles one sample at a time.
 */
export class Mlp {
  readonly weights: Float32Array[];
  readonly biases: Float32Array[];
  /** Gradients gathered since the last update. */
  readonly gradW: Float32Array[];
  readonly gradB: Float32Array[];
  /**
   * Adam's running means of the gradient (m) and of its square (v), one entry per parameter.
   */
  private readonly mW: Float32Array[];
  private readonly vW: Float32Array[];
  private readonly mB: Float32Array[];
  private readonly vB: Float32Array[];
  /** Activations per layer output (after ReLU for hidden layers). */
  readonly acts: Float32Array[];
  private readonly deltas: Float32Array[];
  /**
   * Counts updates, which the bias correction in update depends on.
   */
  private step = 0;

  /** sizes = [inputs, hidden…, outputs]; `frozenOutputs` output slots keep zero weights. */
  constructor(
    readonly sizes: readonly number[],
    seed: number,
    readonly frozenOutputs: readonly number[] = [],
  ) {
    const rng = new Rng(seed);
    this.weights = [];
    this.biases = [];
    for (let l = 0; l + 1 < sizes.length; l++) {
      const inputs = sizes[l];
      const outputs = sizes[l + 1];
      const last = l + 2 === sizes.length;
      // A uniform draw within ±bound has variance bound² / 3, so hidden layers get 2 / inputs,
      // making up for the half that ReLU cuts away, and the output layer 1 / inputs. With 40
      // inputs a hidden layer's bound is about 0.387.
      const bound = Math.sqrt((last ? 3 : 6) / inputs);
      const w = new Float32Array(inputs * outputs);
      for (let k = 0; k < w.length; k++) w[k] = (rng.next() * 2 - 1) * bound;
      // Zeroed after the draws, so freezing a slot does not shift the random numbers of the other
      // weights. Nothing masks these slots later: they stay zero as long as their gradient is
      // zero.
      if (last) for (const o of frozenOutputs) for (let i = 0; i < inputs; i++) w[i * outputs + o] = 0;
      this.weights.push(w);
      this.biases.push(new Float32Array(outputs));
    }
    const zeros = (list: Float32Array[]) => list.map((a) => new Float32Array(a.length));
    this.gradW = zeros(this.weights);
    this.gradB = zeros(this.biases);
    this.mW = zeros(this.weights);
    this.vW = zeros(this.weights);
    this.mB = zeros(this.biases);
    this.vB = zeros(this.biases);
    this.acts = sizes.slice(1).map((n) => new Float32Array(n));
    this.deltas = sizes.slice(1).map((n) => new Float32Array(n));
  }

  get layerCount(): number {
    return this.weights.length;
  }

  /** Evaluates one sample; the outputs are `acts[last]`. */
  forward(x: SparseInput): Float32Array {
    const sizes = this.sizes;
    for (let l = 0; l < this.layerCount; l++) {
      const outputs = sizes[l + 1];
      const w = this.weights[l];
      const y = this.acts[l];
      // Starting from the biases also wipes what the previous sample left in the buffer.
      y.set(this.biases[l]);
      if (l === 0) {
        const { indices, values } = x;
        for (let k = 0; k < indices.length; k++) {
          const v = values[k];
          // Input i owns the run of weights from i * outputs, so an absent input costs nothing:
          // its whole row is skipped.
          const row = indices[k] * outputs;
          for (let o = 0; o < outputs; o++) y[o] += w[row + o] * v;
        }
      } else {
        const a = this.acts[l - 1];
        for (let i = 0; i < a.length; i++) {
          const v = a[i];
          if (v === 0) continue;
          const row = i * outputs;
          for (let o = 0; o < outputs; o++) y[o] += w[row + o] * v;
        }
      }
      // The last layer is left linear because the losses work on raw outputs.
      if (l + 1 < this.layerCount) for (let o = 0; o < outputs; o++) if (y[o] < 0) y[o] = 0;
    }
    // This is the live buffer, which the next forward overwrites; copy it to keep the values.
    return this.acts[this.layerCount - 1];
  }

  /** Adds the gradients for one sample whose forward was the last call; `outGrad` is dLoss/dOutput. */
  backward(x: SparseInput, outGrad: Float32Array): void {
    const sizes = this.sizes;
    const last = this.layerCount - 1;
    this.deltas[last].set(outGrad);
    // Goes from the output down, because each layer's delta is computed from the one above it.
    for (let l = last; l >= 0; l--) {
      const outputs = sizes[l + 1];
      const delta = this.deltas[l];
      const gw = this.gradW[l];
      const gb = this.gradB[l];
      // Added rather than assigned, so that several samples can build up one batch.
      for (let o = 0; o < outputs; o++) gb[o] += delta[o];
      if (l === 0) {
        const { indices, values } = x;
        for (let k = 0; k < indices.length; k++) {
          const v = values[k];
          const row = indices[k] * outputs;
          for (let o = 0; o < outputs; o++) gw[row + o] += delta[o] * v;
        }
        // The inputs are not trained, so no delta is needed below the first layer.
        break;
      }
      const a = this.acts[l - 1];
      const w = this.weights[l];
      const below = this.deltas[l - 1];
      for (let i = 0; i < a.length; i++) {
        const v = a[i];
        // ReLU below: no gradient where the unit was off.
        if (v <= 0) {
          // The zero has to be written, since the buffer still holds the previous sample's delta.
          // The weight gradients of this row can be skipped because the activation is zero.
          below[i] = 0;
          continue;
        }
        const row = i * outputs;
        let sum = 0;
        for (let o = 0; o < outputs; o++) {
          gw[row + o] += delta[o] * v;
          sum += w[row + o] * delta[o];
        }
        below[i] = sum;
      }
    }
  }

  /** One Adam step with the gradients gathered since the last step, averaged over `batch`. */
  update(batch: number, adam: AdamSettings = defaultAdam): void {
    // Raised before use, since at step 0 both corrections would be zero and divide by zero. At
    // step 1 with the defaults, c1 is 0.1 and c2 is 0.001, which turns m and v back into grad and
    // grad², so the first move is about learningRate in size.
    this.step++;
    const { learningRate, beta1, beta2, epsilon, weightDecay } = adam;
    const c1 = 1 - beta1 ** this.step;
    const c2 = 1 - beta2 ** this.step;
    const scale = 1 / batch;
    const apply = (p: Float32Array, g: Float32Array, m: Float32Array, v: Float32Array, decay: number) => {
      for (let k = 0; k < p.length; k++) {
        // Decay enters through the gradient, as an L2 penalty, and so passes through Adam's
        // scaling too.
        const grad = g[k] * scale + decay * p[k];
        // A parameter with no gradient and no momentum stays exactly as it is, which is what holds
        // frozen slots at zero. One with momentum left still moves.
        if (grad === 0 && m[k] === 0) continue;
        m[k] = beta1 * m[k] + (1 - beta1) * grad;
        v[k] = beta2 * v[k] + (1 - beta2) * grad * grad;
        p[k] -= (learningRate * (m[k] / c1)) / (Math.sqrt(v[k] / c2) + epsilon);
        // Cleared here so the next batch starts from zero without a separate call.
        g[k] = 0;
      }
    };
    for (let l = 0; l < this.layerCount; l++) {
      apply(this.weights[l], this.gradW[l], this.mW[l], this.vW[l], weightDecay);
      apply(this.biases[l], this.gradB[l], this.mB[l], this.vB[l], 0);
    }
  }

  /** The layers in the model file's transposed layout: ReLU hidden layers, a linear output. */
  layerSpecs(): LayerSpec[] {
    // The specs point at the live weight and bias arrays, so later training changes them too;
    // write them out before going on.
    return this.weights.map((weights, l) => ({
      inputs: this.sizes[l],
      outputs: this.sizes[l + 1],
      weights,
      biases: this.biases[l],
      activation: l + 1 < this.layerCount ? Activation.relu : Activation.linear,
      transposed: true,
    }));
  }

  /**
   * Copies the weights and biases but not Adam's moments or the step count, which carry on
   * unchanged after a restore.
   */
  snapshot(): { weights: Float32Array[]; biases: Float32Array[] } {
    return { weights: this.weights.map((w) => w.slice()), biases: this.biases.map((b) => b.slice()) };
  }

  restore(saved: { weights: Float32Array[]; biases: Float32Array[] }): void {
    for (let l = 0; l < this.layerCount; l++) {
      // Copied in place, so arrays already handed out by layerSpecs see the restored values. The
      // snapshot must come from a network of the same sizes.
      this.weights[l].set(saved.weights[l]);
      this.biases[l].set(saved.biases[l]);
    }
  }
}

/** Dense features to the sparse form the trainer reads. */
export function sparseOf(dense: ArrayLike<number>, length = dense.length): SparseInput {
  // Counts first, because typed arrays cannot grow, then fills in ascending index order. [0, 1, 0,
  // 0.5] becomes indices [1, 3] and values [1, 0.5].
  let nnz = 0;
  for (let i = 0; i < length; i++) if (dense[i] !== 0) nnz++;
  const indices = new Uint16Array(nnz);
  const values = new Float32Array(nnz);
  let k = 0;
  for (let i = 0; i < length; i++) {
    if (dense[i] === 0) continue;
    indices[k] = i;
    values[k++] = dense[i];
  }
  return { indices, values };
}

import { ModelFormatException } from '../engine/model-file-error';
import type { DenseLayer } from './dense-layer';
import { playFeatureCount, playOutputCount, worldFeatureCount, worldOutputCount } from './feature-schema';

/** A chain of dense layers evaluated in two preallocated work buffers. */
export class Network {
  readonly layers: readonly DenseLayer[];
  private bufferA: Float32Array | undefined;
  private bufferB: Float32Array | undefined;

  constructor(layers: readonly DenseLayer[]) {
    if (layers.length === 0) throw new ModelFormatException('net has no layers');
    for (let j = 1; j < layers.length; j++) {
      const inputs = layers[j].inputs;
      const previous = layers[j - 1].outputs;
      if (inputs !== previous) {
        throw new ModelFormatException(
          `layer ${j} input ${inputs} does not match layer ${j - 1} output ${previous}`,
        );
      }
    }
    this.layers = layers;
  }

  get inputs(): number {
    return this.layers[0].inputs;
  }

  get outputs(): number {
    return this.layers[this.layers.length - 1].outputs;
  }

  /**
   * Creates the work buffers (once). A first layer without outputs reads none of its
   * inputs, so its input count does not size them: every length is backed by weights in the file.
   */
  allocateBuffers(): void {
    if (this.bufferA !== undefined) return;
    const first = this.layers[0];
    let size = first.outputs > 0 ? first.inputs : 0;
    for (const layer of this.layers) size = Math.max(size, layer.outputs);
    this.bufferA = new Float32Array(size);
    this.bufferB = new Float32Array(size);
  }

  /** Evaluates the network on the first `inputs` values of x and writes the outputs into y. */
  forward(x: ArrayLike<number>, y: Float32Array | number[]): void {
    this.allocateBuffers();
    let a = this.bufferA!;
    let b = this.bufferB!;
    const n = Math.min(this.inputs, a.length);
    if (x instanceof Float32Array) a.set(x.length === n ? x : x.subarray(0, n));
    else for (let i = 0; i < n; i++) a[i] = x[i];
    const layers = this.layers;
    for (let l = 0; l < layers.length; l++) {
      layers[l].apply(a, b);
      const t = a;
      a = b;
      b = t;
    }
    const outputs = this.outputs;
    for (let o = 0; o < outputs; o++) y[o] = a[o];
  }
}

export function forward(network: Network, x: ArrayLike<number>, y: Float32Array | number[]): void {
  network.forward(x, y);
}

/** The policy network: play features in, 108 outputs (106 policy logits). */
export class PlayNet {
  readonly output = new Float32Array(playOutputCount);

  constructor(readonly network: Network) {
    if (network.inputs !== playFeatureCount) {
      throw new ModelFormatException(
        `play net takes ${network.inputs} inputs, but the encoder produces ${playFeatureCount}`,
      );
    }
    if (network.outputs !== playOutputCount) {
      throw new ModelFormatException(`play net has ${network.outputs} outputs, expected ${playOutputCount}`);
    }
  }
}

/** The value network: world features in, the loser logit and the finishing-place value out. */
export class WorldNet {
  readonly output = new Float32Array(worldOutputCount);

  constructor(readonly network: Network) {
    if (network.inputs !== worldFeatureCount) {
      throw new ModelFormatException(
        `world net takes ${network.inputs} inputs, but the encoder produces ${worldFeatureCount}`,
      );
    }
    if (network.outputs !== worldOutputCount) {
      throw new ModelFormatException(
        `world net has ${network.outputs} outputs, expected ${worldOutputCount}`,
      );
    }
  }
}

/** Runs the net and gives its output buffer, which the next call reuses. */
export function run(net: PlayNet | WorldNet, input: ArrayLike<number>): Float32Array {
  net.network.forward(input, net.output);
  return net.output;
}

/** The parsed networks of the Master level. */
export interface NeuralModels {
  readonly play: PlayNet;
  readonly world: WorldNet | undefined;
}

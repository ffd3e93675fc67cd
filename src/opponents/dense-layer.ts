import { ModelFormatException } from '../engine/model-file-error';

export enum Activation {
  linear = 0,
  relu = 1,
}

/** One fully connected layer; weights row per output (o × I + i) or, transposed, row per input (i × O + o). */
export class DenseLayer {
  constructor(
    readonly inputs: number,
    readonly outputs: number,
    readonly weights: Float32Array,
    readonly biases: Float32Array,
    readonly activation: Activation,
    readonly residual: boolean,
    readonly transposed: boolean,
  ) {
    if (weights.length !== inputs * outputs) {
      throw new ModelFormatException(`layer expects ${inputs * outputs} weights, got ${weights.length}`);
    }
    if (biases.length !== outputs) {
      throw new ModelFormatException(`layer expects ${outputs} biases, got ${biases.length}`);
    }
    if (residual && inputs !== outputs) {
      throw new ModelFormatException(`residual layer needs matching dims, got ${inputs} -> ${outputs}`);
    }
  }

  /** Reads the first `inputs` values of x and writes `outputs` values into y. */
  apply(x: Float32Array, y: Float32Array): void {
    if (this.transposed) this.applyTransposed(x, y);
    else this.applyNormal(x, y);
  }

  private applyNormal(x: Float32Array, y: Float32Array): void {
    const { inputs, outputs, weights, biases } = this;
    const relu = this.activation === Activation.relu;
    for (let o = 0; o < outputs; o++) {
      let acc = biases[o];
      const row = o * inputs;
      for (let i = 0; i < inputs; i++) acc += weights[row + i] * x[i];
      if (this.residual) acc += x[o];
      if (relu && !(acc > 0)) acc = 0;
      y[o] = acc;
    }
  }

  // Skips zero inputs and rounds to float32 after every addition (y is a Float32Array).
  // The inner loop is unrolled by four: this is the search's leaf cost.
  private applyTransposed(x: Float32Array, y: Float32Array): void {
    const { inputs, outputs, weights, biases } = this;
    const blocked = outputs - (outputs % 4);
    for (let o = 0; o < outputs; o++) y[o] = biases[o];
    for (let i = 0; i < inputs; i++) {
      const v = x[i];
      if (v === 0) continue;
      const row = i * outputs;
      let o = 0;
      for (; o < blocked; o += 4) {
        const w = row + o;
        y[o] = y[o] + weights[w] * v;
        y[o + 1] = y[o + 1] + weights[w + 1] * v;
        y[o + 2] = y[o + 2] + weights[w + 2] * v;
        y[o + 3] = y[o + 3] + weights[w + 3] * v;
      }
      for (; o < outputs; o++) y[o] = y[o] + weights[row + o] * v;
    }
    if (this.residual) for (let o = 0; o < outputs; o++) y[o] = y[o] + x[o];
    if (this.activation === Activation.relu) for (let o = 0; o < outputs; o++) if (y[o] < 0) y[o] = 0;
  }
}

/*
 * Checks the arithmetic of the forward pass against hand-worked numbers and compares the two
 * weight layouts with each other. `layer` builds layers from plain arrays, `transposedCopy`
 * restores the same layer in the other layout, and `evaluate` runs a net into a new output array.
 * Two tests go through written model bytes and `parseModel`, and one through `loadModels` and
 * `run`.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Activation, filledLayer, writeModel } from '../../tools/neural/model-writer';
import { DenseLayer } from './dense-layer';
import { playFeatureCount } from './feature-schema';
import { loadModels, parseModel } from './model-file';
import { Network, run } from './network';

/**
 * Takes `transposed` before `residual`, while the DenseLayer constructor expects `residual` first;
 * swapping them would still compile, as both are booleans.
 */
const layer = (
  inputs: number,
  outputs: number,
  weights: number[],
  biases: number[],
  activation: Activation,
  transposed = false,
  residual = false,
) =>
  new DenseLayer(
    inputs,
    outputs,
    Float32Array.from(weights),
    Float32Array.from(biases),
    activation,
    residual,
    transposed,
  );

/**
 * `forward` writes into the array it is given. Copying the result into a plain array lets
 * `toEqual` compare it with array literals.
 */
function evaluate(net: Network, x: number[]): number[] {
  const y = new Float32Array(net.outputs);
  net.forward(x, y);
  return [...y];
}

/** The same layer with its weights stored row per input. */
function transposedCopy(l: DenseLayer): DenseLayer {
  // Expects `l` in the normal layout, where output o's weight for input i sits at o × inputs + i.
  // The 2 × 2 weights [1, 2, −3, 1] become [1, −3, 2, 1]. The biases array is shared, not copied.
  const w = new Float32Array(l.weights.length);
  for (let o = 0; o < l.outputs; o++)
    for (let i = 0; i < l.inputs; i++) w[i * l.outputs + o] = l.weights[o * l.inputs + i];
  return new DenseLayer(l.inputs, l.outputs, w, l.biases, l.activation, l.residual, true);
}

describe('forward', () => {
  // The hidden sums are 1 + 4 + 0.5 = 5.5 and −3 + 2 = −1, which ReLU clears to 0, so the output
  // is 2 × 5.5 + 0.25 = 11.25.
  it('computes a small net by hand in both layouts', () => {
    // h = relu([1 2; -3 1] x + [0.5, 0]), y = [2 -1] h + 0.25, for x = (1, 2).
    const hidden = layer(2, 2, [1, 2, -3, 1], [0.5, 0], Activation.relu);
    const out = layer(2, 1, [2, -1], [0.25], Activation.linear);
    expect(evaluate(new Network([hidden, out]), [1, 2])).toEqual([11.25]);
    expect(evaluate(new Network([transposedCopy(hidden), transposedCopy(out)]), [1, 2])).toEqual([11.25]);
  });

  it('gives exactly the biases of a play net with zero weights', () => {
    const biases = Array.from({ length: 108 }, (_, k) => (k - 50) / 7);
    const play = writeModel([
      {
        inputs: playFeatureCount,
        outputs: 108,
        weights: new Float32Array(playFeatureCount * 108),
        biases,
        activation: Activation.linear,
      },
    ]);
    const models = loadModels(play, undefined);
    // Inputs are all 1, so a weight wrongly read as non-zero would show in the output.
    expect([...run(models.play, new Float32Array(playFeatureCount).fill(1))]).toEqual(
      biases.map(Math.fround),
    );
  });

  // The layouts differ on purpose in this expectation: a NaN sum becomes 0 in the normal one and
  // stays NaN in the transposed one. With a single input the weight order is the same in both, so
  // the same array serves.
  it.each([
    ['normal', false, [0, 0, 0]],
    ['transposed', true, [0, Number.NaN, 0]],
  ])('a %s ReLU layer clears negative sums; NaN gives %j', (_name, transposed, expected) => {
    // Outputs: −1 + 0·x, x·NaN weight, a plain negative bias.
    const relu = layer(1, 3, [0, Number.NaN, 0], [-1, 0, -0.5], Activation.relu, transposed);
    expect(evaluate(new Network([relu]), [1])).toEqual(expected);
  });

  // Identity weights give x, the biases shift it and the residual adds x again: 3 + 0.5 + 3 = 6.5
  // and 4 − 0.5 + 4 = 7.5.
  it('adds the input to a residual layer in both layouts', () => {
    const residual = layer(2, 2, [1, 0, 0, 1], [0.5, -0.5], Activation.linear, false, true);
    expect(evaluate(new Network([residual]), [3, 4])).toEqual([6.5, 7.5]);
    expect(evaluate(new Network([transposedCopy(residual)]), [3, 4])).toEqual([6.5, 7.5]);
  });

  // The 75 values are split as 48 weights and 6 biases for the first layer, then 18 weights and 3
  // biases from index 54. Zero is mixed into the inputs so that it turns up often.
  it('agrees between the two layouts on random finite nets', () => {
    const finite = fc.float({ min: -2, max: 2, noNaN: true, noDefaultInfinity: true });
    fc.assert(
      fc.property(
        fc.array(finite, { minLength: 8 * 6 + 6 + 6 * 3 + 3, maxLength: 8 * 6 + 6 + 6 * 3 + 3 }),
        fc.array(fc.oneof(finite, fc.constant(0)), { minLength: 8, maxLength: 8 }),
        (values, x) => {
          const bytes = writeModel([
            filledLayer(8, 6, Activation.relu, (k) => values[k]),
            filledLayer(6, 3, Activation.linear, (k) => values[54 + k]),
          ]);
          const normal = parseModel(bytes);
          const transposed = new Network(normal.layers.map(transposedCopy));
          const a = evaluate(normal, x);
          const b = evaluate(transposed, x);
          // Compared within a tolerance, since adding the same products in another order can round
          // differently.
          for (let o = 0; o < 3; o++) expect(b[o]).toBeCloseTo(a[o], 4);
        },
      ),
      { seed: 6104, numRuns: 200 },
    );
  });

  // The large input in between would leave its traces in the shared buffers if a pass failed to
  // overwrite them. `first` is a copy, so later passes cannot change it.
  it('reuses its buffers: the same input gives the same output after other inputs', () => {
    const net = parseModel(
      writeModel([
        filledLayer(4, 4, Activation.relu, (k) => Math.sin(k)),
        filledLayer(4, 2, Activation.linear, (k) => Math.cos(k)),
      ]),
    );
    const first = evaluate(net, [1, 0, -1, 2]);
    evaluate(net, [5, 5, 5, 5]);
    expect(evaluate(net, [1, 0, -1, 2])).toEqual(first);
  });
});

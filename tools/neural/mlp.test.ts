/*
 * Checks the trainer from three sides: its outputs against the runtime that reads the exported
 * model, its gradients against numerical slopes, and its whole training loop on a tiny task.
 * Samples and networks come from fixed seeds, so each run sees the same numbers.
 */
import { describe, expect, it } from 'vitest';
import { parseModel } from '../../src/opponents/model-file';
import { playLoss, worldLoss } from './losses';
import { Mlp, Rng, type SparseInput, sparseOf } from './mlp';
import { writeModel } from './model-writer';

/**
 * The nnz draws may hit the same index twice, in which case the later value wins, so it is an
 * upper bound on the number of non-zero entries.
 */
function randomSample(rng: Rng, inputs: number, nnz: number): SparseInput {
  const dense = new Float32Array(inputs);
  for (let k = 0; k < nnz; k++) dense[rng.int(inputs)] = rng.next() < 0.7 ? 1 : rng.next();
  return sparseOf(dense);
}

function denseOf(x: SparseInput, inputs: number): Float32Array {
  const dense = new Float32Array(inputs);
  x.indices.forEach((i, k) => {
    dense[i] = x.values[k];
  });
  return dense;
}

type Loss = (out: Float32Array, grad: Float32Array) => number;

/** Largest difference between backward's gradient and central differences, over every parameter. */
function gradientError(net: Mlp, x: SparseInput, loss: Loss): number {
  const grad = new Float32Array(net.sizes[net.sizes.length - 1]);
  // The loss writes a gradient on each call, and the probes below must not overwrite the one being
  // tested.
  const scratch = new Float32Array(grad.length);
  loss(net.forward(x), grad);
  // Must come before the probes, whose forward calls replace the activations that backward reads.
  // The network is new, so its gradient arrays hold this sample alone.
  net.backward(x, grad);
  const h = 1e-2;
  let worst = 0;
  const check = (params: Float32Array[], grads: Float32Array[]) => {
    params.forEach((p, l) => {
      for (let k = 0; k < p.length; k++) {
        const saved = p[k];
        p[k] = saved + h;
        const up = loss(net.forward(x), scratch);
        p[k] = saved - h;
        const down = loss(net.forward(x), scratch);
        // The exact old value goes back before the next parameter is probed, so each slope belongs
        // to one parameter.
        p[k] = saved;
        worst = Math.max(worst, Math.abs((up - down) / (2 * h) - grads[l][k]));
      }
    });
  };
  check(net.weights, net.gradW);
  check(net.biases, net.gradB);
  return worst;
}

describe('Mlp', () => {
  it('computes the same outputs as the model runtime after export', () => {
    const rng = new Rng(5);
    const net = new Mlp([40, 16, 8, 3], 11);
    const runtime = parseModel(writeModel(net.layerSpecs()));
    const y = new Float32Array(3);
    for (let n = 0; n < 50; n++) {
      const x = randomSample(rng, 40, 9);
      const expected = [...net.forward(x)];
      runtime.forward(denseOf(x, 40), y);
      for (let o = 0; o < 3; o++) expect(Math.abs(y[o] - expected[o])).toBeLessThan(1e-4);
    }
  });

  // Slots 1 and 4 of the five outputs are left out, which also tests that illegal outputs receive
  // no gradient. The chosen slot, 2, has to be among these.
  const legal = Uint8Array.from([0, 2, 3]);
  it.each<[string, number, Loss]>([
    ['the world loss', 2, (out, grad) => worldLoss(out, 1, 0.25, grad)],
    ['the play loss', 5, (out, grad) => playLoss(out, legal, 2, grad)],
  ])('back-propagates %s like finite differences', (_name, outputs, loss) => {
    const rng = new Rng(9);
    for (let trial = 0; trial < 5; trial++) {
      const net = new Mlp([12, 6, 4, outputs], 100 + trial);
      expect(gradientError(net, randomSample(rng, 12, 5), loss)).toBeLessThan(2e-3);
    }
  });

  it('keeps frozen outputs at zero and learns a simple target', () => {
    // Slot 2 starts with zero weights and is absent from legalSlots, so its gradient stays zero
    // and the updates leave it alone.
    const net = new Mlp([6, 8, 3], 3, [2]);
    const grad = new Float32Array(3);
    const legalSlots = Uint8Array.from([0, 1]);
    const samples = [0, 1, 2, 3, 4, 5].map((i) => {
      const dense = new Float32Array(6);
      dense[i] = 1;
      return { x: sparseOf(dense), chosen: i % 2 };
    });
    let loss = 0;
    for (let epoch = 0; epoch < 300; epoch++) {
      // Reset each epoch, so the value checked at the end covers the last pass only.
      loss = 0;
      for (const { x, chosen } of samples) {
        loss += playLoss(net.forward(x), legalSlots, chosen, grad);
        net.backward(x, grad);
      }
      net.update(samples.length, {
        learningRate: 0.02,
        beta1: 0.9,
        beta2: 0.999,
        epsilon: 1e-8,
        weightDecay: 0,
      });
    }
    // A mean cross-entropy below 0.05 puts the geometric mean probability of the right slot above
    // 95%, since exp(-0.05) is about 0.951.
    expect(loss / samples.length).toBeLessThan(0.05);
    expect(net.forward(samples[0].x)[2]).toBe(0);
  });
});

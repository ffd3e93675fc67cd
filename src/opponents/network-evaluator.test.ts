/*
 * Checks how the evaluator turns two network outputs into a score, and when it defers to its
 * fallback. `constantWorld` builds a net whose outputs are fixed by its biases, so the position
 * and seat have no influence and the expected scores can be worked out by hand. The stub's 42 and
 * −100000 show that a value came from the fallback.
 */
import { describe, expect, it } from 'vitest';
import { Activation, writeModel } from '../../tools/neural/model-writer';
import { tableOf } from './feature-fixture';
import { playFeatureCount, worldFeatureCount } from './feature-schema';
import { loadModels } from './model-file';
import { NetworkEvaluator } from './network-evaluator';
import type { PositionEvaluator } from './position-evaluator';
import { SearchState } from './search-state';

/** A world net that ignores its input and answers (out0, out1). */
function constantWorld(out0: number, out1: number) {
  // `loadModels` requires a valid play net, so an all-zero one is supplied; just the world net is
  // returned.
  const play = writeModel([
    {
      inputs: playFeatureCount,
      outputs: 108,
      weights: new Float32Array(playFeatureCount * 108),
      biases: new Float32Array(108),
      activation: Activation.linear,
    },
  ]);
  const world = writeModel([
    {
      inputs: worldFeatureCount,
      outputs: 2,
      weights: new Float32Array(worldFeatureCount * 2),
      biases: [out0, out1],
      activation: Activation.linear,
      transposed: true,
    },
  ]);
  return loadModels(play, world).world!;
}

const stub: PositionEvaluator = { terminalValue: () => -100000, evaluate: () => 42 };
const state = SearchState.of(tableOf({ trump: 'hearts', hands: ['7♠ K♥', 'A♥ 9♥'], talon: '10♥ 8♣' }));

describe('NetworkEvaluator', () => {
  // With out0 = 50, p is practically 1, and with q = 1 the score is −0.5 × 2000 − 0.5 × 200 =
  // −1100. With out0 = 0, p is 0.5 and adds nothing, so q = −3 clamped to 0 leaves 0.5 × 200 =
  // 100.
  it.each([
    ['an even position', 0, 0.5, 0],
    ['a sure loss in last place', 50, 1, -1100],
    ['a sure win in first place', -50, 0, 1100],
    ['a loss with q clamped from above', 50, 7, -1100],
    ['p one half, q clamped from below', 0, -3, 100],
  ])('scores %s', (_name, out0, out1, value) => {
    expect(new NetworkEvaluator(constantWorld(out0, out1), stub).evaluate(state, 1)).toBeCloseTo(value, 6);
  });

  // `Math.min` and `Math.max` pass NaN through, so clamping q does not hide it from the check.
  it.each([
    ['p', Number.NaN, 0.5],
    ['q', 0, Number.NaN],
  ])('leaves a leaf whose %s is NaN to the fallback', (_name, out0, out1) => {
    expect(new NetworkEvaluator(constantWorld(out0, out1), stub).evaluate(state, 1)).toBe(42);
  });

  it('takes the value of decided positions from the fallback', () => {
    expect(new NetworkEvaluator(constantWorld(0, 0), stub).terminalValue(state, 0)).toBe(-100000);
  });
});

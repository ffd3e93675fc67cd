/*
 * Checks the interval with no trials, at an even split and at both extremes, to three decimals.
 */
import { expect, it } from 'vitest';
import { wilsonInterval } from './wilson';

it.each([
  [0, 0, 0, 1],
  [200, 400, 0.4513, 0.5487],
  [0, 400, 0, 0.0095],
  [400, 400, 0.9905, 1],
])('%i of %i lies in [%f, %f]', (k, n, lo, hi) => {
  const [a, b] = wilsonInterval(k, n);
  expect(a).toBeCloseTo(lo, 3);
  expect(b).toBeCloseTo(hi, 3);
});

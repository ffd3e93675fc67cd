// The training losses of the two networks, each giving its value and dLoss/dOutput.

/** World net: BCE with logits on out[0] against the loser target p, plus squared error of out[1] against q. */
export function worldLoss(out: Float32Array, p: number, q: number, grad: Float32Array): number {
  const z = out[0];
  const sigmoid = 1 / (1 + Math.exp(-z));
  const bce = Math.max(z, 0) - z * p + Math.log1p(Math.exp(-Math.abs(z)));
  const e = out[1] - q;
  grad[0] = sigmoid - p;
  grad[1] = 2 * e;
  return bce + e * e;
}

/** Play net: softmax cross-entropy over the legal slots against the teacher's slot; other outputs get no gradient. */
export function playLoss(out: Float32Array, legal: Uint8Array, chosen: number, grad: Float32Array): number {
  grad.fill(0);
  let m = Number.NEGATIVE_INFINITY;
  for (const slot of legal) if (out[slot] > m) m = out[slot];
  let sum = 0;
  for (const slot of legal) sum += Math.exp(out[slot] - m);
  for (const slot of legal) grad[slot] = Math.exp(out[slot] - m) / sum;
  grad[chosen] -= 1;
  return -(out[chosen] - m - Math.log(sum));
}

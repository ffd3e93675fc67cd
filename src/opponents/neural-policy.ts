import { type Move, moveFromKey } from '../engine/moves';

/** Policy slots: 52 plays, 52 transfers, pass, take. */
export const policySlotCount = 106;
export const passSlot = 104;
export const takeSlot = 105;
/** The logit of a slot that holds no legal move. */
export const illegalLogit = -1e9;

/** The slot of a move: a played card (lead, beat, throw-in), a transfer card, the pass or the take. */
export function policyIndex(move: Move): number {
  if (move.kind === 'take') return takeSlot;
  if (move.card === null) return passSlot;
  return move.kind === 'transfer' ? 52 + move.card.code : move.card.code;
}

/** Softmax over the 106 slots; uniform when the exponentials do not sum to a finite positive value. */
export function softmaxPolicy(logits: Float32Array, probabilities: Float32Array): void {
  let m = Number.NEGATIVE_INFINITY;
  for (let k = 0; k < policySlotCount; k++) if (logits[k] > m) m = logits[k];
  let sum = 0;
  for (let k = 0; k < policySlotCount; k++) {
    probabilities[k] = Math.exp(logits[k] - m);
    sum += probabilities[k];
  }
  if (!(sum > 0) || sum === Number.POSITIVE_INFINITY) {
    probabilities.fill(1 / policySlotCount, 0, policySlotCount);
    return;
  }
  for (let k = 0; k < policySlotCount; k++) probabilities[k] = probabilities[k] / sum;
}

/** The move of the highest value in a map by move key; the first of equal values wins. */
export function argmaxMove(values: ReadonlyMap<number, number>): Move | undefined {
  let best: number | undefined;
  let bestValue = Number.NEGATIVE_INFINITY;
  for (const [key, value] of values) {
    if (value > bestValue) {
      best = key;
      bestValue = value;
    }
  }
  return best === undefined ? undefined : moveFromKey(best);
}

/**
 * Draws a move (scores by move key) with weight exp((score − best) / temperature); `uniform` is a draw in [0, 1).
 * None for no scores or weights that do not sum to a finite positive value.
 */
export function sampleMove(
  scores: ReadonlyMap<number, number>,
  temperature: number,
  uniform: number,
): Move | undefined {
  if (scores.size === 0) return undefined;
  let m = Number.NEGATIVE_INFINITY;
  for (const score of scores.values()) if (score > m) m = score;
  let sum = 0;
  for (const score of scores.values()) sum += Math.exp((score - m) / temperature);
  if (!(sum > 0) || sum === Number.POSITIVE_INFINITY) return undefined;
  let u = uniform * sum;
  let last = 0;
  for (const [key, score] of scores) {
    u -= Math.exp((score - m) / temperature);
    if (u <= 0) return moveFromKey(key);
    last = key;
  }
  return moveFromKey(last);
}

/*
 * Pins the slot numbering, the softmax and the two ways of picking a move, with inputs small
 * enough to work out by hand. Each softmax case starts from a fully masked logit array and sets a
 * few slots in it. Moves are compared by identity, so a key has to lead back to the same object
 * that built it.
 */
import { describe, expect, it } from 'vitest';
import { Add, Beat, Lead, Pass, Take, Transfer } from '../engine/moves';
import { cards } from './feature-fixture';
import { argmaxMove, policyIndex, policySlotCount, sampleMove, softmaxPolicy } from './neural-policy';

const [aceSpades, tenDiamonds, sevenHearts, nineClubs] = cards('A♠ 10♦ 7♥ 9♣');

describe('policyIndex', () => {
  // Plays use the card code as the slot and transfers add 52, so 7♥ with code 44 lands on 96.
  it.each([
    ['Lead(A♠)', Lead(aceSpades), 12],
    ['Beat(10♦)', Beat(tenDiamonds), 34],
    ['Add(9♣)', Add(nineClubs), 20],
    ['Transfer(7♥)', Transfer(sevenHearts), 96],
    ['the pass', Pass, 104],
    ['Take', Take, 105],
  ])('%s is slot %i', (_name, move, slot) => {
    expect(policyIndex(move)).toBe(slot);
  });
});

describe('softmaxPolicy', () => {
  const logits = (values: Record<number, number>) => {
    // Against a maximum near zero, exp(−1e9) underflows to exactly 0, which is why a masked slot
    // can be compared with toBe(0).
    const l = new Float32Array(policySlotCount).fill(-1e9);
    for (const [slot, v] of Object.entries(values)) l[Number(slot)] = v;
    return l;
  };

  it('gives three equal logits a third each and masked slots nothing', () => {
    const p = new Float32Array(policySlotCount);
    softmaxPolicy(logits({ 3: 0.7, 40: 0.7, 105: 0.7 }), p);
    expect([p[3], p[40], p[105]]).toEqual([Math.fround(1 / 3), Math.fround(1 / 3), Math.fround(1 / 3)]);
    expect(p[0]).toBe(0);
  });

  it('follows the logits', () => {
    const p = new Float32Array(policySlotCount);
    // Relative to the maximum the weights are 1 and 1/3, so the shares are 0.75 and 0.25.
    softmaxPolicy(logits({ 0: Math.log(3), 1: 0 }), p);
    expect(p[0]).toBeCloseTo(0.75, 6);
    expect(p[1]).toBeCloseTo(0.25, 6);
  });

  // A NaN logit loses the comparison for the maximum but makes the sum NaN; an infinite one does
  // the same through Infinity − Infinity.
  it.each([
    ['a NaN logit', { 3: Number.NaN, 4: 1 }],
    ['an infinite logit', { 3: Number.POSITIVE_INFINITY }],
  ])('falls back to 1/106 everywhere for %s', (_name, values) => {
    const p = new Float32Array(policySlotCount);
    softmaxPolicy(logits(values), p);
    expect(new Set(p)).toEqual(new Set([Math.fround(1 / 106)]));
  });
});

describe('argmaxMove and sampleMove', () => {
  const scores = new Map<number, number>([
    [Lead(aceSpades).key, 1],
    [Lead(tenDiamonds).key, 3],
    [Lead(nineClubs).key, 3],
  ]);

  it('takes the first of the highest values, none for an empty map', () => {
    expect(argmaxMove(scores)).toBe(Lead(tenDiamonds));
    expect(argmaxMove(new Map())).toBeUndefined();
  });

  // For u = 0.6 the target is about 1.281; taking off 0.135 and 1 leaves 0.146, so the third move
  // is drawn.
  it.each([
    [0, Lead(aceSpades)],
    [0.1, Lead(tenDiamonds)],
    [0.6, Lead(nineClubs)],
    [0.999999, Lead(nineClubs)],
  ])('draws by the weights: u = %d gives %s', (u, move) => {
    // Weights at temperature 1: e^−2 ≈ 0.135, 1, 1 (sum ≈ 2.135).
    expect(sampleMove(scores, 1, u)).toBe(move);
  });

  it('gives none without scores or with weights that do not sum', () => {
    expect(sampleMove(new Map(), 1, 0.5)).toBeUndefined();
    expect(sampleMove(new Map([[Pass.key, Number.NaN]]), 1, 0.5)).toBeUndefined();
  });

  it('almost always picks the best move at a low temperature', () => {
    // The ace weighs e^−200 here, so even a tiny draw gets past it to the first of the tied moves.
    expect(sampleMove(scores, 0.01, 0.0001)).toBe(Lead(tenDiamonds));
  });
});

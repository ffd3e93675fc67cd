// Suits are interchangeable in Morvik once the trump is relabelled with them, so every sample
// stands for 24: the trainer relabels the suits of each sample at random. These maps move each
// feature slot (and policy slot) to its place under one permutation of the suits.
import { playFeatureCount, worldFeatureCount } from '../../src/opponents/feature-schema';

/** The 24 permutations of the four suit indices. */
export const suitPermutations: readonly (readonly number[])[] = (() => {
  const out: number[][] = [];
  const walk = (prefix: number[]) => {
    if (prefix.length === 4) out.push(prefix);
    for (let s = 0; s < 4; s++) if (!prefix.includes(s)) walk([...prefix, s]);
  };
  walk([]);
  return out;
})();

// Where the 52-card planes and the trump one-hot lie in each vector.
const worldCardPlanes = [0, 55, 110, 165, 220, 275, 330, 382, 434, 486, 538, 594, 652];
const worldTrumpOneHot = 590;
const playCardPlanes = [0, 55, 107, 159, 211, 263, 318, 370, 422, 478, 536, 592, 644];
const playTrumpOneHot = 474;

function slotMaps(count: number, planes: readonly number[], trumpOneHot: number | null): Uint16Array[] {
  return suitPermutations.map((perm) => {
    const map = new Uint16Array(count);
    for (let i = 0; i < count; i++) map[i] = i;
    for (const base of planes) {
      for (let code = 0; code < 52; code++)
        map[base + code] = base + perm[Math.floor(code / 13)] * 13 + (code % 13);
    }
    if (trumpOneHot !== null) for (let s = 0; s < 4; s++) map[trumpOneHot + s] = trumpOneHot + perm[s];
    return map;
  });
}

export const worldSlotMaps = slotMaps(worldFeatureCount, worldCardPlanes, worldTrumpOneHot);
export const playSlotMaps = slotMaps(playFeatureCount, playCardPlanes, playTrumpOneHot);
/** Policy slots: plays 0..51 and transfers 52..103 move with their cards; pass and take stay. */
export const policySlotMaps = slotMaps(106, [0, 52], null);

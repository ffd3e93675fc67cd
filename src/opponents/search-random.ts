/** Gives a fresh seed for each search, so sampled deals do not follow the match seed. */
export type SeedSource = () => number;

/** A seed from the platform's cryptographic source (present in workers and in Node). */
export const cryptoSeeds: SeedSource = () => crypto.getRandomValues(new Uint32Array(1))[0];

/** mulberry32: a small uniform 32-bit generator for shuffling sampled deals. */
export class SearchRandom {
  private state: number;

  constructor(seed: number) {
    this.state = seed >>> 0;
  }

  nextUint32(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return (t ^ (t >>> 14)) >>> 0;
  }

  /** Uniform in 0..n − 1 for n ≥ 1. */
  nextInt(n: number): number {
    return Math.floor((this.nextUint32() / 0x100000000) * n);
  }
}

const MULTIPLIER = 22695477;

const TWO_16 = 0x10000;
const TWO_32 = 0x100000000;

/**
 * A 64-bit linear congruential generator (multiplier 22695477, increment 1) over two
 * unsigned 32-bit words. The products are split into 16-bit halves so every step is exact
 * in doubles.
 */
export class SeededRandom {
  low = 0;
  high = 0;

  constructor(seed = 0) {
    this.seedWith(seed);
  }

  /** low = seed mod 2^32, high = 0, then one dropped `next15` step. */
  seedWith(seed: number): void {
    this.low = seed >>> 0;
    this.high = 0;
    this.next15();
  }

  /** Steps the low word alone; returns bits 16..30 of it (0..32767). */
  next15(): number {
    this.low = (Math.imul(this.low, MULTIPLIER) + 1) >>> 0;
    return (this.low >>> 16) & 0x7fff;
  }

  /** Steps the whole 64-bit state; returns the high word without its top bit (0..2^31 − 1). */
  next31(): number {
    const low = this.low;
    const lowHalf = low & 0xffff;
    const highHalf = low >>> 16;
    // low × M + 1 = highHalf·M·2^16 + lowHalf·M + 1, each product below 2^41.
    const a = lowHalf * MULTIPLIER + 1;
    const b = highHalf * MULTIPLIER;
    const t = a + (b % TWO_16) * TWO_16;
    const carry = Math.floor(b / TWO_16) + Math.floor(t / TWO_32);
    this.low = t >>> 0;
    this.high = (Math.imul(this.high, MULTIPLIER) + carry) >>> 0;
    return this.high & 0x7fffffff;
  }

  /** 0 without a step when n is 0, else `next31` mod n. */
  nextInt(n: number): number {
    if (n === 0) return 0;
    return this.next31() % n;
  }
}

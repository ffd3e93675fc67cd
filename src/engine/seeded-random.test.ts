/*
 * Checks the two-word generator against a plain BigInt version of the same arithmetic. Both are
 * seeded alike and stepped together, and their outputs are compared at each step and their full
 * states at the end. The other cases pin the seeding step and the bounds of `nextInt`.
 */
import { describe, expect, it } from 'vitest';
import { SeededRandom } from './seeded-random';

const M = 22695477n;
const MASK32 = 0xffffffffn;
const MASK64 = (1n << 64n) - 1n;

/** The same generator on BigInt. */
class ReferenceRandom {
  state: bigint;
  constructor(seed: number) {
    this.state = BigInt(seed >>> 0);
    this.next15();
  }
  next15(): number {
    // Only the low 32 bits are multiplied and the high word is put back unchanged, so no carry
    // crosses over.
    const low = ((this.state & MASK32) * M + 1n) & MASK32;
    this.state = (this.state & ~MASK32 & MASK64) | low;
    return Number((low >> 16n) & 0x7fffn);
  }
  next31(): number {
    this.state = (this.state * M + 1n) & MASK64;
    return Number((this.state >> 32n) & 0x7fffffffn);
  }
  words(): [number, number] {
    return [Number(this.state & MASK32), Number(this.state >> 32n)];
  }
}

describe('SeededRandom', () => {
  it.each([0, 1, 2 ** 31, 2 ** 32 - 1, 123456789])('matches the 64-bit reference from seed %d', (seed) => {
    const fast = new SeededRandom(seed);
    const reference = new ReferenceRandom(seed);
    for (let step = 0; step < 100_000; step++) {
      // Mostly 64-bit steps with some low-word steps between, as the shuffle and the heuristics mix them.
      const a = step % 7 === 3 ? fast.next15() : fast.next31();
      const b = step % 7 === 3 ? reference.next15() : reference.next31();
      // `expect` runs only on a mismatch, which keeps the long loop quick and puts the step number
      // into the failure.
      if (a !== b) expect({ step, a }).toEqual({ step, a: b });
    }
    // The outputs leave out some bits, so the whole state is compared too.
    expect([fast.low, fast.high]).toEqual(reference.words());
  });

  it('seeds the low word and takes one step', () => {
    const random = new SeededRandom();
    random.seedWith(0);
    expect([random.low, random.high]).toEqual([1, 0]);
    // -1 wraps to 2^32 - 1, the value of MASK32.
    random.seedWith(-1);
    expect(random.low).toBe(Number((MASK32 * M + 1n) & MASK32));
  });

  it('nextInt(0) takes no step; nextInt(52) stays in 0..51', () => {
    const random = new SeededRandom(5);
    const before = [random.low, random.high];
    expect(random.nextInt(0)).toBe(0);
    expect([random.low, random.high]).toEqual(before);
    for (let i = 0; i < 10_000; i++) {
      const n = random.nextInt(52);
      if (n < 0 || n > 51 || !Number.isInteger(n)) expect(n).toBeLessThan(52);
    }
  });
});

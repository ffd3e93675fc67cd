import type { Card, Suit } from '../engine/cards';
import type { SeededRandom } from '../engine/seeded-random';

/** The lead while the talon holds cards (or the lead table found nothing), by style. */
export class LeadFallback {
  /** `random` is the live state's source: its draws advance the match's own sequence. */
  constructor(
    readonly style: number,
    readonly random: SeededRandom,
  ) {}

  pick(hand: readonly Card[], trump: Suit, flagged: ReadonlySet<number>): number {
    const n = hand.length;
    if (n === 0) return -1;
    const last = n - 1;
    switch (this.style) {
      case 0:
        return this.random.nextInt(n);
      case 1:
        return n >= 2 && hand.some((card) => card.suit !== trump) ? this.random.next15() % n : last;
      case 2:
        return pairedPlainCard(hand, trump, flagged);
      case 3:
        for (let j = 0; j < last; j++) if (hand[j].suit !== trump && !flagged.has(j)) return j;
        return last;
      default:
        return last;
    }
  }
}

/** From the end: a plain card with an unflagged plain partner of its rank; else the last card. */
function pairedPlainCard(hand: readonly Card[], trump: Suit, flagged: ReadonlySet<number>): number {
  const last = hand.length - 1;
  for (let j = last; j >= 0; j--) {
    if (hand[j].suit === trump) continue;
    for (let l = last; l >= 0; l--) {
      if (l !== j && hand[l].suit !== trump && hand[l].rankValue === hand[j].rankValue && !flagged.has(l))
        return j;
    }
  }
  return last;
}

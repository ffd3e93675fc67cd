import type { Card, Suit } from '../engine/cards';

/** Appends features to a float buffer; each operation advances `position` by its width. */
export class FeatureWriter {
  position = 0;

  constructor(readonly buffer: Float32Array) {}

  /** 52 slots: 1.0 at suit index × 13 + rank value of every card. */
  putCards(cards: Iterable<Card>): void {
    const base = this.position;
    for (const card of cards) this.buffer[base + card.code] = 1;
    this.position = base + 52;
  }

  /** 52 slots: 1.0 at the card's slot, nothing for none. */
  putCard(card: Card | undefined | null): void {
    if (card) this.buffer[this.position + card.code] = 1;
    this.position += 52;
  }

  putScalar(x: number): void {
    this.buffer[this.position++] = Math.min(1, Math.max(-1, x));
  }

  /** `width` slots: 1.0 at index when it lies in 0 .. width − 1. */
  putOneHot(index: number, width: number): void {
    if (index >= 0 && index < width) this.buffer[this.position + index] = 1;
    this.position += width;
  }

  putFlag(flag: boolean): void {
    if (flag) this.buffer[this.position] = 1;
    this.position++;
  }

  /** 3 slots: trump count / 6, trump rank sum / 48, highest trump rank / 12 (0 without trumps). */
  putTrumpStats(cards: readonly Card[], trump: Suit): void {
    let count = 0;
    let sum = 0;
    let highest = 0;
    for (const card of cards) {
      if (card.suit !== trump) continue;
      count++;
      sum += card.rankValue;
      if (card.rankValue > highest) highest = card.rankValue;
    }
    this.putScalar(count / 6);
    this.putScalar(sum / 48);
    this.putScalar(highest / 12);
  }
}

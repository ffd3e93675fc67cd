import type { Card } from '../engine/cards';
import { pileRoom, rankOfCode, type SearchState, suitOfCode } from './search-state';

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

  /** 52 slots: 1.0 at the code of every card of the pile. */
  putPile(state: SearchState, pile: number): void {
    const base = this.position;
    const cards = state.cards;
    const start = pile * pileRoom;
    for (let i = start, end = start + state.sizes[pile]; i < end; i++) this.buffer[base + cards[i]] = 1;
    this.position = base + 52;
  }

  /** 52 slots: 1.0 at the card code's slot, nothing for −1. */
  putCode(code: number): void {
    if (code >= 0) this.buffer[this.position + code] = 1;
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

  /** 3 slots of a pile: trump count / 6, trump rank sum / 48, highest trump rank / 12 (0 without trumps). */
  putTrumpStats(state: SearchState, pile: number): void {
    const cards = state.cards;
    const trump = state.trump;
    let count = 0;
    let sum = 0;
    let highest = 0;
    const start = pile * pileRoom;
    for (let i = start, end = start + state.sizes[pile]; i < end; i++) {
      const code = cards[i];
      if (suitOfCode[code] !== trump) continue;
      const rank = rankOfCode[code];
      count++;
      sum += rank;
      if (rank > highest) highest = rank;
    }
    this.putScalar(count / 6);
    this.putScalar(sum / 48);
    this.putScalar(highest / 12);
  }
}

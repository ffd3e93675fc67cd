import type { Card } from '../engine/cards';

/**
 * What one computer seat remembers about cards that left the open table: the cards out of
 * the game, and per seat the cards it picked up and has not played since. Cards are shared
 * values, so the sets compare them by value.
 */
export class CardMemory {
  readonly gone = new Set<Card>();
  readonly knownBySeat = new Map<number, Set<Card>>();

  /** The taken cards join the taker's set and leave every other seat's. */
  noteTaken(seat: number, cards: readonly Card[]): void {
    for (const [other, known] of this.knownBySeat) {
      if (other === seat) continue;
      for (const card of cards) known.delete(card);
    }
    let known = this.knownBySeat.get(seat);
    if (known === undefined) {
      known = new Set<Card>();
      this.knownBySeat.set(seat, known);
    }
    for (const card of cards) known.add(card);
  }

  /** A card on the table is in no hand, whoever was thought to hold it. */
  notePlayed(_seat: number, card: Card): void {
    for (const known of this.knownBySeat.values()) known.delete(card);
  }

  noteGone(cards: readonly Card[]): void {
    for (const card of cards) this.gone.add(card);
  }

  /** The seat's remembered cards, empty when there are none. */
  knownOf(seat: number): ReadonlySet<Card> {
    return this.knownBySeat.get(seat) ?? noCards;
  }
}

const noCards: ReadonlySet<Card> = new Set<Card>();

// Card identities for the cards the player cannot see. The table draws every card of the deck as
// its own component, so opponents' hands and the talon are filled with placeholder cards of the
// deck that nobody has seen; a placeholder keeps its identity from one server message to the next
// for as long as it can, so that its component stays where it is.
import { type Card, cardOf, ranks, suits } from '../engine/cards';
import type { PairSnapshot } from '../engine/match-messages';

/** The cards of one update: every seat's hand (by seat) and the talon, face-up card first. */
export interface TrackedCards {
  readonly hands: readonly (readonly Card[])[];
  readonly talon: readonly Card[];
}

/** The d = count / 4 highest ranks of every suit (d clamped to 1..13), suit by suit, ranks rising. */
export function deckForSize(cardCount: number): Card[] {
  const d = Math.min(13, Math.max(1, Math.trunc(cardCount / 4)));
  const deck: Card[] = [];
  for (const suit of suits) for (const rank of ranks.slice(13 - d)) deck.push(cardOf(suit, rank));
  return deck;
}

/** What one board state shows of the cards. */
export interface VisibleCards {
  readonly handCounts: readonly number[];
  readonly ownHand: readonly Card[];
  readonly ownSeat: number;
  readonly pairs: readonly PairSnapshot[];
  readonly talonSize: number;
  readonly faceUp: Card | undefined;
}

export class HiddenHandTracker {
  readonly deck: readonly Card[];
  private readonly seatLists = new Map<number, Card[]>();
  private talonList: Card[] = [];
  /** The cards on the table at the last update. */
  private lastTable: readonly Card[] = [];

  constructor(cardCount: number) {
    this.deck = deckForSize(cardCount);
  }

  /**
   * Fills the hidden hands and the talon with placeholders. Cards that just left the table and
   * went to nobody the player can see are handed out first (an opponent who takes keeps the cards
   * it took), and every list gives back its surplus before any list is topped up, so that a card
   * given back in this update fills another list's gap instead of coming out of the beaten pile.
   */
  fillHiddenCards(visible: VisibleCards): TrackedCards {
    const { handCounts, ownHand, ownSeat, pairs, talonSize, faceUp } = visible;
    const table = pairs.flatMap((p) => (p.defence === null ? [p.attack] : [p.attack, p.defence]));
    const known = new Set<Card>([...ownHand, ...table]);
    if (faceUp !== undefined) known.add(faceUp);

    const drop = (list: Card[]) => list.filter((card) => !known.has(card));
    for (const [seat, list] of this.seatLists) this.seatLists.set(seat, drop(list));
    this.talonList = drop(this.talonList);

    const assigned = new Set<Card>(known);
    for (const list of this.seatLists.values()) for (const card of list) assigned.add(card);
    for (const card of this.talonList) assigned.add(card);
    const leftTable = this.lastTable.filter((card) => !assigned.has(card));
    const leaving = new Set(leftTable);
    // A stack: the last card is handed out first.
    const pool = this.deck.filter((card) => !assigned.has(card) && !leaving.has(card));
    pool.push(...[...leftTable].reverse());
    this.lastTable = table;

    const talonTarget = Math.min(talonSize, Math.max(0, faceUp !== undefined ? talonSize - 1 : talonSize));
    const targets: [Card[], number][] = [[this.talonList, talonTarget]];
    for (let seat = 0; seat < handCounts.length; seat++) {
      if (seat === ownSeat) continue;
      let list = this.seatLists.get(seat);
      if (list === undefined) {
        list = [];
        this.seatLists.set(seat, list);
      }
      targets.push([list, Math.max(0, handCounts[seat])]);
    }
    for (const [list, n] of targets) while (list.length > n) pool.push(list.pop()!);
    for (const [list, n] of targets) while (list.length < n && pool.length > 0) list.push(pool.pop()!);

    const hands = handCounts.map((_, seat) =>
      Object.freeze(seat === ownSeat ? [...ownHand] : [...this.seatLists.get(seat)!]),
    );
    const talon = faceUp !== undefined ? [faceUp, ...this.talonList] : [...this.talonList];
    return Object.freeze({ hands: Object.freeze(hands), talon: Object.freeze(talon) });
  }
}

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
  readonly discardCount: number;
  readonly attacker: number;
  readonly defender: number;
}

/** The seats in the order they draw after a bout: the attacker, round the table, the defender last. */
function refillOrder(players: number, attacker: number, defender: number): number[] {
  const order: number[] = [];
  for (let k = 0; k < players; k++) {
    const seat = (((attacker + k) % players) + players) % players;
    if (seat !== defender) order.push(seat);
  }
  if (defender >= 0 && defender < players) order.push(defender);
  return order;
}

/**
 * Keeps the placeholders of the hidden hands and the hidden talon in named lists.
 *
 * Guarantees after every update it accepts:
 * - every card appears at most once among the own hand, the table, the face-up card, the hidden
 *   hands and the hidden talon, and every placeholder is a deck card not visible in this update;
 * - an opponent's hand holds min(its count, what is left) cards and the hidden talon
 *   min(talon size minus the face-up card, what is left); for a state that adds up (every card
 *   of the deck is seen, hidden or beaten off) every list is full;
 * - a card seen on the table that went to the beaten pile is in no hand and no talon, and never
 *   more such cards are held back than the beaten pile holds;
 * - once the talon is drawn out, the face-up card is in the hand of the seat that drew last;
 * - a placeholder stays in its list until that list shrinks past it or the card is seen.
 * A state whose hand counts do not match the table, whose own seat is not the player's, or whose
 * counts are negative is refused with a RangeError before anything changes.
 */
export class HiddenHandTracker {
  readonly deck: readonly Card[];
  private readonly inDeck: ReadonlySet<Card>;
  private readonly seatLists = new Map<number, Card[]>();
  private talonList: Card[] = [];
  /** Cards that were seen on the table and then left it for the beaten pile, oldest first. */
  private beaten: Card[] = [];
  /** Of the last accepted update. */
  private last:
    | {
        readonly table: readonly Card[];
        readonly faceUp: Card | undefined;
        readonly handCounts: readonly number[];
        readonly discardCount: number;
        readonly attacker: number;
        readonly defender: number;
      }
    | undefined;

  constructor(
    cardCount: number,
    private readonly players: number,
    private readonly ownSeat: number,
  ) {
    this.deck = deckForSize(cardCount);
    this.inDeck = new Set(this.deck);
  }

  fillHiddenCards(visible: VisibleCards): TrackedCards {
    this.check(visible);
    const { handCounts, ownHand, pairs, talonSize } = visible;
    const faceUp =
      visible.faceUp !== undefined && this.inDeck.has(visible.faceUp) ? visible.faceUp : undefined;
    const discardCount = Math.max(0, visible.discardCount);

    // 1. What this update shows; the table kept once per card, deck cards only (the face-up card too).
    const table = [
      ...new Set(pairs.flatMap((p) => (p.defence === null ? [p.attack] : [p.attack, p.defence]))),
    ].filter((card) => this.inDeck.has(card));
    const seen = new Set<Card>([...ownHand, ...table]);
    if (faceUp !== undefined) seen.add(faceUp);

    // 2. Cards that left the table while the beaten pile grew went to it.
    const last = this.last;
    if (last !== undefined && discardCount > last.discardCount) {
      for (const card of last.table) if (!seen.has(card)) this.beaten.push(card);
    }
    this.beaten = this.beaten.filter((card) => !seen.has(card));
    if (this.beaten.length > discardCount) this.beaten = this.beaten.slice(this.beaten.length - discardCount);
    const beaten = new Set(this.beaten);

    // 3. Seen and beaten cards leave every list; seats the table does not have lose theirs.
    const opponents = handCounts.map((_, seat) => seat).filter((seat) => seat !== this.ownSeat);
    const keep = (list: readonly Card[]) => list.filter((card) => !seen.has(card) && !beaten.has(card));
    for (const seat of [...this.seatLists.keys()]) {
      if (!opponents.includes(seat)) this.seatLists.delete(seat);
    }
    for (const seat of opponents) this.seatLists.set(seat, keep(this.seatLists.get(seat) ?? []));
    this.talonList = keep(this.talonList);

    // 4. The face-up card drawn as the talon's last card goes to the seat that drew last.
    const drawnFaceUp = last?.faceUp;
    if (
      drawnFaceUp !== undefined &&
      faceUp === undefined &&
      !seen.has(drawnFaceUp) &&
      !beaten.has(drawnFaceUp)
    ) {
      const order = refillOrder(handCounts.length, last!.attacker, last!.defender);
      const grew = order.filter(
        (seat) => seat !== this.ownSeat && handCounts[seat] > (last!.handCounts[seat] ?? 0),
      );
      const drawer = grew.at(-1);
      if (drawer !== undefined) this.seatLists.get(drawer)!.unshift(drawnFaceUp);
    }

    // 5. The pool: deck cards neither seen, beaten off, nor in a list, in deck order; a stack.
    const held = new Set<Card>([...this.talonList, ...[...this.seatLists.values()].flat()]);
    const pool = this.deck.filter((card) => !seen.has(card) && !beaten.has(card) && !held.has(card));

    // 6. Two passes: every long list gives back its last cards, then short lists take the pool's last.
    const talonTarget = faceUp !== undefined ? Math.max(0, talonSize - 1) : talonSize;
    const targets: [Card[], number][] = [
      [this.talonList, talonTarget],
      ...opponents.map((seat): [Card[], number] => [this.seatLists.get(seat)!, handCounts[seat]]),
    ];
    for (const [list, n] of targets) pool.push(...list.splice(n).reverse());
    for (const [list, n] of targets)
      list.push(...pool.splice(Math.max(0, pool.length - (n - list.length))).reverse());

    this.last = {
      table,
      faceUp,
      handCounts: [...handCounts],
      discardCount,
      attacker: visible.attacker,
      defender: visible.defender,
    };
    const hands = handCounts.map((_, seat) =>
      Object.freeze(seat === this.ownSeat ? [...ownHand] : [...this.seatLists.get(seat)!]),
    );
    const talon = faceUp !== undefined ? [faceUp, ...this.talonList] : [...this.talonList];
    return Object.freeze({ hands: Object.freeze(hands), talon: Object.freeze(talon) });
  }

  private check(visible: VisibleCards): void {
    if (visible.handCounts.length !== this.players)
      throw new RangeError(`${visible.handCounts.length} hand counts for ${this.players} players`);
    if (visible.ownSeat !== this.ownSeat)
      throw new RangeError(`state of seat ${visible.ownSeat}, the player sits at ${this.ownSeat}`);
    if (visible.talonSize < 0) throw new RangeError(`talon size ${visible.talonSize}`);
    if (visible.handCounts.some((n) => n < 0))
      throw new RangeError(`hand counts ${visible.handCounts.join(',')}`);
  }
}

/*
 * Runs the tracker through single updates, short sequences of updates and random ones, checking
 * where its placeholder cards end up. Cards are compared by identity, so the tests count on the
 * card lookup and the deck builder handing out the same object for the same face and suit. The
 * tracker carries its lists from one update to the next, so each test builds its own and feeds it
 * board states in the order a game would show them. The last test drops realistic play and throws
 * unrelated states at one tracker, where only the no-duplicates rule, the own hand and, if the
 * deck suffices, the list lengths must hold.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { type Card, cardFromFaceValue } from '../engine/cards';
import type { PairSnapshot } from '../engine/match-messages';
import { deckForSize, HiddenHandTracker, type TrackedCards, type VisibleCards } from './hidden-cards';

const c = (face: number, suit: number) => cardFromFaceValue(face, suit);
const attack = (card: Card): PairSnapshot => ({ attack: card, defence: null });
const covered = (a: Card, d: Card): PairSnapshot => ({ attack: a, defence: d });

/**
 * Gathers every card an update places, so that a duplicate shows up as a set smaller than the
 * list. The tracker does not return the table cards, so they are taken from the visible state;
 * without them a placeholder that is also on the table would go unnoticed.
 */
function allCards(tracked: TrackedCards, visible: VisibleCards): Card[] {
  const table = visible.pairs.flatMap((p) => (p.defence === null ? [p.attack] : [p.attack, p.defence]));
  return [...tracked.hands.flat(), ...tracked.talon, ...table];
}

const ownHand = [c(6, 1), c(9, 2), c(11, 3), c(14, 4), c(7, 1), c(10, 3)];
const faceUp = c(12, 4);

/** Three seats, the player at seat 0, a fresh 36-card deal: 12 left in the talon. */
const dealtAll: VisibleCards = {
  handCounts: [6, 6, 6],
  ownHand,
  ownSeat: 0,
  pairs: [],
  talonSize: 18,
  faceUp,
};

describe('deckForSize', () => {
  // The count per suit is a quarter of the deck, truncated and clamped to 1..13: 2 / 4 truncates
  // to 0 and is raised to 1, while 60 / 4 = 15 is cut to 13.
  it.each([
    [36, 9, 'six'],
    [20, 5, 'ten'],
    [52, 13, 'two'],
    [2, 1, 'ace'],
    [60, 13, 'two'],
  ])('%i cards keep the %i highest ranks of each suit', (count, perSuit, lowest) => {
    const deck = deckForSize(count);
    expect(deck).toHaveLength(4 * perSuit);
    expect(deck[0].rank).toBe(lowest);
    expect(deck[0].suit).toBe('spades');
    // Ranks rise within a suit, so the ace closes the first suit's block, at index 8 for 36 cards.
    expect(deck[perSuit - 1].rank).toBe('ace');
    expect(deck.at(-1)).toBe(c(14, 4));
  });
});

describe('HiddenHandTracker', () => {
  it('fills a fresh deal with distinct placeholders, the face-up card first in the talon', () => {
    const tracker = new HiddenHandTracker(36);
    // Eighteen hand cards and a talon of 12 use 30 cards, so six of the 36 stay unplaced.
    const dealt = { ...dealtAll, talonSize: 12 };
    const tracked = tracker.fillHiddenCards(dealt);
    expect(tracked.hands[0]).toEqual(ownHand);
    expect(tracked.hands[1]).toHaveLength(6);
    expect(tracked.hands[2]).toHaveLength(6);
    expect(tracked.talon).toHaveLength(12);
    expect(tracked.talon[0]).toBe(faceUp);
    const cards = allCards(tracked, dealt);
    expect(new Set(cards).size).toBe(cards.length);
    const deck = new Set(deckForSize(36));
    for (const card of cards) expect(deck.has(card)).toBe(true);
  });

  it('moves a played card out of the list that held it and refills only that list', () => {
    const tracker = new HiddenHandTracker(36);
    // Hands of 6 + 6 + 6 and a talon of 18 use up the whole deck. With no spare card left, a gap
    // can be filled only by a card that another list gives back.
    const dealt = dealtAll;
    const first = tracker.fillHiddenCards(dealt);
    // Seat 2 plays a card that the tracker had put into seat 1's hand.
    const played = first.hands[1][2];
    // The played card lies in seat 1's list, yet it is seat 2's count that falls: seat 1 is left
    // one short and seat 2 one over.
    const next: VisibleCards = { ...dealt, handCounts: [6, 6, 5], pairs: [attack(played)] };
    const second = tracker.fillHiddenCards(next);
    expect(second.hands[1]).toHaveLength(6);
    // Survivors keep their order and the replacement is appended, so the refilled card sits at
    // index 5.
    expect(second.hands[1].slice(0, 5)).toEqual(first.hands[1].filter((card) => card !== played));
    // Seat 2 gave back its last placeholder, which filled seat 1's gap.
    expect(second.hands[2]).toEqual(first.hands[2].slice(0, 5));
    expect(second.hands[1][5]).toBe(first.hands[2][5]);
    expect(second.talon).toEqual(first.talon);
  });

  it('hands an opponent who takes the cards it took, not cards of the beaten pile', () => {
    const tracker = new HiddenHandTracker(36);
    // Six cards were beaten off earlier: the talon is shorter than the deal left it.
    const dealt = { ...dealtAll, talonSize: 12 };
    const first = tracker.fillHiddenCards(dealt);
    const lead = ownHand[0];
    // A hidden talon placeholder serves as the covering card, so playing it opens a gap in the
    // talon instead of in seat 1's hand.
    const cover = first.talon[5];
    tracker.fillHiddenCards({
      ...dealt,
      ownHand: ownHand.slice(1),
      handCounts: [5, 6, 6],
      pairs: [attack(lead)],
    });
    // Seat 1's count drops to 5, so it gives back its last placeholder, which then fills the gap
    // that the cover left in the talon.
    const third = tracker.fillHiddenCards({
      ...dealt,
      ownHand: ownHand.slice(1),
      handCounts: [5, 5, 6],
      pairs: [covered(lead, cover)],
    });
    expect(third.hands[1]).not.toContain(cover);
    // Seat 1 takes both cards.
    const taken = tracker.fillHiddenCards({ ...dealt, ownHand: ownHand.slice(1), handCounts: [5, 7, 6] });
    expect(taken.hands[1]).toContain(lead);
    expect(taken.hands[1]).toContain(cover);
    expect(taken.hands[1].filter((card) => third.hands[1].includes(card))).toEqual(third.hands[1]);
  });

  // Twenty cards less the two in the own hand leave 18 for the 60 requested. The fill stops when
  // the pool runs dry.
  it('leaves lists short when the deck cannot supply the hand counts', () => {
    const tracker = new HiddenHandTracker(20);
    const tracked = tracker.fillHiddenCards({
      handCounts: [2, 30, 30],
      ownHand: [c(14, 1), c(13, 1)],
      ownSeat: 0,
      pairs: [],
      talonSize: 0,
      faceUp: undefined,
    });
    expect(tracked.hands[1].length + tracked.hands[2].length).toBe(18);
    expect(tracked.talon).toEqual([]);
  });

  it('never puts a card in two places over any run of updates', () => {
    const deck = deckForSize(36);
    // The shuffled subarray has the full length, so it is a permutation of the deck. Own hand,
    // table and face-up card are consecutive slices of it and cannot overlap; the highest index
    // used is 8 + 6 = 14.
    const visibleArb = fc
      .record({
        order: fc.shuffledSubarray(deck, { minLength: 36, maxLength: 36 }),
        own: fc.integer({ min: 0, max: 8 }),
        table: fc.integer({ min: 0, max: 6 }),
        withFaceUp: fc.boolean(),
        counts: fc.array(fc.integer({ min: 0, max: 12 }), { minLength: 4, maxLength: 4 }),
        talonSize: fc.integer({ min: 0, max: 24 }),
      })
      .map(({ order, own, table, withFaceUp, counts, talonSize }): VisibleCards => {
        // Each pair is an uncovered attack, so the number of pairs equals the number of table
        // cards, which the free-card sum below depends on.
        const pairs = order.slice(own, own + table).map(attack);
        return {
          handCounts: counts.map((n, seat) => (seat === 1 ? own : n)),
          ownHand: order.slice(0, own),
          ownSeat: 1,
          pairs,
          talonSize,
          faceUp: withFaceUp && talonSize > 0 ? order[own + table] : undefined,
        };
      });
    fc.assert(
      fc.property(fc.array(visibleArb, { minLength: 1, maxLength: 8 }), (states) => {
        const tracker = new HiddenHandTracker(36);
        for (const visible of states) {
          // Successive states are unrelated, so placeholders from one update often turn up as
          // known cards in the next and have to be dropped from their lists.
          const tracked = tracker.fillHiddenCards(visible);
          const cards = allCards(tracked, visible);
          expect(new Set(cards).size).toBe(cards.length);
          expect(tracked.hands[1]).toEqual(visible.ownHand);
          const hidden = visible.handCounts.reduce((sum, n, seat) => (seat === 1 ? sum : sum + n), 0);
          const talonHidden = Math.max(0, visible.talonSize - (visible.faceUp === undefined ? 0 : 1));
          const free = 36 - visible.ownHand.length - visible.pairs.length - (visible.faceUp ? 1 : 0);
          // Exact lengths are owed only when enough unseen cards exist. Three hidden hands of 12
          // already ask for 36, and a talon on top of that must leave some list short.
          if (hidden + talonHidden <= free) {
            visible.handCounts.forEach((n, seat) => {
              expect(tracked.hands[seat]).toHaveLength(n);
            });
            expect(tracked.talon).toHaveLength(visible.talonSize);
          }
        }
      }),
      { seed: 6103, numRuns: 300 },
    );
  });
});

/*
 * Checks the tracker that fills hidden hands and the talon with placeholder cards, from single
 * hand-made states to whole recorded matches. A tracker keeps its placement between calls, so many
 * tests feed one instance a sequence of states and compare the results. The central rules are that
 * no card sits in two places and that the lists match the given counts when the deck holds enough
 * cards. Later tests widen this to malformed states, random sequences and engine matches seen from
 * each seat.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { recordedMatches } from '../../test/game-server/recorded-match';
import { type Card, cardFromFaceValue, DeckSize } from '../engine/cards';
import type { PairSnapshot, TableSnapshot } from '../engine/match-messages';
import { deckForSize, HiddenHandTracker, type TrackedCards, type VisibleCards } from './hidden-cards';

const c = (face: number, suit: number) => cardFromFaceValue(face, suit);
const attack = (card: Card): PairSnapshot => ({ attack: card, defence: null });
const covered = (a: Card, d: Card): PairSnapshot => ({ attack: a, defence: d });

/**
 * Gathers the placed cards without removing duplicates, so that a Set of the result is smaller
 * when a card sits in two places. The player's own hand comes in through tracked.hands.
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
  discardCount: 0,
  attacker: 0,
  defender: 1,
};

describe('deckForSize', () => {
  // Ranks per suit are a quarter of the count, kept between 1 and 13: 36 gives 9, 2 gives 1 and 60
  // gives 13. So a count of 2 yields 4 cards and 60 yields 52.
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
    expect(deck[perSuit - 1].rank).toBe('ace');
    expect(deck.at(-1)).toBe(c(14, 4));
  });
});

describe('HiddenHandTracker', () => {
  it('fills a fresh deal with distinct placeholders, the face-up card first in the talon', () => {
    const tracker = new HiddenHandTracker(36, 3, 0);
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
    const tracker = new HiddenHandTracker(36, 3, 0);
    // Three hands of 6 and a talon of 18 use up all 36 cards. No spare card exists, so the gap in
    // seat 1's hand can only be filled by the card that seat 2 gives back.
    const dealt = dealtAll;
    const first = tracker.fillHiddenCards(dealt);
    // Seat 2 plays a card that the tracker had put into seat 1's hand.
    const played = first.hands[1][2];
    const next: VisibleCards = { ...dealt, handCounts: [6, 6, 5], pairs: [attack(played)] };
    const second = tracker.fillHiddenCards(next);
    expect(second.hands[1]).toHaveLength(6);
    expect(second.hands[1].slice(0, 5)).toEqual(first.hands[1].filter((card) => card !== played));
    // Seat 2 gave back its last placeholder, which filled seat 1's gap.
    expect(second.hands[2]).toEqual(first.hands[2].slice(0, 5));
    expect(second.hands[1][5]).toBe(first.hands[2][5]);
    expect(second.talon).toEqual(first.talon);
  });

  it('never hands a card seen beaten off to a hand, and gives the drawn face-up card to the last drawer', () => {
    const tracker = new HiddenHandTracker(36, 3, 0);
    const first = tracker.fillHiddenCards({ ...dealtAll, talonSize: 3 });
    const lead = ownHand[0];
    const cover = first.hands[1][0];
    const table = { ...dealtAll, talonSize: 3, ownHand: ownHand.slice(1) };
    // The next state clears the table and raises discardCount from 0 to 2, which marks both cards
    // as beaten off rather than taken into a hand.
    tracker.fillHiddenCards({ ...table, handCounts: [5, 5, 6], pairs: [covered(lead, cover)] });
    // The pair is beaten off; the refill runs 0, 2, 1: seat 0 draws one, then seats 2 and 1
    // the last two, the defender (seat 1) the face-up card.
    const swept = tracker.fillHiddenCards({ ...table, handCounts: [5, 5, 6], discardCount: 2 });
    const mine = [...table.ownHand, first.talon[1]];
    const drawn1 = tracker.fillHiddenCards({
      ...table,
      ownHand: mine,
      handCounts: [6, 5, 6],
      talonSize: 2,
      discardCount: 2,
    });
    // Seats 1 and 2 both grow by one as the talon falls from 2 to 0, so the counts alone don't
    // show who got the face-up card; the refill order decides.
    const drawn = tracker.fillHiddenCards({
      ...table,
      ownHand: mine,
      handCounts: [6, 6, 7],
      talonSize: 0,
      faceUp: undefined,
      discardCount: 2,
    });
    for (const tracked of [swept, drawn1, drawn]) {
      expect(tracked.hands.flat()).not.toContain(cover);
      expect(tracked.talon).not.toContain(cover);
    }
    expect(drawn.hands[1]).toContain(faceUp);
    expect(drawn.hands[2]).not.toContain(faceUp);
    expect(drawn.hands.map((h) => h.length)).toEqual([6, 6, 7]);
  });

  it('takes the face-up card to the last seat of the refill order that drew, not the last by number', () => {
    // Seat 2 attacked seat 0; seat 2 draws first, then seat 1, then the defender, seat 0.
    const tracker = new HiddenHandTracker(36, 3, 0);
    // Seat 0 already holds 6 cards and draws nothing, so the refill order 2, 1, 0 has seat 1 as
    // its last drawer; by number alone it would be seat 2.
    const start = { ...dealtAll, handCounts: [6, 4, 4], talonSize: 2, attacker: 2, defender: 0 };
    tracker.fillHiddenCards(start);
    const drawn = tracker.fillHiddenCards({
      ...start,
      handCounts: [6, 5, 5],
      talonSize: 0,
      faceUp: undefined,
    });
    expect(drawn.hands[1]).toContain(faceUp);
    expect(drawn.hands[2]).not.toContain(faceUp);
  });

  it.each([
    ['hand counts for four seats', { handCounts: [6, 6, 6, 6] }],
    ['the state of another seat', { ownSeat: 1 }],
    ['a negative talon size', { talonSize: -3 }],
    ['a negative hand count', { handCounts: [6, -1, 6] }],
  ])('refuses %s and changes nothing', (_name, change) => {
    const tracker = new HiddenHandTracker(36, 3, 0);
    // The twin never sees the refused state, so any difference between the two later results
    // reveals a change the refusal left behind.
    const twin = new HiddenHandTracker(36, 3, 0);
    tracker.fillHiddenCards(dealtAll);
    twin.fillHiddenCards(dealtAll);
    expect(() => tracker.fillHiddenCards({ ...dealtAll, ...change })).toThrow(RangeError);
    const after = { ...dealtAll, handCounts: [6, 5, 6], talonSize: 17 };
    expect(tracker.fillHiddenCards(after)).toEqual(twin.fillHiddenCards(after));
  });

  it('keeps a table card listed twice or outside the deck out of the cards that left the table', () => {
    const tracker = new HiddenHandTracker(36, 2, 0);
    const mine = [c(6, 1), c(7, 1), c(8, 1), c(9, 1), c(10, 1), c(11, 1)];
    const [a, b] = [c(14, 4), c(6, 2)];
    const base = { ...dealtAll, handCounts: [6, 6], ownHand: mine, talonSize: 0, faceUp: undefined };
    tracker.fillHiddenCards(base);
    tracker.fillHiddenCards({ ...base, handCounts: [5, 5], ownHand: mine.slice(1), pairs: [covered(a, b)] });
    // Four table cards are listed, but only a and b are distinct cards of the 36-card deck, which
    // agrees with the discardCount of 2 that follows.
    const broken = {
      ...base,
      handCounts: [5, 5],
      ownHand: mine.slice(1),
      pairs: [covered(a, b), attack(a), attack(c(2, 1))],
    };
    tracker.fillHiddenCards(broken);
    // The pair is beaten off; a greedy count then takes every card that is still free.
    const swept = tracker.fillHiddenCards({
      ...base,
      handCounts: [5, 30],
      ownHand: mine.slice(1),
      discardCount: 2,
    });
    // The count of 30 exceeds the 29 cards left after 5 in the own hand and 2 beaten off, so a
    // beaten-off card wrongly treated as free would show up in this hand.
    expect(swept.hands[1]).not.toContain(a);
    expect(swept.hands[1]).not.toContain(b);
    expect(swept.hands[1]).toHaveLength(36 - 5 - 2);
  });

  it('drops a face-up card from outside the deck, so no hand keeps it once the talon is drawn', () => {
    const tracker = new HiddenHandTracker(36, 3, 0);
    const foreign = c(5, 4);
    const shown = tracker.fillHiddenCards({ ...dealtAll, faceUp: foreign, talonSize: 2 });
    expect(shown.talon).not.toContain(foreign);
    expect(shown.talon).toHaveLength(2);
    const drawn = tracker.fillHiddenCards({
      ...dealtAll,
      handCounts: [6, 7, 7],
      faceUp: undefined,
      talonSize: 0,
    });
    expect(drawn.hands.flat()).not.toContain(foreign);
    // A later valid state still shows every card of the deck.
    const full = { ...dealtAll, handCounts: [6, 7, 11], talonSize: 12 };
    // 6 + 7 + 11 + 12 makes 36, so the whole deck is needed to fill the lists; a deck card lost to
    // the earlier foreign one would leave a list short.
    const cards = allCards(tracker.fillHiddenCards(full), full);
    expect(new Set(cards).size).toBe(36);
  });

  it('leaves lists short when the deck cannot supply the hand counts', () => {
    const tracker = new HiddenHandTracker(20, 3, 0);
    const tracked = tracker.fillHiddenCards({
      ...dealtAll,
      handCounts: [2, 30, 30],
      ownHand: [c(14, 1), c(13, 1)],
      talonSize: 0,
      faceUp: undefined,
    });
    // 18 of the 20 cards are left after the own hand, for 60 wanted; the test fixes the sum, not
    // how the two hands share it.
    expect(tracked.hands[1].length + tracked.hands[2].length).toBe(18);
    expect(tracked.talon).toEqual([]);
  });

  it('never puts a card in two places over any run of updates', () => {
    const deck = deckForSize(36);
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
        // Own hand, table and face-up card are cut from consecutive parts of one shuffled deck, so
        // they never overlap; at most 8 + 6 + 1 = 15 of the 36 cards are visible.
        const pairs = order.slice(own, own + table).map(attack);
        return {
          handCounts: counts.map((n, seat) => (seat === 1 ? own : n)),
          ownHand: order.slice(0, own),
          ownSeat: 1,
          pairs,
          talonSize,
          faceUp: withFaceUp && talonSize > 0 ? order[own + table] : undefined,
          discardCount: 0,
          attacker: 0,
          defender: 1,
        };
      });
    fc.assert(
      fc.property(fc.array(visibleArb, { minLength: 1, maxLength: 8 }), (states) => {
        // The states are drawn independently, so consecutive ones need not follow from a legal
        // move; the tracker must still keep its cards apart.
        const tracker = new HiddenHandTracker(36, 4, 1);
        for (const visible of states) {
          const tracked = tracker.fillHiddenCards(visible);
          const cards = allCards(tracked, visible);
          expect(new Set(cards).size).toBe(cards.length);
          expect(tracked.hands[1]).toEqual(visible.ownHand);
          const hidden = visible.handCounts.reduce((sum, n, seat) => (seat === 1 ? sum : sum + n), 0);
          const talonHidden = Math.max(0, visible.talonSize - (visible.faceUp === undefined ? 0 : 1));
          // Each pair here holds one card, and discardCount stays 0, so nothing is subtracted for
          // beaten-off cards. With 6 own cards, 2 on the table, a face-up card and a talon of 10,
          // 27 are free; three hands of 5 and 9 hidden talon cards need 24, so full lists are
          // required.
          const free = 36 - visible.ownHand.length - visible.pairs.length - (visible.faceUp ? 1 : 0);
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

  it('follows real engine matches from every seat: full lists, beaten-off cards kept out, the face-up card with its drawer', async () => {
    // Cuts a full engine snapshot down to what one seat may see: sizes for the other hands and the
    // talon, plus the talon's first card while there is one.
    const seen = (snapshot: TableSnapshot, viewer: number): VisibleCards => ({
      handCounts: snapshot.hands.map((h) => h.length),
      ownHand: snapshot.hands[viewer],
      ownSeat: viewer,
      pairs: snapshot.pairs,
      talonSize: snapshot.talonCount,
      faceUp: snapshot.talonCount > 0 ? snapshot.talon[0] : undefined,
      discardCount: snapshot.beatenOffCount,
      attacker: snapshot.attacker,
      defender: snapshot.defender,
    });
    // Counts how often the face-up card check ran, so the test can't pass without having met such
    // a case.
    let faceUpDrawn = 0;
    for (const match of await recordedMatches(Array.from({ length: 24 }, (_, i) => i + 1))) {
      const { players } = match.rules;
      for (let viewer = 0; viewer < players; viewer++) {
        // Each viewer replays the match with its own tracker, which needs the events in order
        // because each fill builds on the last.
        const tracker = new HiddenHandTracker(DeckSize[match.rules.deckSize].cards, players, viewer);
        const beatenOff = new Set<Card>();
        // The last face-up card, until it is played: a take hands it on unseen.
        let faceUpCard: Card | undefined;
        for (const event of match.events) {
          const { snapshot } = event;
          if (snapshot.talonCount > 0) faceUpCard = snapshot.talon[0];
          // Added before the fill, so the cards of a sweep are already barred from the result of
          // that same event.
          if (event.kind === 'sweep') for (const card of event.cards) beatenOff.add(card);
          if (snapshot.pairs.some((p) => p.attack === faceUpCard || p.defence === faceUpCard))
            faceUpCard = undefined;
          const visible = seen(snapshot, viewer);
          const tracked = tracker.fillHiddenCards(visible);
          const where = `seed ${match.rules.players}p ${event.kind} viewer ${viewer}`;
          expect(
            tracked.hands.map((h) => h.length),
            where,
          ).toEqual(visible.handCounts);
          expect(tracked.talon, where).toHaveLength(snapshot.talonCount);
          const cards = allCards(tracked, visible);
          expect(new Set(cards).size, where).toBe(cards.length);
          for (const card of [...tracked.hands.flat(), ...tracked.talon])
            expect(beatenOff.has(card), where).toBe(false);
          // Gives -1 when the face-up card has been played or is in no hand, in which case the
          // check below is skipped.
          const holder = snapshot.hands.findIndex(
            (hand) => faceUpCard !== undefined && hand.includes(faceUpCard),
          );
          if (snapshot.talonCount === 0 && holder >= 0 && holder !== viewer) {
            faceUpDrawn++;
            expect(tracked.hands[holder], where).toContain(faceUpCard);
          }
        }
      }
    }
    expect(faceUpDrawn).toBeGreaterThan(0);
  });
});

import type { Card, Suit } from '../engine/cards';

/** x and y are both trumps and x ranks at least as high as y. */
export function trumpAbove(x: Card, y: Card, trump: Suit): boolean {
  return x.suit === trump && y.suit === trump && x.rankValue >= y.rankValue;
}

/** The answers of one `choose` call over the leader's hand H and the defender's hand D. */
class LeadCase {
  constructor(
    readonly h: readonly Card[],
    readonly d: readonly Card[],
    readonly trump: Suit,
  ) {}

  isTrump(i: number): boolean {
    return this.h[i].suit === this.trump;
  }

  /** H[i] is a trump at least as high as the defender's first card (a trump). */
  above(i: number): boolean {
    return trumpAbove(this.h[i], this.d[0], this.trump);
  }

  sameRank(...positions: number[]): boolean {
    const rank = this.h[positions[0]].rankValue;
    return positions.every((i) => this.h[i].rankValue === rank);
  }

  /** The first of the positions that is above, −1 when none. */
  firstAbove(positions: readonly number[]): number {
    for (const i of positions) if (this.above(i)) return i;
    return -1;
  }

  /** From the end down to s: a card of a suit D lacks, else one D's first card of its suit cannot beat. */
  uncoverableLead(s: number): number {
    const { h, d } = this;
    for (let i = h.length - 1; i >= s; i--) {
      if (!d.some((card) => card.suit === h[i].suit)) return i;
    }
    for (let i = h.length - 1; i >= s; i--) {
      const first = d.find((card) => card.suit === h[i].suit);
      if (first !== undefined && first.rankValue <= h[i].rankValue) return i;
    }
    return -1;
  }

  /** At the first trump from `from` down to `to`, the uncoverable lead after it. */
  leadAfterLastTrump(from: number, to: number): number {
    for (let c = from; c >= to; c--) if (this.isTrump(c)) return this.uncoverableLead(c + 1);
    return -1;
  }

  /** For j from hi down to lo passing the test, the first later position up to end of the same rank. */
  pairPartner(hi: number, lo: number, end: number, test: (i: number) => boolean): number {
    const h = this.h;
    for (let j = hi; j >= lo; j--) {
      if (!test(j)) continue;
      for (let l = j + 1; l <= end; l++) if (h[l].rankValue === h[j].rankValue) return l;
    }
    return -1;
  }

  /** The position of the third card of the first rank held three times. */
  thirdOfRank(): number {
    const h = this.h;
    for (let j = 0; j < h.length; j++) {
      let found = 0;
      for (let l = 0; l < h.length; l++) {
        if (l !== j && h[l].rankValue === h[j].rankValue && ++found === 2) return l;
      }
    }
    return -1;
  }
}

type Answer = (c: LeadCase) => number;

/** Tries the rules in order; −1 passes to the next. */
function firstOf(c: LeadCase, ...rules: Answer[]): number {
  for (const rule of rules) {
    const i = rule(c);
    if (i >= 0) return i;
  }
  return -1;
}

const above = (c: LeadCase) => (i: number) => c.above(i);
const trumpAt = (c: LeadCase) => (i: number) => c.isTrump(i);

const when = (test: boolean, i: number) => (test ? i : -1);

function case1(c: LeadCase, trumpLead: boolean): number {
  if (trumpLead)
    return firstOf(
      c,
      (c) => c.firstAbove([1, 0]),
      (c) => when(c.isTrump(0) && c.sameRank(0, 1), 0),
    );
  if (c.isTrump(1)) return 1;
  if (c.isTrump(0)) return 0;
  return c.uncoverableLead(1);
}

function case2(c: LeadCase, trumpLead: boolean): number {
  if (trumpLead) return c.firstAbove([2, 1, 0]);
  if (c.isTrump(2)) return 2;
  if (c.isTrump(1)) return 1;
  return c.uncoverableLead(c.isTrump(0) ? 1 : 0);
}

function case3(c: LeadCase, trumpLead: boolean): number {
  const { h, d, trump } = c;
  if (trumpLead) {
    if (c.sameRank(0, 1, 2)) return 0;
    if (c.above(2)) return 2;
    if (c.above(1)) return 1;
    if (c.above(0) && c.sameRank(1, 2)) return 0;
    if (d.length === 3 && trumpAbove(d[0], h[0], trump) && trumpAbove(h[1], d[1], trump)) return 0;
    return c.pairPartner(1, 0, 2, above(c));
  }
  if (c.isTrump(2)) return 2;
  if (c.isTrump(1))
    return firstOf(
      c,
      (c) => c.pairPartner(1, 0, 2, trumpAt(c)),
      () => 1,
    );
  if (c.isTrump(0)) return 0;
  return c.uncoverableLead(0);
}

function case4(c: LeadCase, trumpLead: boolean): number {
  const { h, d } = c;
  if (trumpLead) {
    if (c.above(3)) return 3;
    if (c.above(2)) return 2;
    if (c.above(1) && d.length === 2) return 1;
    if (c.isTrump(2) && d[0].rankValue < h[1].rankValue) return 1;
    if (c.above(0) && c.sameRank(1, 2, 3)) return 0;
    return firstOf(
      c,
      (c) => c.pairPartner(1, 0, 3, above(c)),
      (c) => c.thirdOfRank(),
    );
  }
  if (c.isTrump(3)) return 3;
  if (c.isTrump(2)) return 2;
  if (c.isTrump(0) && c.sameRank(1, 2, 3)) return 0;
  if (!c.isTrump(1)) return c.isTrump(0) ? -1 : c.uncoverableLead(0);
  return firstOf(
    c,
    (c) => c.pairPartner(1, 0, 3, trumpAt(c)),
    (c) => c.leadAfterLastTrump(3, 1),
    () => 1,
  );
}

function case5(c: LeadCase, trumpLead: boolean): number {
  if (trumpLead) {
    if (c.above(4)) return 4;
    if (c.above(3)) return 3;
    if (c.above(1) && c.sameRank(2, 3, 4)) return 1;
    return firstOf(
      c,
      (c) => c.pairPartner(2, 0, 4, above(c)),
      (c) => c.thirdOfRank(),
    );
  }
  if (c.isTrump(4)) return 4;
  if (c.isTrump(3)) return 3;
  return firstOf(
    c,
    (c) => c.pairPartner(2, 1, 4, trumpAt(c)),
    (c) => c.leadAfterLastTrump(2, 0),
    (c) => (c.isTrump(2) ? 2 : c.isTrump(0) ? -1 : c.uncoverableLead(0)),
  );
}

function case6(c: LeadCase, trumpLead: boolean): number {
  if (trumpLead) return c.firstAbove([4, 3, 2, 1, 0]);
  if (c.isTrump(3)) return c.h[4].suit === c.d[0].suit ? 3 : 4;
  return firstOf(
    c,
    (c) => c.leadAfterLastTrump(2, 0),
    (c) => (c.isTrump(2) ? 2 : c.isTrump(1) ? 1 : c.isTrump(0) ? -1 : c.uncoverableLead(0)),
  );
}

function case7(c: LeadCase, trumpLead: boolean): number {
  if (trumpLead) {
    if (c.above(4)) return 4;
    if (c.above(3)) return 3;
    if (c.above(2)) return 2;
    return firstOf(
      c,
      (c) => c.pairPartner(2, 1, 5, above(c)),
      (c) => c.thirdOfRank(),
    );
  }
  if (c.isTrump(5)) return 5;
  if (c.isTrump(4)) return 4;
  return firstOf(
    c,
    (c) => c.leadAfterLastTrump(5, 0),
    (c) => c.pairPartner(3, 1, 5, trumpAt(c)),
    (c) => c.uncoverableLead(0),
  );
}

/** Cases 8 and 9 differ only in where the plain branch starts looking for the last trump. */
function case8or9(c: LeadCase, trumpLead: boolean, from: number): number {
  const n = c.h.length;
  if (trumpLead) {
    const positions: number[] = [];
    for (let i = n - 1; i >= 1; i--) positions.push(i);
    return firstOf(
      c,
      (c) => c.firstAbove(positions),
      (c) => c.thirdOfRank(),
      (c) => c.uncoverableLead(0),
    );
  }
  return firstOf(
    c,
    (c) => c.leadAfterLastTrump(from, 0),
    (c) => when(c.isTrump(5), 5),
    (c) => (c.isTrump(0) ? -1 : c.uncoverableLead(0)),
    (c) => c.thirdOfRank(),
    (c) => c.uncoverableLead(0),
  );
}

/** Gates on the seat's style value s and level value v. */
const gateA = (s: number, v: number) => s >= 2 || v >= 1;
const gateB = (s: number, v: number) => s >= 3 || v === 2;
const gateC = (s: number, v: number) => s >= 4 || v === 2;
const gateD = (s: number, v: number) => s >= 4 || v === 3;

/** The lead with an empty talon, looking at the next defender's hand. Constant and stateless. */
export class LeadTable {
  /** Position of the card to lead, −1 when no case matches or its rules find nothing. */
  choose(
    hand: readonly Card[],
    defenderHand: readonly Card[],
    trump: Suit,
    level: number,
    style: number,
  ): number {
    const n = hand.length;
    const m = defenderHand.length;
    const c = new LeadCase(hand, defenderHand, trump);
    const trumpLead = m >= 1 && defenderHand[0].suit === trump;
    const s = style;
    const v = level;
    if (n === 2 && m >= 2 && gateA(s, v)) return case1(c, trumpLead);
    if (n === 3 && m === 1 && gateA(s, v)) return case2(c, trumpLead);
    if (n === 3 && m >= 3 && gateA(s, v)) return case3(c, trumpLead);
    if (n === 4 && m >= 2 && gateB(s, v)) return case4(c, trumpLead);
    if (n === 5 && m >= 3 && gateC(s, v)) return case5(c, trumpLead);
    if (n === 5 && m === 1 && gateC(s, v)) return case6(c, trumpLead);
    if (n === 6 && m >= 1 && gateD(s, v)) return case7(c, trumpLead);
    if (n >= 7 && m <= 3 && gateD(s, v)) return case8or9(c, trumpLead, Math.min(n - 1, 7));
    if (n >= 7 && m >= 4 && gateD(s, v)) return case8or9(c, trumpLead, 5);
    return -1;
  }
}

export const leadTable = new LeadTable();

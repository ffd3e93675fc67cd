/** Order and x positions of the human's fanned hand. */
import { cardWidthAt1 } from './table-geometry';

/**
 * Sorts the hand and computes where its cards lie. The comparator from handCardOrder must be
 * applied first, because placeHand finds suit groups by comparing neighbours. Positions are
 * centred in the width: suit groups stand side by side when they fit, otherwise the whole hand
 * closes up to one even step.
 */
export interface HandCardKey {
  /** Face value 2..14. */
  readonly num: number;
  /** Suit number 1..4. */
  readonly type: number;
}

export interface HandOrderSettings {
  readonly handOrder: 'ascending' | 'descending';
  readonly sortTrumpLast: boolean;
  readonly alternateSuitColours: boolean;
}

/**
 * Suit 3 sits at index 1 and so sorts second.
 */
const alternateOrder = [1, 3, 2, 4];

export function suitOrderIndex(suit: number, alternate: boolean): number {
  return alternate ? alternateOrder.indexOf(suit) : suit;
}

export function handCardOrder(settings: HandOrderSettings, trumpSuit: number) {
  return (a: HandCardKey, b: HandCardKey): number => {
    if (a.type === b.type) return settings.handOrder === 'ascending' ? a.num - b.num : b.num - a.num;
    // Decides when exactly one of the two is trump; otherwise the suit order below does.
    if (settings.sortTrumpLast && (a.type === trumpSuit) !== (b.type === trumpSuit))
      return a.type === trumpSuit ? 1 : -1;
    return (
      suitOrderIndex(a.type, settings.alternateSuitColours) -
      suitOrderIndex(b.type, settings.alternateSuitColours)
    );
  };
}

export interface HandPlacement {
  /** x of each sorted card. */
  readonly xs: number[];
  readonly hitWidths: number[];
  readonly step: number;
  readonly overflow: boolean;
}

/** Positions of already sorted cards along a canvas of the given width. */
export function placeHand(sorted: readonly HandCardKey[], width: number, s: number): HandPlacement {
  const c = sorted.length;
  const q = new Set(sorted.map((card) => card.type)).size;
  const cardW = cardWidthAt1 * s;
  let e = 80 * s;
  const overflow = cardW * q + 10 + e * (c - q) + 10 * s * (q - 1) > width;
  // The step shrinks so that the last card ends inside the width, but not below 12.
  if (overflow && c >= 2) e = Math.max(12, (width - 10 * s - cardW - 5) / (c - 1));
  const total = overflow ? cardW + e * (c - 1) : cardW * q + e * (c - q) + 10 * s * (q - 1);
  let x = width / 2 - total / 2;
  const xs: number[] = [];
  const hitWidths: number[] = [];
  for (let j = 0; j < c; j++) {
    // The loop has already advanced by e, so a new suit starts cardW + 10 * s after the previous
    // card.
    if (!overflow && j > 0 && sorted[j].type !== sorted[j - 1].type) x += cardW - e + 10 * s;
    xs.push(x);
    hitWidths.push(j === c - 1 ? cardW : e);
    x += e;
  }
  return { xs, hitWidths, step: e, overflow };
}

/** Where the opponents' fans, the piles, the seat plates and the badges lie on the canvas. */
import type { Vec } from './scene/effects';
import { type Band, cardHeightAt1, cardWidthAt1, smallCardScale } from './table-geometry';

/** Count badges are 28 across, the trump badge 46. */
export const countBadgeSize = 28;
export const trumpBadgeSize = 46;
/** An opponent's fan card is this fraction of a full card. */
export const opponentCardScale = 0.3;

export interface SmallCardSize {
  readonly w: number;
  readonly h: number;
}

/** Size of a talon or beaten-pile card. */
export function smallCardSize(s: number): SmallCardSize {
  return { w: cardWidthAt1 * smallCardScale * s, h: cardHeightAt1 * smallCardScale * s };
}

/*
 * An opponent's face-down fan of `count` cards centred on `centre`, in a slot of half width
 * `halfSlot`, worked out as plain numbers: the layout places every seat without allocating.
 */

/** The step between an opponent's fan cards: 3 s, less when the fan outgrows its slot. */
export function fanStep(count: number, halfSlot: number, s: number): number {
  const f = 30 * s;
  if (count >= 2) {
    const room = halfSlot - 6 - countBadgeSize;
    if (room >= f && (count - 1) * 3 * s + f > room) return (room - f) / (count - 1);
  }
  return 3 * s;
}

/** The x of the fan's first card. */
export function fanLeft(count: number, centre: number, step: number, s: number): number {
  return centre - ((count - 1) * step + 30 * s) / 2;
}

/** The y of every fan card. */
export function fanTop(s: number): number {
  return 5 * s;
}

/**
 * The x of the seat's count badge: 6 right of the fan when it fits in the slot, else centred on
 * the fan; `lastScale` is the scale of the fan's last card, whose right edge counts.
 */
export function fanBadgeX(
  count: number,
  left: number,
  step: number,
  halfSlot: number,
  s: number,
  lastScale = opponentCardScale,
): number {
  const right = left + (count - 1) * step + cardWidthAt1 * s * lastScale;
  return left + halfSlot >= right + 6 + countBadgeSize
    ? right + 6
    : left + (right - left - countBadgeSize) / 2;
}

/** The y of the seat's count badge, centred on the fan's height. */
export function fanBadgeY(s: number, lastScale = opponentCardScale): number {
  return fanTop(s) + (cardHeightAt1 * s * lastScale - countBadgeSize) / 2;
}

/** How far card j of a face-down stack of `count` lies up and left of the top card: 0.6 per card above, at most three. */
export function stackOffset(count: number, j: number): number {
  return Math.min(count - j - 1, 3) * 0.6;
}

/** Only the top four cards of a stack are drawn. */
export function stackShows(count: number, j: number): boolean {
  return count - j - 1 <= 3;
}

export interface TalonPlacement {
  /** The top-left of the top face-down card. */
  readonly position: Vec;
  /** Where the face-up bottom card lies, turned a quarter. */
  readonly trumpCard: Vec;
}

export function talonPlacement(band: Band, s: number): TalonPlacement {
  const { w, h } = smallCardSize(s);
  const mid = (band.top + band.bottom) / 2;
  return {
    position: { x: 0.42 * h + 14, y: mid - h / 2 },
    trumpCard: { x: h + 14, y: mid - w / 2 },
  };
}

export function beatenPilePlacement(width: number, band: Band, s: number): Vec {
  const { w, h } = smallCardSize(s);
  return { x: width - 14 - w, y: (band.top + band.bottom) / 2 - h / 2 };
}

/** The talon's and the beaten pile's count badge, at the pile's bottom-right corner. */
export function pileBadgePosition(pile: Vec, s: number): Vec {
  const { w, h } = smallCardSize(s);
  return { x: pile.x + w - 31, y: pile.y + h - 31 };
}

export function trumpBadgePosition(band: Band, s: number): Vec {
  const { w } = smallCardSize(s);
  return { x: (w - trumpBadgeSize) / 2 + 14, y: (band.top + band.bottom) / 2 - trumpBadgeSize / 2 };
}

/** The width a seat plate's label has to fit in. */
export function plateLabelWidth(width: number, players: number): number {
  return Math.max(0, (width - 20) / (players - 1) - 18);
}

/** The plates' row. */
export function plateY(s: number): number {
  return 44 * s + 10;
}

/**
 * Left edges of the opponents' plates of the given widths: centred over their seats when they
 * fit with 18 between them and 10 from the edges, else spread evenly from 10 to the right edge
 * (a single plate centred).
 */
export function plateLefts(widths: readonly number[], width: number, players: number): number[] {
  const preferred = widths.map((w, i) => (width / players) * (i + 1) - w / 2);
  const fits =
    preferred[0] >= 10 &&
    preferred.every((x, i) => i === 0 || x >= preferred[i - 1] + widths[i - 1] + 18) &&
    preferred.every((x, i) => x + widths[i] <= width - 10);
  if (fits) return preferred;
  const sum = widths.reduce((a, b) => a + b, 0);
  if (widths.length <= 1) return [(width - sum) / 2];
  const gap = Math.max(0, (width - 20 - sum) / (players - 2));
  const lefts: number[] = [];
  let x = 10;
  for (const w of widths) {
    lefts.push(x);
    x += w + gap;
  }
  return lefts;
}

/*
 * Builds the outline of a suit symbol as absolute path commands, ready to be placed on a card.
 * Four master outlines are kept in one shared 100-unit box, and a request picks one by suit letter
 * and maps it through a single affine scale and shift. The mapping returns new commands, so the
 * masters can be reused for any number of pips.
 */
import { type Affine, type Command, circle, polygon, scaleAt, transform } from './svg-path';

export type SuitLetter = 's' | 'c' | 'd' | 'h';

export const suitLetters: readonly SuitLetter[] = ['s', 'c', 'd', 'h'];

export const red = '#E8464B';
export const black = '#161616';

export function suitColour(suit: SuitLetter): string {
  return suit === 'd' || suit === 'h' ? red : black;
}

const c = (c1: [number, number], c2: [number, number], to: [number, number]): Command => ({
  type: 'C',
  c1,
  c2,
  to,
});

// Each pip is drawn upright in a 100 x 100 box centred on (50, 50), every contour clockwise.
const heart: Command[] = [
  { type: 'M', to: [50, 95] },
  c([32, 80], [1, 62], [1, 35]),
  c([1, 17], [13, 6], [28, 6]),
  c([39, 6], [46, 13], [50, 22]),
  c([54, 13], [61, 6], [72, 6]),
  c([87, 6], [99, 17], [99, 35]),
  c([99, 62], [68, 80], [50, 95]),
  { type: 'Z' },
];

/**
 * The left half mirrors the right by x -> 100 - x, as 73 and 27 show, so a change to one side
 * needs its twin on the other.
 */
const diamond: Command[] = [
  { type: 'M', to: [50, 2] },
  c([60, 19], [73, 35], [89, 50]),
  c([73, 65], [60, 81], [50, 98]),
  c([40, 81], [27, 65], [11, 50]),
  c([27, 35], [40, 19], [50, 2]),
  { type: 'Z' },
];

const spade: Command[] = [
  { type: 'M', to: [50, 2] },
  c([62, 22], [99, 36], [99, 61]),
  c([99, 76], [88, 85], [75, 85]),
  c([65, 85], [58, 81], [54, 75]),
  c([55, 85], [60, 93], [69, 98]),
  { type: 'L', to: [31, 98] },
  c([40, 93], [45, 85], [46, 75]),
  c([42, 81], [35, 85], [25, 85]),
  c([12, 85], [1, 76], [1, 61]),
  c([1, 36], [38, 22], [50, 2]),
  { type: 'Z' },
];

/**
 * The three lobes, the filler between them and the stem are separate overlapping contours. Their
 * shared direction keeps the overlaps filled under SVG's default nonzero rule; one contour running
 * the other way could cut a hole.
 */
const club: Command[] = [
  ...circle(50, 26, 22),
  ...circle(26, 58, 22),
  ...circle(74, 58, 22),
  ...polygon([
    [50, 36],
    [64, 58],
    [50, 72],
    [36, 58],
  ]),
  { type: 'M', to: [54, 62] },
  c([54, 80], [60, 92], [70, 98]),
  { type: 'L', to: [30, 98] },
  c([40, 92], [46, 80], [46, 62]),
  { type: 'Z' },
];

const shapes: Record<SuitLetter, Command[]> = { s: spade, c: club, d: diamond, h: heart };

/** The pip of a suit, `size` units high, centred on (cx, cy), turned a half-turn when `inverted`. */
export function pip(suit: SuitLetter, cx: number, cy: number, size: number, inverted = false): Command[] {
  // For size 20 at (30, 40), k is 0.2 and the shift is (20, 30), so the box centre (50, 50) lands
  // on (30, 40). Inverted, the scale is -0.2 and the shift (40, 50), which gives the same centre.
  const k = size / 100;
  const m: Affine = inverted
    ? scaleAt(-k, -k, cx + 50 * k, cy + 50 * k)
    : scaleAt(k, k, cx - 50 * k, cy - 50 * k);
  return transform(shapes[suit], m);
}

/** Fitting a seat's name into its plate: smaller type, a narrower inset, a short form, an ellipsis. */
import { measureText, type TextStyle } from './scene/scene-node';

export const seatLabelStyle: TextStyle = { fontFamily: 'Ropa', fontSize: 15, color: 0xffffffff };

/**
 * Holds one shared style object per size, so changing a returned style would affect every label of
 * that size.
 */
const paints = new Map<number, TextStyle>();

/** The seat label style at another size, made once per size. */
export function labelPaint(size: number): TextStyle {
  let paint = paints.get(size);
  if (paint === undefined) {
    paint = { ...seatLabelStyle, fontSize: size };
    paints.set(size, paint);
  }
  return paint;
}

export function labelWidth(text: string, size: number): number {
  return text === '' ? 0 : measureText(text, labelPaint(size)).width;
}

/** "Player 1" gives "P1"; other names their first three characters. */
export function shortLabel(name: string): string {
  const t = name.trim();
  if (t === '') return '';
  // The \D before the digits stops the greedy \S* from swallowing part of the number: "Bot12"
  // gives "B12", not "B2". A name with a further space, such as "Big Bad 2", doesn't match and
  // gives "Big".
  const match = /^(\S)\S*\D(\d+)$/u.exec(t);
  if (match) return match[1] + match[2];
  const chars = [...t];
  return chars.length <= 3 ? t : chars.slice(0, 3).join('');
}

/**
 * Measures at size 11, the smallest that fitLabel tries, and drops one character at a time from
 * the end. With the estimated measurer a character is 6.05 wide, so "Player" in 20 becomes "Pl…"
 * (18.15). The result is empty when not even one character and the ellipsis fit.
 */
export function ellipsize(text: string, width: number): string {
  if (width <= 0) return '';
  if (labelWidth(text, 11) <= width) return text;
  const chars = [...text];
  for (let n = chars.length - 1; n >= 1; n--) {
    const candidate = `${chars.slice(0, n).join('').trimEnd()}…`;
    if (labelWidth(candidate, 11) <= width) return candidate;
  }
  return '';
}

export interface FittedLabel {
  readonly text: string;
  readonly size: number;
  readonly inset: number;
}

export function fitLabel(label: string, maxWidth: number | undefined): FittedLabel {
  if (maxWidth === undefined) return { text: label, size: 15, inset: 10 };
  const candidates: [string, number][] = [
    [label, 10],
    [label, 5],
    [shortLabel(label), 5],
  ];
  for (const [text, inset] of candidates) {
    if (text === '') continue;
    // All sizes are tried before the next inset or the short form. With estimated widths, "Player
    // 1" in 80 has 60 available: 66 and 61.6 are too wide, so it settles on size 13 at 57.2.
    for (const size of [15, 14, 13, 12, 11]) {
      if (labelWidth(text, size) <= maxWidth - 2 * inset) return { text, size, inset };
    }
  }
  return { text: ellipsize(shortLabel(label), maxWidth - 10), size: 11, inset: 5 };
}

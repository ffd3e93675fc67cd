/** The table's frame in canvas pixels: the card scale, the band for the pairs and the hand's row. */

export const cardWidthAt1 = 90;
export const cardHeightAt1 = 135;
/** Talon and beaten-pile cards are this fraction of a full card. */
export const smallCardScale = 0.62;

export function clamp(value: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, value));
}

/** The card scale of a canvas: never below 1, never above 1.2. */
export function uiScaleOf(width: number, height: number): number {
  return clamp(Math.min(width / 740, height / 420), 1.0, 1.2);
}

let sharedScale = 1;

/** The process-wide card scale, shared by every card. */
export function uiScale(): number {
  return sharedScale;
}

export function setUiScale(value: number): void {
  sharedScale = value;
}

export interface Band {
  readonly top: number;
  readonly bottom: number;
}

export interface VerticalFrame extends Band {
  readonly handOverlap: number;
  readonly handMargin: number;
  /** Resting y of the human's hand cards. */
  readonly handY: number;
}

/** plateHeight is the first opponent plate's height, or undefined with a single plate. */
export function verticalFrame(height: number, s: number, plateHeight: number | undefined): VerticalFrame {
  const cardH = cardHeightAt1 * s;
  const a = plateHeight === undefined ? 24 : Math.max(24, plateHeight);
  const top = 5 * s + 39 * s + 10 + a + 10;
  const handMargin = height < 500 ? 62 : 106;
  const v = 1.22 * cardH - (height - cardH - 5 * s - a - 14 - top);
  const handOverlap = v <= 0 ? 0 : Math.min(v, 0.4 * cardH);
  const bottom = Math.max(top + 0.5 * cardH, height + handOverlap - cardH - 5 * s - handMargin - 14);
  return { top, bottom, handOverlap, handMargin, handY: height + handOverlap - cardH - 5 * s };
}

export interface Span {
  readonly left: number;
  readonly right: number;
}

export function tableSpan(width: number, s: number, beatenPileUsed: boolean): Span {
  const smallW = cardWidthAt1 * smallCardScale * s;
  const smallH = cardHeightAt1 * smallCardScale * s;
  const left = Math.max(smallH, 0.42 * smallH + smallW) + 14 + 10;
  const cardW = cardWidthAt1 * s;
  const right = beatenPileUsed
    ? Math.max(left + cardW, width - 14 - smallW - 10)
    : Math.max(left + cardW, width - 14);
  return { left, right };
}

/** x centres of the opponents' seats: entry k - 1 is W / n * k. */
export function seatCentres(width: number, players: number): number[] {
  return Array.from({ length: players - 1 }, (_, i) => (width / players) * (i + 1));
}

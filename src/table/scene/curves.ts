/** An easing curve: progress 0..1 in, eased value out (may overshoot). */
export type Curve = (t: number) => number;

export const linear: Curve = (t) => t;

/** A cubic Bézier easing from (0, 0) to (1, 1) with control points (x1, y1) and (x2, y2). */
export function cubic(x1: number, y1: number, x2: number, y2: number): Curve {
  const at = (a: number, b: number, t: number) =>
    3 * a * (1 - t) * (1 - t) * t + 3 * b * (1 - t) * t * t + t * t * t;
  return (p) => {
    if (p <= 0) return 0;
    if (p >= 1) return 1;
    // x(t) is monotonic for 0 <= x1, x2 <= 1: bisect for t with x(t) = p.
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 40; i++) {
      const mid = (lo + hi) / 2;
      if (at(x1, x2, mid) < p) lo = mid;
      else hi = mid;
    }
    return at(y1, y2, (lo + hi) / 2);
  };
}

/** The table's default move curve (ease out). */
export const easeOutCubic = cubic(0.215, 0.61, 0.355, 1.0);
/** The gather curve (ease in). */
export const easeInCubic = cubic(0.55, 0.055, 0.675, 0.19);
/** The pop curve (overshoots and settles back). */
export const easeOutBack = cubic(0.175, 0.885, 0.32, 1.275);

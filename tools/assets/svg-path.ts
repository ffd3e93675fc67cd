/** Path data with absolute commands only, written so the artwork loader's patterns can read it. */

export type Point = readonly [number, number];

export type Command =
  | { readonly type: 'M' | 'L'; readonly to: Point }
  | { readonly type: 'Q'; readonly c: Point; readonly to: Point }
  | { readonly type: 'C'; readonly c1: Point; readonly c2: Point; readonly to: Point }
  | { readonly type: 'Z' };

/** An affine map x' = a x + c y + e, y' = b x + d y + f. */
export interface Affine {
  readonly a: number;
  readonly b: number;
  readonly c: number;
  readonly d: number;
  readonly e: number;
  readonly f: number;
}

export function scaleAt(sx: number, sy: number, tx: number, ty: number): Affine {
  return { a: sx, b: 0, c: 0, d: sy, e: tx, f: ty };
}

/** A half-turn about (cx, cy): how the lower half of a card repeats the upper. */
export function halfTurn(cx: number, cy: number): Affine {
  return { a: -1, b: 0, c: 0, d: -1, e: 2 * cx, f: 2 * cy };
}

export function apply(m: Affine, [x, y]: Point): Point {
  return [m.a * x + m.c * y + m.e, m.b * x + m.d * y + m.f];
}

export function transform(commands: readonly Command[], m: Affine): Command[] {
  return commands.map((cmd): Command => {
    if (cmd.type === 'Z') return cmd;
    if (cmd.type === 'Q') return { type: 'Q', c: apply(m, cmd.c), to: apply(m, cmd.to) };
    if (cmd.type === 'C')
      return { type: 'C', c1: apply(m, cmd.c1), c2: apply(m, cmd.c2), to: apply(m, cmd.to) };
    return { type: cmd.type, to: apply(m, cmd.to) };
  });
}

/** A plain decimal with at most two places: never an exponent, never "-0". */
export function num(value: number): string {
  const rounded = Math.round(value * 100) / 100;
  if (Object.is(rounded, -0) || rounded === 0) return '0';
  return rounded.toFixed(2).replace(/\.?0+$/, '');
}

function pt([x, y]: Point): string {
  return `${num(x)} ${num(y)}`;
}

/** Writes path data; it always begins with an absolute "M x y". */
export function pathData(commands: readonly Command[]): string {
  if (commands[0]?.type !== 'M') throw new Error('path data must begin with a move-to');
  return commands
    .map((cmd) => {
      if (cmd.type === 'Z') return 'Z';
      if (cmd.type === 'Q') return `Q${pt(cmd.c)} ${pt(cmd.to)}`;
      if (cmd.type === 'C') return `C${pt(cmd.c1)} ${pt(cmd.c2)} ${pt(cmd.to)}`;
      return `${cmd.type}${pt(cmd.to)}`;
    })
    .join(' ');
}

/** One self-closing path element; attributes never contain ">". */
export function pathElement(commands: readonly Command[], attributes: string): string {
  return `<path d="${pathData(commands)}" ${attributes}/>`;
}

/** A circle as four cubic arcs, clockwise on screen. */
export function circle(cx: number, cy: number, r: number): Command[] {
  return ellipse(cx, cy, r, r);
}

export function ellipse(cx: number, cy: number, rx: number, ry: number): Command[] {
  const k = 0.5522847498;
  return [
    { type: 'M', to: [cx, cy - ry] },
    { type: 'C', c1: [cx + k * rx, cy - ry], c2: [cx + rx, cy - k * ry], to: [cx + rx, cy] },
    { type: 'C', c1: [cx + rx, cy + k * ry], c2: [cx + k * rx, cy + ry], to: [cx, cy + ry] },
    { type: 'C', c1: [cx - k * rx, cy + ry], c2: [cx - rx, cy + k * ry], to: [cx - rx, cy] },
    { type: 'C', c1: [cx - rx, cy - k * ry], c2: [cx - k * rx, cy - ry], to: [cx, cy - ry] },
    { type: 'Z' },
  ];
}

/** A rectangle with rounded corners, clockwise on screen. */
export function roundedRect(x: number, y: number, w: number, h: number, r: number): Command[] {
  const k = 0.5522847498 * r;
  return [
    { type: 'M', to: [x + r, y] },
    { type: 'L', to: [x + w - r, y] },
    { type: 'C', c1: [x + w - r + k, y], c2: [x + w, y + r - k], to: [x + w, y + r] },
    { type: 'L', to: [x + w, y + h - r] },
    { type: 'C', c1: [x + w, y + h - r + k], c2: [x + w - r + k, y + h], to: [x + w - r, y + h] },
    { type: 'L', to: [x + r, y + h] },
    { type: 'C', c1: [x + r - k, y + h], c2: [x, y + h - r + k], to: [x, y + h - r] },
    { type: 'L', to: [x, y + r] },
    { type: 'C', c1: [x, y + r - k], c2: [x + r - k, y], to: [x + r, y] },
    { type: 'Z' },
  ];
}

export function polygon(points: readonly Point[]): Command[] {
  return [
    { type: 'M', to: points[0] },
    ...points.slice(1).map((to): Command => ({ type: 'L', to })),
    { type: 'Z' },
  ];
}

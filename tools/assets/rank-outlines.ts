import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import opentype, { type PathCommand } from 'opentype.js';
import { type Command, type Point, scaleAt, transform } from './svg-path';

const require = createRequire(import.meta.url);

function loadFont(file: string): opentype.Font {
  const bytes = readFileSync(require.resolve(file));
  return opentype.parse(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength));
}

let rankFont: opentype.Font | undefined;

/** DejaVu Sans Condensed Bold: clear figures and both Latin and Cyrillic capitals. */
export function rankTypeface(): opentype.Font {
  rankFont ??= loadFont('dejavu-fonts-ttf/ttf/DejaVuSansCondensed-Bold.ttf');
  return rankFont;
}

export function toCommands(source: readonly PathCommand[]): Command[] {
  const out: Command[] = [];
  for (const cmd of source) {
    const to: Point = [cmd.x ?? 0, cmd.y ?? 0];
    switch (cmd.type) {
      case 'M':
      case 'L':
        out.push({ type: cmd.type, to });
        break;
      case 'Q':
        out.push({ type: 'Q', c: [cmd.x1 ?? 0, cmd.y1 ?? 0], to });
        break;
      case 'C':
        out.push({ type: 'C', c1: [cmd.x1 ?? 0, cmd.y1 ?? 0], c2: [cmd.x2 ?? 0, cmd.y2 ?? 0], to });
        break;
      case 'Z':
        out.push({ type: 'Z' });
        break;
    }
  }
  return out;
}

function bounds(commands: readonly Command[]): { x0: number; x1: number; y0: number; y1: number } {
  let x0 = Infinity;
  let x1 = -Infinity;
  let y0 = Infinity;
  let y1 = -Infinity;
  for (const cmd of commands) {
    if (cmd.type === 'Z') continue;
    const [x, y] = cmd.to;
    x0 = Math.min(x0, x);
    x1 = Math.max(x1, x);
    y0 = Math.min(y0, y);
    y1 = Math.max(y1, y);
  }
  return { x0, x1, y0, y1 };
}

export interface RankBox {
  /** Horizontal centre of the label. */
  readonly cx: number;
  /** Top of the capitals and figures. */
  readonly top: number;
  /** Height of the capitals and figures. */
  readonly capHeight: number;
  /** The label is squeezed horizontally to fit this width. */
  readonly maxWidth: number;
  /** Space between the characters of a two-character label. */
  readonly gap: number;
}

/**
 * The outline of a rank label ("10", "В", "Q"...) in one path: characters laid out by their ink with a
 * small gap, capitals from `top` down to the baseline, descenders below it.
 */
export function rankOutline(label: string, box: RankBox): Command[] {
  const font = rankTypeface();
  const probe = toCommands(font.getPath('H', 0, 0, 100).commands);
  const fontSize = (100 * box.capHeight) / -bounds(probe).y0;
  const pieces: Command[][] = [];
  let pen = 0;
  for (const char of label) {
    const outline = toCommands(font.getPath(char, 0, 0, fontSize).commands);
    const b = bounds(outline);
    pieces.push(transform(outline, scaleAt(1, 1, pen - b.x0, 0)));
    pen += b.x1 - b.x0 + box.gap;
  }
  const inkWidth = pen - box.gap;
  const squeeze = Math.min(1, box.maxWidth / inkWidth);
  const width = inkWidth * squeeze;
  return transform(pieces.flat(), scaleAt(squeeze, 1, box.cx - width / 2, box.top + box.capHeight));
}

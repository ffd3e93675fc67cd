import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import opentype from 'opentype.js';
import { toCommands } from './rank-outlines';
import { pip, type SuitLetter, suitColour } from './suit-pips';
import { num, pathData, roundedRect, scaleAt, transform } from './svg-path';

const require = createRequire(import.meta.url);

/** The logo's aspect ratio is 340 : 93.466796875, which is exactly 2048 : 563. */
export const logoWidth = 2048;
export const logoHeight = 563;

let titleFont: opentype.Font | undefined;

function wordmarkFont(): opentype.Font {
  if (!titleFont) {
    const bytes = readFileSync(require.resolve('@fontsource/exo-2/files/exo-2-latin-900-normal.woff'));
    titleFont = opentype.parse(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength));
  }
  return titleFont;
}

/** "MORVIK" as outlines centred on cx with its baseline at `baseline`: capitals `capHeight` high at most,
 * and no wider than `maxWidth`. */
function wordmark(cx: number, baseline: number, capHeight: number, maxWidth: number): string {
  const font = wordmarkFont();
  const size = capHeight / 0.7;
  const path = toCommands(font.getPath('MORVIK', 0, 0, size).commands);
  let x0 = Infinity;
  let x1 = -Infinity;
  for (const c of path) {
    if (c.type === 'Z') continue;
    x0 = Math.min(x0, c.to[0]);
    x1 = Math.max(x1, c.to[0]);
  }
  const k = Math.min(1, maxWidth / (x1 - x0));
  const placed = transform(path, scaleAt(k, k, cx - (k * (x0 + x1)) / 2, baseline));
  return pathData(placed);
}

const fanSuits: readonly SuitLetter[] = ['s', 'h', 'c', 'd'];

const fanAngles = [-33, -11, 11, 33];
const card = { x: -80, y: -300, w: 160, h: 240 };

/** Bounds of the fan around its pivot, from the turned corners of its cards plus their outline. */
function fanBounds(): { x0: number; y0: number; x1: number; y1: number } {
  let x0 = Infinity;
  let y0 = Infinity;
  let x1 = -Infinity;
  let y1 = -Infinity;
  for (const angle of fanAngles) {
    const a = (angle * Math.PI) / 180;
    for (const [x, y] of [
      [card.x, card.y],
      [card.x + card.w, card.y],
      [card.x, card.y + card.h],
      [card.x + card.w, card.y + card.h],
    ]) {
      const rx = x * Math.cos(a) - y * Math.sin(a);
      const ry = x * Math.sin(a) + y * Math.cos(a);
      x0 = Math.min(x0, rx - 3);
      x1 = Math.max(x1, rx + 3);
      y0 = Math.min(y0, ry - 3);
      y1 = Math.max(y1, ry + 3);
    }
  }
  return { x0, y0, x1, y1 };
}

/** A fan of four cards, one per suit, fitted and centred in the given box. */
function fan(x: number, y: number, w: number, h: number): string[] {
  const b = fanBounds();
  const k = Math.min(w / (b.x1 - b.x0), h / (b.y1 - b.y0));
  const tx = x + (w - k * (b.x1 - b.x0)) / 2 - k * b.x0;
  const ty = y + (h - k * (b.y1 - b.y0)) / 2 - k * b.y0;
  const out: string[] = [
    `<g transform="translate(${num(tx)} ${num(ty)}) scale(${Math.round(k * 1000) / 1000})">`,
  ];
  fanSuits.forEach((suit, i) => {
    const outline = pathData(roundedRect(card.x, card.y, card.w, card.h, 16));
    const corner = pathData(pip(suit, -50, -262, 40));
    const middle = pathData(pip(suit, 8, -170, 92));
    out.push(
      `<g transform="rotate(${fanAngles[i]})">`,
      `<path d="${outline}" fill="#FFFFFF" stroke="#1B2638" stroke-width="5"/>`,
      `<path d="${corner}" fill="${suitColour(suit)}"/>`,
      `<path d="${middle}" fill="${suitColour(suit)}"/>`,
      '</g>',
    );
  });
  out.push('</g>');
  return out;
}

function svg(width: number, height: number, body: readonly string[]): string {
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">`,
    '<defs><linearGradient id="gold" x1="0" y1="0" x2="0" y2="1">',
    '<stop offset="0" stop-color="#FFE9A8"/><stop offset="0.55" stop-color="#F2C14E"/><stop offset="1" stop-color="#C98F1F"/>',
    '</linearGradient></defs>',
    ...body,
    '</svg>',
    '',
  ].join('\n');
}

function goldText(d: string, strokeWidth: number): string {
  return `<path d="${d}" fill="url(#gold)" stroke="#1B2638" stroke-width="${strokeWidth}" stroke-linejoin="round" paint-order="stroke"/>`;
}

/** The menu header: the card fan at the left, the name beside it; transparent background. */
export function logoSvg(): string {
  return svg(logoWidth, logoHeight, [...fan(16, 16, 560, 531), goldText(wordmark(1320, 410, 290, 1380), 26)]);
}

/** The launch splash: the fan above the name, drawn for a 256 x 256 box. */
export function splashLaunchSvg(): string {
  return svg(512, 512, [...fan(76, 24, 360, 340), goldText(wordmark(256, 468, 76, 420), 10)]);
}

/** The about dialog's picture, shown inside a circle: the fan alone. */
export function splashSvg(): string {
  return svg(512, 512, [...fan(56, 56, 400, 400)]);
}

/** The web app icon: the fan on the felt, kept inside the maskable safe zone. */
export function iconSvg(): string {
  return svg(512, 512, ['<rect width="512" height="512" fill="#0D5C36"/>', ...fan(106, 106, 300, 300)]);
}

import { rankOutline } from './rank-outlines';
import { pip, type SuitLetter, suitColour } from './suit-pips';
import { type Command, circle, halfTurn, pathElement, roundedRect, transform } from './svg-path';

/** Face drawings use 3 units per card pixel: 84 x 129 becomes 252 x 387. */
export const faceWidth = 252;
export const faceHeight = 387;
/** Back and cover: 90 x 135 at the same 3 units. */
export const backWidth = 270;
export const backHeight = 405;
const cornerRadius = 22.5;

export type Lettering = 'ru' | 'en';

const courtLetters: Record<Lettering, Record<number, string>> = {
  ru: { 11: 'В', 12: 'Д', 13: 'К', 14: 'Т' },
  en: { 11: 'J', 12: 'Q', 13: 'K', 14: 'A' },
};

export function rankLabel(value: number, lettering: Lettering): string {
  return courtLetters[lettering][value] ?? String(value);
}

const centre: readonly [number, number] = [faceWidth / 2, faceHeight / 2];
const turn = halfTurn(centre[0], centre[1]);

const pipSize = 60;
const left = 82;
const middle = 126;
const right = 170;
const top = 60;
const bottom = faceHeight - top;
const mid = faceHeight / 2;
const upper = (top + mid) / 2;
const lower = (mid + bottom) / 2;
// The nine and ten stand four to a column, a little further apart.
const top4 = 56;
const bottom4 = faceHeight - top4;
const row4 = [top4, top4 + (bottom4 - top4) / 3, bottom4 - (bottom4 - top4) / 3, bottom4];

/** Pip centres of the number cards, upper ones first: the ten's first is its top-left pip near (90, 60). */
export const pipLayouts: Record<number, readonly (readonly [number, number])[]> = {
  2: [
    [middle, top],
    [middle, bottom],
  ],
  3: [
    [middle, top],
    [middle, mid],
    [middle, bottom],
  ],
  4: [
    [left, top],
    [right, top],
    [left, bottom],
    [right, bottom],
  ],
  5: [
    [left, top],
    [right, top],
    [middle, mid],
    [left, bottom],
    [right, bottom],
  ],
  6: [
    [left, top],
    [right, top],
    [left, mid],
    [right, mid],
    [left, bottom],
    [right, bottom],
  ],
  7: [
    [left, top],
    [right, top],
    [middle, upper],
    [left, mid],
    [right, mid],
    [left, bottom],
    [right, bottom],
  ],
  8: [
    [left, top],
    [right, top],
    [middle, upper],
    [left, mid],
    [right, mid],
    [middle, lower],
    [left, bottom],
    [right, bottom],
  ],
  9: [
    [left, row4[0]],
    [right, row4[0]],
    [left, row4[1]],
    [right, row4[1]],
    [middle, mid],
    [left, row4[2]],
    [right, row4[2]],
    [left, row4[3]],
    [right, row4[3]],
  ],
  10: [
    [left, row4[0]],
    [right, row4[0]],
    [middle, (row4[0] + row4[1]) / 2],
    [left, row4[1]],
    [right, row4[1]],
    [left, row4[2]],
    [right, row4[2]],
    [middle, (row4[2] + row4[3]) / 2],
    [left, row4[3]],
    [right, row4[3]],
  ],
};

/** The corner index sits under the large-index patch (0..33 x 0..81); its rank inside the glyph window. */
const rankBox = { cx: 16.5, top: 5, capHeight: 38, maxWidth: 31, gap: 1 };
const cornerPip = { cx: 16.5, cy: 66, size: 24 };

function svg(width: number, height: number, body: readonly string[]): string {
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">`,
    ...body.map((line) => `  ${line}`),
    '</svg>',
    '',
  ].join('\n');
}

// Pips always carry a stroke attribute, so the corner-glyph reader never takes them for the rank.
function pipElement(suit: SuitLetter, commands: readonly Command[]): string {
  return pathElement(commands, `fill="${suitColour(suit)}" stroke="none"`);
}

/**
 * The four index paths in this order: top-left rank, top-left pip, bottom-right rank, bottom-right pip.
 * The lower copies are written in already turned absolute coordinates.
 */
function cornerIndex(value: number, suit: SuitLetter, lettering: Lettering): string[] {
  const rank = rankOutline(rankLabel(value, lettering), rankBox);
  const smallPip = pip(suit, cornerPip.cx, cornerPip.cy, cornerPip.size);
  const colour = suitColour(suit);
  return [
    pathElement(rank, `fill="${colour}"`),
    pipElement(suit, smallPip),
    pathElement(transform(rank, turn), `fill="${colour}"`),
    pipElement(suit, transform(smallPip, turn)),
  ];
}

function numberPips(value: number, suit: SuitLetter): string[] {
  return pipLayouts[value].map(([x, y]) => pipElement(suit, pip(suit, x, y, pipSize, y > mid)));
}

function acePips(suit: SuitLetter): string[] {
  const [cx, cy] = centre;
  const ring = circle(cx, cy, 96);
  return [
    pipElement(suit, pip(suit, cx, cy, 132)),
    pathElement(ring, `fill="none" stroke="${suitColour(suit)}" stroke-width="2" stroke-opacity="0.35"`),
  ];
}

/** A face: transparent outside its drawing; court faces leave the picture areas to the sprite sheet. */
export function faceSvg(value: number, suit: SuitLetter, lettering: Lettering): string {
  const body = cornerIndex(value, suit, lettering);
  if (value <= 10) body.push(...numberPips(value, suit));
  else if (value === 14) body.push(...acePips(suit));
  return svg(faceWidth, faceHeight, body);
}

/** The white face-side backing. */
export function coverSvg(): string {
  const inset = 1;
  return svg(backWidth, backHeight, [
    pathElement(roundedRect(0, 0, backWidth, backHeight, cornerRadius), 'fill="#FFFFFF" stroke="none"'),
    pathElement(
      roundedRect(inset, inset, backWidth - 2 * inset, backHeight - 2 * inset, cornerRadius - inset),
      'fill="none" stroke="#C9CDD3" stroke-width="2"',
    ),
  ]);
}

/** The card back: a deep blue field with a lattice of small diamonds and a medallion of the four suits. */
export function backSvg(): string {
  const body: string[] = [
    pathElement(roundedRect(0, 0, backWidth, backHeight, cornerRadius), 'fill="#FFFFFF" stroke="none"'),
    pathElement(roundedRect(12, 12, backWidth - 24, backHeight - 24, 14), 'fill="#1E3A6E" stroke="none"'),
  ];
  const step = 22;
  const x0 = 12 + 11;
  const y0 = 12 + 11;
  const lattice: Command[] = [];
  for (let row = 0; y0 + row * step <= backHeight - 23; row++) {
    for (let col = 0; x0 + col * step <= backWidth - 23; col++) {
      const x = x0 + col * step;
      const y = y0 + row * step;
      const r = (row + col) % 2 === 0 ? 7 : 3.5;
      lattice.push(
        { type: 'M', to: [x, y - r] },
        { type: 'L', to: [x + r, y] },
        { type: 'L', to: [x, y + r] },
        { type: 'L', to: [x - r, y] },
        { type: 'Z' },
      );
    }
  }
  body.push(pathElement(lattice, 'fill="#2F5597" stroke="none"'));
  body.push(
    pathElement(
      roundedRect(20, 20, backWidth - 40, backHeight - 40, 8),
      'fill="none" stroke="#D9B45A" stroke-width="2.5"',
    ),
  );
  const [cx, cy] = [backWidth / 2, backHeight / 2];
  body.push(pathElement(circle(cx, cy, 58), 'fill="#1E3A6E" stroke="#D9B45A" stroke-width="4"'));
  body.push(pathElement(circle(cx, cy, 48), 'fill="#F6F1E4" stroke="none"'));
  const suits: readonly [SuitLetter, number, number][] = [
    ['s', cx, cy - 22],
    ['h', cx + 22, cy],
    ['c', cx, cy + 22],
    ['d', cx - 22, cy],
  ];
  for (const [suit, x, y] of suits) body.push(pipElement(suit, pip(suit, x, y, 30)));
  return svg(backWidth, backHeight, body);
}

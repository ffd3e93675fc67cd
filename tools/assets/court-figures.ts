/*
 * Draws jacks, queens and kings as SVG path strings and packs them, with a shadow strip, into one
 * sprite sheet. The part functions return path elements in a 76 x 61 space, and courtPicture joins
 * them in painting order, so a later string covers an earlier one. deckFrames fixes the pixel
 * rectangle and name of each picture; deckSheetSvg walks that same list, reads rank and suit back
 * from the names and scales each picture into its rectangle. The image and the frame data
 * therefore agree as long as both come from deckFrames.
 */
import { pip, type SuitLetter, suitLetters } from './suit-pips';
import { type Command, circle, ellipse, pathData, polygon } from './svg-path';

/** A court picture is drawn in card pixels: 76 x 61, the upper half of the face. */
const W = 76;
const H = 61;
/** Pixel size of one court frame in the sheet (76 x 61 at 3.6 pixels a unit, rounded). */
export const courtFrameWidth = 274;
export const courtFrameHeight = 220;
export const shadowFrameWidth = 30;
/**
 * sheetHeight counts the court rows alone, so the strip has to fit beside them: 2 + 486 = 488 of
 * 670 pixels.
 */
export const shadowFrameHeight = 486;
/**
 * Pictures are not clipped to their frames. The border's stroke reaches 0.4 units, about 1.4
 * pixels, below the bottom edge, and this gap keeps it out of the frame underneath.
 */
const gutter = 2;

/**
 * 2 + 30 + 2 + 4 * 276 + 2 = 1140. The last court frame ends at x = 1136, so the right margin is 4
 * pixels: the column's own gutter plus the final 2.
 */
export const sheetWidth = gutter + shadowFrameWidth + gutter + 4 * (courtFrameWidth + gutter) + 2;
/**
 * 2 + 3 * 222 + 2 = 670, one row each for jack, queen and king.
 */
export const sheetHeight = gutter + 3 * (courtFrameHeight + gutter) + 2;

/**
 * The filename is 'shadow' or a two-digit rank followed by the suit letter, such as '12h'.
 * deckSheetSvg parses it, so the format can't change here alone.
 */
export interface Frame {
  readonly filename: string;
  readonly frame: { readonly x: number; readonly y: number; readonly w: number; readonly h: number };
}

interface Palette {
  readonly robe: string;
  readonly robeDark: string;
  /**
   * Contrast colour for the jack's feather, the queen's flower and the jewels of tiara and crown.
   */
  readonly second: string;
  readonly emblem: string;
}

const palettes: Record<SuitLetter, Palette> = {
  s: { robe: '#2E3F78', robeDark: '#1E2A52', second: '#B8383F', emblem: '#161616' },
  c: { robe: '#2F6E4C', robeDark: '#1F4A33', second: '#2E3F78', emblem: '#161616' },
  d: { robe: '#C8403A', robeDark: '#8E2A26', second: '#2E3F78', emblem: '#E8464B' },
  h: { robe: '#B5385E', robeDark: '#7E2542', second: '#2F6E4C', emblem: '#E8464B' },
};

const gold = '#D9A93A';
const goldDark = '#A87B1E';
const skin = '#F3D3B5';
const ink = '#2A1E18';
const cream = '#FBF5E6';

/**
 * For shapes built as commands, such as ellipses and pips; shape() takes hand-written path data
 * instead.
 */
function p(commands: readonly Command[], attributes: string): string {
  return `<path d="${pathData(commands)}" ${attributes}/>`;
}

function shape(d: string, attributes: string): string {
  return `<path d="${d}" ${attributes}/>`;
}

/**
 * The head is centred on x = 40, not on W / 2 = 38. Body, hair and headgear share that axis, so
 * shifting one of them means shifting them all.
 */
function face(): string[] {
  return [
    p(ellipse(40, 26, 8.2, 9.6), `fill="${skin}" stroke="${ink}" stroke-width="0.5"`),
    p(ellipse(36.9, 25.6, 0.85, 1.05), `fill="${ink}"`),
    p(ellipse(43.1, 25.6, 0.85, 1.05), `fill="${ink}"`),
    shape(
      'M35.4 23.3 Q36.9 22.4 38.4 23.2',
      `fill="none" stroke="${ink}" stroke-width="0.55" stroke-linecap="round"`,
    ),
    shape(
      'M41.6 23.2 Q43.1 22.4 44.6 23.3',
      `fill="none" stroke="${ink}" stroke-width="0.55" stroke-linecap="round"`,
    ),
    shape(
      'M40 26.2 L39.3 29.2 L40.5 29.4',
      `fill="none" stroke="${ink}" stroke-width="0.45" stroke-linecap="round"`,
    ),
    p(ellipse(35.6, 29.4, 1.5, 1), 'fill="#EBA3A0" fill-opacity="0.6"'),
    p(ellipse(44.4, 29.4, 1.5, 1), 'fill="#EBA3A0" fill-opacity="0.6"'),
  ];
}

/**
 * On a king this ends up under the beard, which is painted later.
 */
function mouth(): string {
  return shape(
    'M38.1 31.6 Q40 32.9 41.9 31.6',
    `fill="none" stroke="#A8443E" stroke-width="0.7" stroke-linecap="round"`,
  );
}

/**
 * The neck spans y = 33 to 40 while the head reaches down to 35.6, so face() has to be painted
 * after this for the chin to lie over the neck. The robe ends at y = 61, the picture's lower edge.
 */
function body(pal: Palette, suit: SuitLetter): string[] {
  return [
    shape(
      'M13 61 L13 53 C13 45 21 41 30 40 L50 40 C59 41 67 45 67 53 L67 61 Z',
      `fill="${pal.robe}" stroke="${ink}" stroke-width="0.5"`,
    ),
    shape('M13 61 L13 53 C13 47 17 43.5 23 42 L25 61 Z', `fill="${pal.robeDark}"`),
    shape('M67 61 L67 53 C67 47 63 43.5 57 42 L55 61 Z', `fill="${pal.robeDark}"`),
    p(
      polygon([
        [36.5, 33],
        [43.5, 33],
        [43.5, 40],
        [36.5, 40],
      ]),
      `fill="${skin}"`,
    ),
    shape(
      'M31 40 L40 51 L49 40 L46 40 L40 47 L34 40 Z',
      `fill="${gold}" stroke="${goldDark}" stroke-width="0.3"`,
    ),
    shape('M34 40 L40 47 L46 40 Z', `fill="${skin}"`),
    p(
      polygon([
        [37.6, 51],
        [42.4, 51],
        [42.4, 61],
        [37.6, 61],
      ]),
      `fill="${gold}" stroke="${goldDark}" stroke-width="0.3"`,
    ),
    p(circle(40, 56, 3.6), `fill="${cream}" stroke="${goldDark}" stroke-width="0.4"`),
    p(pip(suit, 40, 56, 4.6), `fill="${pal.emblem}"`),
    shape('M17 48 L23 47 M57 47 L63 48', `fill="none" stroke="${gold}" stroke-width="0.9"`),
  ];
}

/**
 * Goes on after the face. The hair is an arch whose inner edge leaves the face open, the beret
 * then covers the top of the hair, and the feather lies over the beret.
 */
function jack(pal: Palette): string[] {
  return [
    shape(
      'M31.8 27 C31 18 35 15.5 40 15.5 C45 15.5 49 18 48.2 27 C47.5 22 46 20.5 40 20.5 C34 20.5 32.5 22 31.8 27 Z',
      'fill="#6B4226"',
    ),
    // Spear held at the right.
    shape('M62 60 L64.6 14', `fill="none" stroke="#7A5230" stroke-width="1.4" stroke-linecap="round"`),
    p(
      polygon([
        [64.8, 6],
        [67, 13],
        [64.6, 15.5],
        [62.3, 12.8],
      ]),
      `fill="#C9CED6" stroke="#6E7580" stroke-width="0.4"`,
    ),
    // Beret with a feather.
    shape(
      'M28.5 17.5 C29 11 35 9.5 41 9.8 C47.5 10 52 12.5 51.5 16.5 C46 15 35 15 28.5 17.5 Z',
      `fill="${pal.robe}" stroke="${ink}" stroke-width="0.5"`,
    ),
    shape('M30 17 C36 15.2 45 15.2 51 16.2', `fill="none" stroke="${gold}" stroke-width="1.2"`),
    shape(
      'M47 11.5 C51 6 56 4 60 4.5 C56 6.5 52 9.5 48.5 13 Z',
      `fill="${pal.second}" stroke="${ink}" stroke-width="0.35"`,
    ),
  ];
}

/**
 * The stem ends at y = 30 and the bloom reaches down to 27.5 + 3.4 = 30.9, so painting the bloom
 * later hides the stem's tip.
 */
function queen(pal: Palette): string[] {
  return [
    // Flower held at the right.
    shape('M58.5 60 C60 50 60.5 42 61.5 30', `fill="none" stroke="#3F7A3A" stroke-width="0.9"`),
    shape('M60.6 41 C63.5 38.5 66 39 67 40.5 C64.5 41.8 62.5 42 60.6 41 Z', 'fill="#4E9146"'),
    p(circle(61.6, 27.5, 3.4), `fill="${pal.second}" stroke="${ink}" stroke-width="0.4"`),
    p(circle(61.6, 27.5, 1.3), `fill="${gold}"`),
  ];
}

/**
 * Called twice for a queen: the back part goes under body and face and falls to y = 41, the front
 * part goes over the forehead. Both calls need the same suit, since it picks the hair colour: dark
 * for s and c, fair for the others.
 */
function queenHair(suit: SuitLetter, behind: boolean): string[] {
  const hair = suit === 's' || suit === 'c' ? '#4A2E1A' : '#B9772A';
  if (behind) {
    return [
      shape(
        'M31 24 C30 14 35 13 40 13 C45 13 50 14 49 24 L50.5 41 L45 40 L45 30 L35 30 L35 40 L29.5 41 Z',
        `fill="${hair}"`,
      ),
    ];
  }
  return [
    shape(
      'M31.6 27 C31 18 35 16 40 16 C45 16 49 18 48.4 27 C46.5 20 44 19.5 40 21 C36 19.5 33.5 20 31.6 27 Z',
      `fill="${hair}"`,
    ),
  ];
}

/**
 * The two pale pearls are centred on the outline's outer points, (33, 11) and (47, 11), so they
 * must move with the path.
 */
function tiara(pal: Palette): string[] {
  return [
    shape(
      'M32 17.5 L33 11 L36.5 14.5 L40 8.5 L43.5 14.5 L47 11 L48 17.5 C43 16.3 37 16.3 32 17.5 Z',
      `fill="${gold}" stroke="${goldDark}" stroke-width="0.4"`,
    ),
    p(circle(40, 13.6, 1.2), `fill="${pal.second}"`),
    p(circle(33, 11, 0.8), `fill="${cream}"`),
    p(circle(47, 11, 0.8), `fill="${cream}"`),
  ];
}

/**
 * The beard hangs to y = 42.5, over the neck and the upper collar. The crown follows the hair to
 * cover its top edge, then come the band along the crown's foot and the jewels, two of them on the
 * peaks at y = 6.
 */
function king(pal: Palette): string[] {
  return [
    // Sceptre at the right.
    shape('M60 60 L64 20', `fill="none" stroke="${gold}" stroke-width="1.5" stroke-linecap="round"`),
    p(circle(64.2, 17.5, 2.6), `fill="${gold}" stroke="${goldDark}" stroke-width="0.4"`),
    shape('M64.2 14.9 L64.2 11.6 M62.7 13 L65.7 13', `fill="none" stroke="${goldDark}" stroke-width="0.7"`),
    // Beard and moustache.
    shape(
      'M31.9 27.5 C32.5 36 35.5 41.5 40 42.5 C44.5 41.5 47.5 36 48.1 27.5 C46.5 31 44.5 31.8 40 31.4 C35.5 31.8 33.5 31 31.9 27.5 Z',
      `fill="#E4E1DA" stroke="#9C978C" stroke-width="0.4"`,
    ),
    shape(
      'M36.2 30.8 C38 29.5 39.2 29.6 40 30.3 C40.8 29.6 42 29.5 43.8 30.8 C42 31.6 40.8 31.4 40 31 C39.2 31.4 38 31.6 36.2 30.8 Z',
      `fill="#CFCBC2"`,
    ),
    shape(
      'M32 26 C31.5 19 35 17.5 40 17.5 C45 17.5 48.5 19 48 26 C46.8 22 44 21.2 40 21.2 C36 21.2 33.2 22 32 26 Z',
      'fill="#E4E1DA"',
    ),
    // Crown.
    shape(
      'M30.5 18.5 L30 8.5 L34.5 12.5 L37.2 6 L40 11 L42.8 6 L45.5 12.5 L50 8.5 L49.5 18.5 C43 17.3 37 17.3 30.5 18.5 Z',
      `fill="${gold}" stroke="${goldDark}" stroke-width="0.45"`,
    ),
    shape('M30.5 18.5 C37 17.3 43 17.3 49.5 18.5 L49.5 16 C43 14.8 37 14.8 30.5 16 Z', `fill="${goldDark}"`),
    p(circle(40, 15.8, 1.1), `fill="${pal.second}"`),
    p(circle(34.8, 16.1, 0.8), `fill="${cream}"`),
    p(circle(45.2, 16.1, 0.8), `fill="${cream}"`),
    p(circle(37.2, 6, 0.9), `fill="${pal.second}"`),
    p(circle(42.8, 6, 0.9), `fill="${pal.second}"`),
  ];
}

/** The picture's ground fills its frame to the edges; the border line lies just inside. */
function frame(pal: Palette): string[] {
  // The inset moves the left, top and right sides only; the bottom stays at H with square corners.
  // outline(0.9, 2.5) starts at (0.9, 61), rises to (0.9, 3.4) and curves to (3.4, 0.9). The
  // radius 2.5 is 3.4 - 0.9, which keeps the margin even around the corners.
  const outline = (inset: number, r: number) => {
    const x0 = inset;
    const y0 = inset;
    const x1 = W - inset;
    return `M${x0} ${H} L${x0} ${y0 + r} Q${x0} ${y0} ${x0 + r} ${y0} L${x1 - r} ${y0} Q${x1} ${y0} ${x1} ${y0 + r} L${x1} ${H} Z`;
  };
  return [
    shape(outline(0, 3.4), `fill="${cream}"`),
    shape(outline(0.9, 2.5), `fill="none" stroke="${pal.robeDark}" stroke-width="0.8"`),
  ];
}

/** One court half-figure in its own 76 x 61 coordinates. */
export function courtPicture(value: number, suit: SuitLetter): string[] {
  const pal = palettes[suit];
  const out = [...frame(pal)];
  out.push(p(pip(suit, 70.5, 6.5, 7), `fill="${pal.emblem}"`));
  // The back hair has to come before the body, or it would cover the shoulders and face.
  if (value === 12) out.push(...queenHair(suit, true));
  out.push(...body(pal, suit), ...face(), mouth());
  if (value === 11) out.push(...jack(pal));
  if (value === 12) out.push(...queenHair(suit, false), ...tiara(pal), ...queen(pal));
  if (value === 13) out.push(...king(pal));
  return out;
}

/** The frames of "deck.json": the shadow strip, then the court pictures by suit and rank. */
export function deckFrames(): Frame[] {
  const frames: Frame[] = [
    { filename: 'shadow', frame: { x: gutter, y: gutter, w: shadowFrameWidth, h: shadowFrameHeight } },
  ];
  // The column is the suit's index in suitLetters and the row is the rank minus 11. The king of
  // the second suit gets x = 34 + 276 = 310 and y = 2 + 2 * 222 = 446. sheetWidth leaves room for
  // exactly four suits.
  suitLetters.forEach((suit, col) => {
    [11, 12, 13].forEach((value, row) => {
      frames.push({
        filename: `${value}${suit}`,
        frame: {
          x: gutter + shadowFrameWidth + gutter + col * (courtFrameWidth + gutter),
          y: gutter + row * (courtFrameHeight + gutter),
          w: courtFrameWidth,
          h: courtFrameHeight,
        },
      });
    });
  });
  return frames;
}

/** The whole sheet as one SVG, rendered to "deck.png" by the generator. */
export function deckSheetSvg(): string {
  // The gradient runs from left to right across the strip: clear at the left edge, full strength
  // after 35% of the 30 pixels, at 10.5, and flat from there on.
  const parts: string[] = [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${sheetWidth}" height="${sheetHeight}" viewBox="0 0 ${sheetWidth} ${sheetHeight}">`,
    '<defs><linearGradient id="shadow" x1="0" y1="0" x2="1" y2="0">',
    '<stop offset="0" stop-color="#000000" stop-opacity="0"/>',
    '<stop offset="0.35" stop-color="#000000" stop-opacity="0.45"/>',
    '<stop offset="1" stop-color="#000000" stop-opacity="0.45"/>',
    '</linearGradient></defs>',
  ];
  for (const { filename, frame: f } of deckFrames()) {
    if (filename === 'shadow') {
      parts.push(`<rect x="${f.x}" y="${f.y}" width="${f.w}" height="${f.h}" fill="url(#shadow)"/>`);
      continue;
    }
    // '12h' gives 12 and 'h'. The fixed cut works because the court ranks all have two digits.
    const value = Number(filename.slice(0, 2));
    const suit = filename.slice(2) as SuitLetter;
    // Rounding the frame size makes the two scales differ slightly, 274 / 76 = 3.605 and 220 / 61
    // = 3.607, and using both fills the frame exactly.
    const sx = f.w / W;
    const sy = f.h / H;
    // The translation comes first in the list, so it counts in sheet pixels and is not scaled.
    parts.push(`<g transform="translate(${f.x} ${f.y}) scale(${sx} ${sy})">`);
    parts.push(...courtPicture(value, suit));
    parts.push('</g>');
  }
  parts.push('</svg>', '');
  return parts.join('\n');
}

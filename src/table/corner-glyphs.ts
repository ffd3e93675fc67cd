/** The pips and corner rank glyphs of the large index, cut out of the faces' own SVG text. */
import type { Pixels, Size } from './svg-picture';
import { usedColumns } from './svg-picture';

/** What the artwork loader needs from the platform to make sprites of type S. */
export interface ArtSource<S> {
  /** An asset's text, by name relative to "assets/". */
  readText(name: string): Promise<string>;
  svgToSprite(svg: string, size: Size): Promise<S>;
  /** The sprite's RGBA pixels, or none when they cannot be read back. */
  readPixels(sprite: S): Pixels | undefined;
  /** The same image from pixel column `first`, `count` columns wide, at full height. */
  cropColumns(sprite: S, first: number, count: number): S;
}

const svgNamespace = 'http://www.w3.org/2000/svg';
const pathPattern = /<path[^>]*\/>/g;
const moveToPattern = / d="M\s*(-?[\d.]+)[ ,](-?[\d.]+)/;
const translatePattern = /translate\((-?[\d.]+)[ ,]+(-?[\d.]+)\)/;

export const pipSize: Size = { x: 24, y: 24 };
export const glyphSize: Size = { x: 38 * 0.6, y: 60 * 0.6 };

/** A number in a glyph's coordinates that does not parse. */
export class InvalidDouble extends Error {
  constructor(readonly source: string) {
    super('Invalid double');
    this.name = 'FormatError';
  }
}

function parseDouble(text: string): number {
  const value = Number(text);
  if (Number.isNaN(value)) throw new InvalidDouble(text);
  return value;
}

export function pathElements(svg: string): string[] {
  return svg.match(pathPattern) ?? [];
}

/** The pip SVG of a ten: its fifth path element alone, in the viewBox 48 18 84 84. */
export function suitPipSvg(tenSvg: string, name: string): string {
  const paths = pathElements(tenSvg);
  if (paths.length < 5) throw new Error(`${name} has ${paths.length} path elements; the pip is the fifth`);
  return `<svg xmlns="${svgNamespace}" viewBox="48 18 84 84">${paths[4]}</svg>`;
}

/** The top-left rank of a face: its unstroked paths whose move-to lies inside the corner window. */
export function rankGlyphSvg(faceSvg: string): string {
  const kept: string[] = [];
  for (const element of pathElements(faceSvg)) {
    if (element.includes('stroke')) continue;
    const move = moveToPattern.exec(element);
    if (!move) continue;
    const shift = translatePattern.exec(element);
    const x = parseDouble(move[1]) + (shift ? parseDouble(shift[1]) : 0);
    const y = parseDouble(move[2]) + (shift ? parseDouble(shift[2]) : 0);
    if (x < 33 && y < 58) kept.push(element);
  }
  return `<svg xmlns="${svgNamespace}" viewBox="-1 -1 38.0 60.0">${kept.join('')}</svg>`;
}

/** Rasterises and cuts off the empty columns on both sides; an empty or unreadable image stays whole. */
export async function trimTransparentColumns<S>(source: ArtSource<S>, svg: string, size: Size): Promise<S> {
  const sprite = await source.svgToSprite(svg, size);
  const pixels = source.readPixels(sprite);
  if (!pixels) return sprite;
  const used = usedColumns(pixels);
  if (!used) return sprite;
  return source.cropColumns(sprite, used.first, used.last - used.first + 1);
}

/** The suit pip of the large index, from "10" + letter + ".svg" (never the "cards_en/" file). */
export async function suitPip<S>(source: ArtSource<S>, letter: string): Promise<S> {
  const name = `10${letter}.svg`;
  return source.svgToSprite(suitPipSvg(await source.readText(name), name), pipSize);
}

/** The face's own top-left rank, cut out as its own picture and trimmed. */
export async function rankGlyph<S>(source: ArtSource<S>, faceName: string): Promise<S> {
  return trimTransparentColumns(source, rankGlyphSvg(await source.readText(faceName)), glyphSize);
}

/** Pure rules for turning an SVG picture into a bitmap: its own size, the pixel ratio, the fit. */

export interface Size {
  readonly x: number;
  readonly y: number;
}

/** The largest device pixel ratio the art is rasterised at. */
export const maxRasterRatio = 3;

/** The device pixel ratio, at most 3; an unusable value counts as 1. */
export function rasterRatio(devicePixelRatio: number): number {
  if (!Number.isFinite(devicePixelRatio) || devicePixelRatio <= 0) return 1;
  return Math.min(devicePixelRatio, maxRasterRatio);
}

function rootTag(svg: string): { tag: string; start: number } {
  const start = svg.search(/<svg[\s>]/);
  if (start < 0) throw new Error('not an SVG document: no <svg> element');
  const end = svg.indexOf('>', start);
  if (end < 0) throw new Error('not an SVG document: unterminated <svg> element');
  return { tag: svg.slice(start, end + 1), start };
}

function attribute(tag: string, name: string): string | undefined {
  const match = new RegExp(`\\s${name}\\s*=\\s*(?:"([^"]*)"|'([^']*)')`).exec(tag);
  return match ? (match[1] ?? match[2]) : undefined;
}

function length(value: string | undefined): number | undefined {
  if (value === undefined) return undefined;
  const match = /^\s*([\d.]+)\s*(px)?\s*$/.exec(value);
  const n = match ? Number(match[1]) : Number.NaN;
  return Number.isFinite(n) && n > 0 ? n : undefined;
}

/**
 * The picture's own size: its width and height attributes, or the viewBox's size where one is missing,
 * the other side following the viewBox's aspect. Browsers disagree for a picture with only a viewBox,
 * so the loader always works from this size.
 */
export function svgPictureSize(svg: string): Size {
  const { tag } = rootTag(svg);
  const width = length(attribute(tag, 'width'));
  const height = length(attribute(tag, 'height'));
  const box = attribute(tag, 'viewBox')
    ?.trim()
    .split(/[\s,]+/)
    .map(Number);
  const boxSize = box && box.length === 4 && box[2] > 0 && box[3] > 0 ? { x: box[2], y: box[3] } : undefined;
  if (width !== undefined && height !== undefined) return { x: width, y: height };
  if (boxSize) {
    if (width !== undefined) return { x: width, y: (width * boxSize.y) / boxSize.x };
    if (height !== undefined) return { x: (height * boxSize.x) / boxSize.y, y: height };
    return boxSize;
  }
  throw new Error('SVG picture has neither width and height nor a viewBox');
}

/** The same document with explicit width and height on its root, so every decoder sizes it alike. */
export function withPictureSize(svg: string): string {
  const size = svgPictureSize(svg);
  const { tag, start } = rootTag(svg);
  const bare = tag.replace(/\s(width|height)\s*=\s*(?:"[^"]*"|'[^']*')/g, '');
  const sized = bare.replace(/^<svg/, `<svg width="${size.x}" height="${size.y}"`);
  return svg.slice(0, start) + sized + svg.slice(start + tag.length);
}

export interface RasterPlan {
  /** Output bitmap size in pixels: ceil(size x r) by ceil(size y r). */
  readonly pixelWidth: number;
  readonly pixelHeight: number;
  /** Drawing transform: scale by r, translate by (dx, dy), scale by k, then draw the picture. */
  readonly r: number;
  readonly dx: number;
  readonly dy: number;
  readonly k: number;
}

/** Aspect fit of a picture of its own size into `size`, centred, at pixel ratio r. */
export function rasterPlan(picture: Size, size: Size, r: number): RasterPlan {
  const k = Math.min(size.x / picture.x, size.y / picture.y);
  return {
    pixelWidth: Math.ceil(size.x * r),
    pixelHeight: Math.ceil(size.y * r),
    r,
    dx: (size.x - picture.x * k) / 2,
    dy: (size.y - picture.y * k) / 2,
    k,
  };
}

export interface Pixels {
  readonly width: number;
  readonly height: number;
  /** RGBA, row by row. */
  readonly data: Uint8Array | Uint8ClampedArray;
}

/** A pixel column is used when any of its pixels has alpha above 8. */
export const usedAlpha = 8;

/** The lowest and highest used columns, or none when every column is empty. */
export function usedColumns(pixels: Pixels): { first: number; last: number } | undefined {
  const { width, height, data } = pixels;
  let first = -1;
  let last = -1;
  for (let x = 0; x < width; x++) {
    for (let y = 0; y < height; y++) {
      if (data[(y * width + x) * 4 + 3] > usedAlpha) {
        if (first < 0) first = x;
        last = x;
        break;
      }
    }
  }
  return first < 0 ? undefined : { first, last };
}

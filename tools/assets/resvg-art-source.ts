/** The artwork loader's rasteriser in Node, over the shipped files: resvg in place of the browser. */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import type { ArtSource } from '../../src/table/corner-glyphs';
import {
  type Pixels,
  rasterPlan,
  type Size,
  svgPictureSize,
  withPictureSize,
} from '../../src/table/svg-picture';

/**
 * The size and the bytes travel together because each row is found by arithmetic: pixel (x, y)
 * starts at byte (y * width + x) * 4.
 */
export interface RasterSprite extends Pixels {
  readonly data: Uint8Array;
}

/**
 * Only the width is fixed, so the height follows from the picture's own proportions. System fonts
 * stay off so that the result does not depend on what the machine has installed.
 */
function render(svg: string, width: number): RasterSprite {
  const image = new Resvg(withPictureSize(svg), {
    fitTo: { mode: 'width', value: width },
    font: { loadSystemFonts: false },
  }).render();
  return { width: image.width, height: image.height, data: new Uint8Array(image.pixels) };
}

/** Aspect fit, centred, into ceil(size x r) pixels, as the browser rasteriser draws. */
export function rasterizeSvg(svg: string, size: Size, r: number): RasterSprite {
  const picture = svgPictureSize(svg);
  const plan = rasterPlan(picture, size, r);
  // The floor of one pixel matters for tiny sizes, where rounding would otherwise ask for a
  // picture of width zero.
  const drawn = render(svg, Math.max(1, Math.round(picture.x * plan.k * r)));
  const out = new Uint8Array(plan.pixelWidth * plan.pixelHeight * 4);
  const ox = Math.round(plan.dx * r);
  const oy = Math.round(plan.dy * r);
  // Both loops also stop at the edge of the output, because the offsets and the drawn size are
  // rounded separately and can add up to a pixel more than the plan holds.
  for (let y = 0; y < drawn.height && oy + y < plan.pixelHeight; y++) {
    for (let x = 0; x < drawn.width && ox + x < plan.pixelWidth; x++) {
      const from = (y * drawn.width + x) * 4;
      out.set(drawn.data.subarray(from, from + 4), ((oy + y) * plan.pixelWidth + ox + x) * 4);
    }
  }
  return { width: plan.pixelWidth, height: plan.pixelHeight, data: out };
}

/**
 * Requires first + count <= sprite.width, since rows lie end to end. With width 10, first 2 and
 * count 3, row 1 is read from byte 48 and its 12 bytes land at byte 12.
 */
export function cropColumns(sprite: RasterSprite, first: number, count: number): RasterSprite {
  const out = new Uint8Array(count * sprite.height * 4);
  for (let y = 0; y < sprite.height; y++) {
    const from = (y * sprite.width + first) * 4;
    out.set(sprite.data.subarray(from, from + count * 4), y * count * 4);
  }
  return { width: count, height: sprite.height, data: out };
}

export function resvgArtSource(assetsRoot: string, r = 1): ArtSource<RasterSprite> & { reads: string[] } {
  const reads: string[] = [];
  return {
    reads,
    async readText(name) {
      // Noted before the read starts, so the list follows call order, keeps repeats and includes
      // names whose read fails.
      reads.push(name);
      return readFile(join(assetsRoot, name), 'utf8');
    },
    async svgToSprite(svg, size) {
      return rasterizeSvg(svg, size, r);
    },
    readPixels: (sprite) => sprite,
    cropColumns,
  };
}

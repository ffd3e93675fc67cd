/** The browser side of the artwork: SVG text to a Pixi texture at the device pixel ratio. */
import { CanvasSource, ImageSource, Rectangle, Texture } from 'pixi.js';
import { AssetTexts, httpTextFetcher } from './asset-texts';
import type { ArtSource } from './corner-glyphs';
import type { FrameRect, SheetSource } from './sprite-sheet';
import {
  type Pixels,
  rasterPlan,
  rasterRatio,
  type Size,
  svgPictureSize,
  withPictureSize,
} from './svg-picture';

const assetBase = `${import.meta.env.BASE_URL}assets/`;

/** The process-wide text asset cache. */
export const assetTexts = new AssetTexts(httpTextFetcher(assetBase));

/** The ratio the art is drawn at now: the device pixel ratio, at most 3. */
export function currentRatio(): number {
  return rasterRatio(window.devicePixelRatio);
}

async function decodeSvg(svg: string): Promise<HTMLImageElement> {
  const url = URL.createObjectURL(new Blob([svg], { type: 'image/svg+xml' }));
  try {
    const image = new Image();
    image.src = url;
    await image.decode();
    return image;
  } finally {
    URL.revokeObjectURL(url);
  }
}

/** Draws the picture aspect-fitted and centred into a canvas of ceil(size x r) pixels. */
export function rasterizePicture(
  picture: CanvasImageSource,
  pictureSize: Size,
  size: Size,
): { canvas: HTMLCanvasElement; r: number } {
  const plan = rasterPlan(pictureSize, size, currentRatio());
  const canvas = document.createElement('canvas');
  canvas.width = plan.pixelWidth;
  canvas.height = plan.pixelHeight;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error('Could not get a 2D canvas context for the card art');
  context.setTransform(plan.r * plan.k, 0, 0, plan.r * plan.k, plan.r * plan.dx, plan.r * plan.dy);
  context.drawImage(picture, 0, 0, pictureSize.x, pictureSize.y);
  return { canvas, r: plan.r };
}

function canvasTexture(canvas: HTMLCanvasElement, resolution: number): Texture {
  return new Texture({ source: new CanvasSource({ resource: canvas, resolution }) });
}

/** SVG text to a texture of `size` logical pixels, drawn at the device pixel ratio (at most 3). */
export async function svgToSprite(svg: string, size: Size): Promise<Texture> {
  const pictureSize = svgPictureSize(svg);
  const image = await decodeSvg(withPictureSize(svg));
  const { canvas, r } = rasterizePicture(image, pictureSize, size);
  return canvasTexture(canvas, r);
}

/** Reads the asset's text and rasterises it. */
export async function svgAssetToSprite(name: string, size: Size): Promise<Texture> {
  return svgToSprite(await assetTexts.read(name), size);
}

function readPixels(texture: Texture): Pixels | undefined {
  const canvas = texture.source.resource as HTMLCanvasElement;
  try {
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context) return undefined;
    const image = context.getImageData(0, 0, canvas.width, canvas.height);
    return { width: image.width, height: image.height, data: image.data };
  } catch {
    return undefined;
  }
}

function cropColumns(texture: Texture, first: number, count: number): Texture {
  const r = texture.source.resolution;
  const frame = new Rectangle(first / r, 0, count / r, texture.source.pixelHeight / r);
  return new Texture({ source: texture.source, frame });
}

/** The artwork loader's view of the browser. */
export const browserArtSource: ArtSource<Texture> = {
  readText: (name) => assetTexts.read(name),
  svgToSprite,
  readPixels,
  cropColumns,
};

const images = new Map<string, Promise<Texture>>();

/** Images under "assets/images/", each loaded once and kept; a failed load is not kept. */
function loadImage(name: string): Promise<Texture> {
  const known = images.get(name);
  if (known) return known;
  const loading = (async () => {
    const image = new Image();
    image.src = `${assetBase}images/${name}`;
    await image.decode();
    return new Texture({ source: new ImageSource({ resource: image }) });
  })();
  images.set(name, loading);
  loading.catch(() => {
    if (images.get(name) === loading) images.delete(name);
  });
  return loading;
}

export const browserSheetSource: SheetSource<Texture, Texture> = {
  readText: (name) => assetTexts.read(name),
  loadImage,
  cut: (image: Texture, rect: FrameRect) =>
    new Texture({ source: image.source, frame: new Rectangle(rect.x, rect.y, rect.w, rect.h) }),
};

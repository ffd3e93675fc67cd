import { nameGenerator } from '../texts/seat-names';

export const noiseWidth = 960;
export const noiseHeight = 540;

/**
 * The grain of the menu backdrop as RGBA bytes, row by row from a generator seeded 42:
 * g in 0..7 per pixel, alpha |g − 4| / 255, white when g > 4 and black otherwise.
 */
export function noisePixels(width = noiseWidth, height = noiseHeight): Uint8ClampedArray {
  const random = nameGenerator(42);
  const data = new Uint8ClampedArray(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    const g = random.nextInt(8);
    const level = g > 4 ? 255 : 0;
    data[i * 4] = level;
    data[i * 4 + 1] = level;
    data[i * 4 + 2] = level;
    data[i * 4 + 3] = Math.abs(g - 4);
  }
  return data;
}

let noiseImage: string | undefined;
let inProgress = false;
const waiting = new Set<() => void>();

/** The noise as an image address once made; made once per process. */
export function currentNoiseImage(): string | undefined {
  return noiseImage;
}

/** Starts making the noise image unless it exists or is being made; `ready` hears when it is. */
export function ensureNoiseImage(
  ready: () => void,
  makeImage: (pixels: Uint8ClampedArray) => Promise<string>,
): void {
  if (noiseImage !== undefined) return;
  waiting.add(ready);
  if (inProgress) return;
  inProgress = true;
  void makeImage(noisePixels())
    .then((image) => {
      noiseImage = image;
      for (const listener of waiting) listener();
    })
    .catch(() => undefined)
    .finally(() => {
      waiting.clear();
      inProgress = false;
    });
}

/** Turns the pixels into an object address through a canvas. */
export async function canvasNoiseImage(pixels: Uint8ClampedArray): Promise<string> {
  const canvas = document.createElement('canvas');
  canvas.width = noiseWidth;
  canvas.height = noiseHeight;
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('no 2D canvas');
  context.putImageData(new ImageData(new Uint8ClampedArray(pixels), noiseWidth, noiseHeight), 0, 0);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (blob === null) throw new Error('the noise image could not be encoded');
  return URL.createObjectURL(blob);
}

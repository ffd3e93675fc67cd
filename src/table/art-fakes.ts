/** A stand-in for the browser's rasteriser in tests: sprites record what they were made from. */
import type { ArtSource } from './corner-glyphs';
import type { Pixels, Size } from './svg-picture';

export interface FakeSprite {
  readonly svg: string;
  readonly size: Size;
  readonly crop?: { readonly first: number; readonly count: number };
}

export class FakeArtSource implements ArtSource<FakeSprite> {
  readonly reads: string[] = [];
  /** Pixels handed back for every sprite; none means they cannot be read. */
  pixels: Pixels | undefined = { width: 1, height: 1, data: new Uint8Array([0, 0, 0, 255]) };

  constructor(private readonly texts: (name: string) => string) {}

  async readText(name: string): Promise<string> {
    this.reads.push(name);
    await Promise.resolve();
    return this.texts(name);
  }

  async svgToSprite(svg: string, size: Size): Promise<FakeSprite> {
    await Promise.resolve();
    return { svg, size };
  }

  readPixels(): Pixels | undefined {
    return this.pixels;
  }

  cropColumns(sprite: FakeSprite, first: number, count: number): FakeSprite {
    return { ...sprite, crop: { first, count } };
  }
}

/** A face SVG of the given path elements. */
export function faceOf(paths: readonly string[]): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="252" height="387" viewBox="0 0 252 387">${paths.join('')}</svg>`;
}

/** A face with a corner rank, four other paths after it, whatever its name. */
export function plainFace(name: string): string {
  return faceOf([
    `<path d="M2 40 L20 40 Z" fill="#111" data-name="${name}"/>`,
    '<path d="M10 60 L20 70 Z" stroke="none"/>',
    '<path d="M240 340 L230 350 Z"/>',
    '<path d="M240 320 L230 330 Z" stroke="none"/>',
    `<path d="M90 40 L100 60 Z" fill="#111" data-pip="${name}"/>`,
  ]);
}

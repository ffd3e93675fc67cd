/** The sheet sprites (the card shadow and the court pictures) cut from "deck.png" by "deck.json". */

export interface FrameRect {
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
}

export interface DeckFrame {
  readonly filename: string;
  readonly frame: FrameRect;
}

export type SheetSprites<S> = Map<string, S>;

export interface SheetSource<I, S> {
  /** An asset's text, by name relative to "assets/". */
  readText(name: string): Promise<string>;
  /** An image by file name relative to "assets/images/". */
  loadImage(name: string): Promise<I>;
  /** A sprite of the image's source rectangle. */
  cut(image: I, rect: FrameRect): S;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Reads the frame list; any fault in it fails with a message that names the frame. */
export function parseDeckFrames(text: string): DeckFrame[] {
  const json: unknown = JSON.parse(text);
  if (!isObject(json)) throw new Error('deck.json is not a JSON object');
  const frames = json.frames;
  if (!Array.isArray(frames)) throw new Error('deck.json: "frames" is not a list');
  return frames.map((entry: unknown, index): DeckFrame => {
    const where = `deck.json: frame ${index}`;
    if (!isObject(entry)) throw new Error(`${where} is not an object`);
    const rect = entry.frame;
    if (!isObject(rect)) throw new Error(`${where} has no "frame" object`);
    const number = (key: string): number => {
      const value = rect[key];
      if (typeof value !== 'number') throw new Error(`${where} has no number "${key}"`);
      return value;
    };
    const frame = { x: number('x'), y: number('y'), w: number('w'), h: number('h') };
    if (typeof entry.filename !== 'string') throw new Error(`${where} has no text "filename"`);
    return { filename: entry.filename, frame };
  });
}

/** Name to sprite; a later frame with the same name replaces an earlier one. */
export async function buildDeckSheet<I, S>(source: SheetSource<I, S>): Promise<SheetSprites<S>> {
  const text = await source.readText('deck.json');
  const image = await source.loadImage('deck.png');
  const sprites: SheetSprites<S> = new Map();
  for (const { filename, frame } of parseDeckFrames(text)) sprites.set(filename, source.cut(image, frame));
  return sprites;
}

/** One process-wide slot: built once, kept; nothing is kept from a failed build. */
export class DeckSheetSlot<S> {
  private sprites: SheetSprites<S> | undefined;

  async load<I>(source: SheetSource<I, S>): Promise<SheetSprites<S>> {
    if (this.sprites) return this.sprites;
    const sprites = await buildDeckSheet(source);
    this.sprites = sprites;
    return sprites;
  }
}

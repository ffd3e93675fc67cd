/*
 * Checks how the deck sheet's JSON is validated, how its frames become named sprites, and how a
 * slot keeps the finished result. A fake source stands in for the browser: it serves the JSON from
 * a callback, counts image loads, and returns each cut as plain data that can be compared. That
 * lets the tests follow a frame from text to sprite without decoding any picture.
 */
import { describe, expect, it } from 'vitest';
import {
  buildDeckSheet,
  DeckSheetSlot,
  type FrameRect,
  parseDeckFrames,
  type SheetSource,
} from './sprite-sheet';

/**
 * Both parameters are unknown so that the table below can build malformed frames as easily as
 * valid ones.
 */
const frame = (filename: unknown, rect: unknown) => ({ filename, frame: rect });
const rect = { x: 1, y: 2, w: 30, h: 486 };

describe('parseDeckFrames', () => {
  it.each([
    ['a list', '[]', 'deck.json is not a JSON object'],
    ['null', 'null', 'deck.json is not a JSON object'],
    ['a text', '"frames"', 'deck.json is not a JSON object'],
    ['no frames', '{}', '"frames" is not a list'],
    ['frames as an object', '{"frames":{}}', '"frames" is not a list'],
    ['a frame that is a number', '{"frames":[1]}', 'frame 0 is not an object'],
    ['no frame rectangle', JSON.stringify({ frames: [{ filename: 'a' }] }), 'frame 0 has no "frame" object'],
    [
      'a missing h',
      JSON.stringify({ frames: [frame('a', { x: 0, y: 0, w: 1 })] }),
      'frame 0 has no number "h"',
    ],
    ['a text x', JSON.stringify({ frames: [frame('a', { ...rect, x: '1' })] }), 'frame 0 has no number "x"'],
    [
      'a null w',
      JSON.stringify({ frames: [frame('a', rect), frame('b', { ...rect, w: null })] }),
      'frame 1 has no number "w"',
    ],
    ['no filename', JSON.stringify({ frames: [{ frame: rect }] }), 'frame 0 has no text "filename"'],
    ['a number filename', JSON.stringify({ frames: [frame(11, rect)] }), 'frame 0 has no text "filename"'],
  ])('rejects %s', (_name, text, message) => {
    // A string passed to toThrow only has to occur within the message, so the "deck.json: " prefix
    // is left out of the expected texts.
    expect(() => parseDeckFrames(text)).toThrow(message);
  });

  it('fails on text that is not JSON', () => {
    expect(() => parseDeckFrames('{frames')).toThrow(SyntaxError);
  });

  it('reads frames as reals and ignores other members', () => {
    const text = JSON.stringify({
      frames: [{ ...frame('shadow', { ...rect, x: 1.5 }), rotated: false }],
      meta: {},
    });
    // The extra "rotated" member would fail this comparison if the parser passed entries through
    // instead of building new objects.
    expect(parseDeckFrames(text)).toEqual([{ filename: 'shadow', frame: { ...rect, x: 1.5 } }]);
  });
});

class FakeSheet implements SheetSource<string, { image: string; rect: FrameRect }> {
  loads = 0;
  /**
   * The callback runs on every readText, so a test can change the text between two loads of the
   * same source.
   */
  constructor(private readonly json: () => string) {}
  async readText(name: string): Promise<string> {
    expect(name).toBe('deck.json');
    return this.json();
  }
  async loadImage(name: string): Promise<string> {
    this.loads++;
    return name;
  }
  cut(image: string, rect: FrameRect) {
    return { image, rect };
  }
}

describe('buildDeckSheet', () => {
  it('cuts every frame from deck.png, a later duplicate replacing the earlier', async () => {
    const second = { x: 40, y: 2, w: 274, h: 220 };
    const text = JSON.stringify({
      frames: [frame('11s', rect), frame('shadow', rect), frame('11s', second)],
    });
    const sprites = await buildDeckSheet(new FakeSheet(() => text));
    // Setting an existing Map key keeps its original place, so "11s" stays first although its
    // sprite comes from the third frame.
    expect([...sprites.keys()]).toEqual(['11s', 'shadow']);
    expect(sprites.get('11s')).toEqual({ image: 'deck.png', rect: second });
  });

  it('builds once per slot and keeps nothing from a failed build', async () => {
    let text = '{"frames":{}}';
    const source = new FakeSheet(() => text);
    const slot = new DeckSheetSlot<{ image: string; rect: FrameRect }>();
    // The image is loaded before the frames are parsed, so this failed build already counts as one
    // load.
    await expect(slot.load(source)).rejects.toThrow('"frames" is not a list');
    text = JSON.stringify({ frames: [frame('shadow', rect)] });
    const first = await slot.load(source);
    expect(await slot.load(source)).toBe(first);
    // One load belongs to the failed build and one to the successful build; the last slot.load
    // returned the kept map without touching the source.
    expect(source.loads).toBe(2);
  });
});

/*
 * Checks the cards, seat labels, badges and felt by reading their properties, without drawing
 * anything. Cards are built from two small picture maps and a fake settings object, whose change()
 * plays the part of the user. Text widths come from an estimator installed before any component is
 * built, and the expected label sizes are computed with the same measure. The felt's delayed
 * rebuild runs on a fake scheduler, so its timing is exact to the millisecond.
 */
import { describe, expect, it } from 'vitest';
import { FakeScheduler } from '../platform/fake-scheduler';
import { CardComponent } from './card-component';
import { FeltComponent, feltColor, gradientRadius, NoiseTexture, textureDimension } from './felt';
import { estimateText, setTextMeasurer } from './scene/scene-node';
import { ellipsize, fitLabel, labelWidth, shortLabel } from './seat-label';
import { SeatPlate } from './seat-plate';
import { CountBadge, TrumpBadge } from './table-badges';
import { FakeSettings } from './table-test-kit';

// The measurer is shared by the whole module, so it is set once here, ahead of all tests.
setTextMeasurer(estimateText);

/**
 * The size of idx_12s matters: at 10 by 30, a glyph 23 high must be 23 × 10 / 30, about 7.67,
 * wide.
 */
const art = new Map<string, unknown>([
  ['12s', 'face'],
  ['cover', 'cover'],
  ['back', 'back'],
  ['pip_s', { width: 24, height: 24 }],
  ['idx_12s', { width: 10, height: 30 }],
]);
const sheet = new Map<string, unknown>([
  ['shadow', 'shadow'],
  ['12s', 'queen'],
]);

function opacities(card: CardComponent) {
  return {
    shadow: card.leftShadow.opacity,
    face: card.facePicture.opacity,
    back: card.back.opacity,
    dimmer: card.dimmer.visible,
  };
}

describe('CardComponent', () => {
  // Face down leaves the face at opacity 1, since the back is drawn over it. Dimming trades the
  // shadow for the dimmer, and a card that is not shown overrides both other flags, dimmer
  // included.
  it.each([
    [
      { shown: true, faceDown: false, dimmed: false },
      { shadow: 0.7, face: 1, back: 0, dimmer: false },
    ],
    [
      { shown: true, faceDown: true, dimmed: false },
      { shadow: 0.7, face: 1, back: 1, dimmer: false },
    ],
    [
      { shown: true, faceDown: false, dimmed: true },
      { shadow: 0, face: 1, back: 0, dimmer: true },
    ],
    [
      { shown: false, faceDown: true, dimmed: true },
      { shadow: 0, face: 0, back: 0, dimmer: false },
    ],
  ])('applies the opacity rule to %j', (flags, expected) => {
    const card = new CardComponent(sheet, art, 12, 1, new FakeSettings());
    card.shown = flags.shown;
    card.faceDown = flags.faceDown;
    card.dimmed = flags.dimmed;
    expect(opacities(card)).toEqual(expected);
  });

  it.each([
    ['shown', true, false, 0.7],
    ['hidden during the pop', false, false, 0],
    ['dimmed during the pop', true, true, 0],
  ])(
    'a finished pop of a card %s applies the opacity rule to its shadows',
    (_name, shown, dimmed, shadow) => {
      const card = new CardComponent(sheet, art, 12, 1, new FakeSettings());
      card.popToScale(0.75);
      expect(card.leftShadow.opacity).toBe(0);
      // Flags changed during the pop must not bring the shadow back early; they count only when
      // the pop ends, which update(1) brings about.
      card.shown = shown;
      card.dimmed = dimmed;
      expect(card.leftShadow.opacity).toBe(0);
      card.update(1);
      expect([card.scaleX, card.leftShadow.opacity, card.topShadow.opacity]).toEqual([0.75, shadow, shadow]);
    },
  );

  it('draws the back layers above the face layers', () => {
    const card = new CardComponent(sheet, art, 12, 1, new FakeSettings());
    const order = card.drawOrder();
    expect(order.indexOf(card.back)).toBeGreaterThan(order.indexOf(card.index.container));
    expect(order.at(-1)).toBe(card.dimmer);
  });

  it.each([
    [12, 2],
    [10, 0],
    [14, 0],
  ])('a card of face value %d gets %d court pictures', (num, count) => {
    expect(new CardComponent(sheet, art, num, 1, new FakeSettings()).courtPictures).toHaveLength(count);
  });

  it('lays the large index out when the setting turns on, with the glyph at its own aspect ratio', () => {
    const settings = new FakeSettings();
    const card = new CardComponent(sheet, art, 12, 1, settings);
    // Mounted first so that the settings change below reaches the card. Until then the glyph has
    // no layout and its width is 0.
    card.mount();
    expect(card.index.rankGlyph.width).toBe(0);
    settings.change({ largeCardIndex: true });
    expect(card.index.rankGlyph.height).toBe(23);
    expect(card.index.rankGlyph.width).toBeCloseTo(23 / 3, 9);
    expect(card.index.container.scaleX).toBeCloseTo(16 / 21, 9);
    card.unmount();
    // After unmount the card no longer follows the settings, so the glyph keeps its height of 23.
    settings.change({ largeCardIndex: false });
    expect(card.index.rankGlyph.height).toBe(23);
  });

  it('squeezes a "10" wider than 20 s on art without glyphs', () => {
    // With no art the rank is drawn as text, and the setting is already on at construction, so no
    // mount is needed.
    const card = new CardComponent(sheet, new Map(), 10, 4, new FakeSettings({ largeCardIndex: true }));
    expect(card.index.rankText.text).toBe('10');
    expect(card.index.rankText.scaleX).toBeCloseTo(
      20 / estimateText('10', card.index.rankText.style).width,
      9,
    );
  });

  it('ignores setLifted during a move and cancelMove with snap when nothing moves', () => {
    const card = new CardComponent(sheet, art, 12, 1, new FakeSettings());
    card.baseY = 100;
    card.setPosition(5, 100);
    card.cancelMove(true);
    expect([card.x, card.y]).toEqual([5, 100]);
    // An empty object is enough, because setLifted may only look at whether a move is present;
    // using the move itself would fail here.
    card.activeMove = {} as never;
    card.setLifted(true);
    expect(card.y).toBe(100);
  });
});

describe('seat labels', () => {
  it.each([
    ['Player 1', 'P1'],
    ['Ann', 'Ann'],
    ['Anastasia', 'Ana'],
    ['  ', ''],
  ])('shortLabel(%j) is %j', (name, short) => {
    expect(shortLabel(name)).toBe(short);
  });

  it('keeps 15 points and inset 10 when it fits, shrinks the type before the inset', () => {
    // The given width covers the text plus an inset on both sides, so 20 is twice 10. With room
    // for only 12 points the type shrinks and the inset stays; in the last case the short name is
    // used at 11 points, with 5 on each side.
    expect(fitLabel('Boris', labelWidth('Boris', 15) + 20)).toEqual({ text: 'Boris', size: 15, inset: 10 });
    expect(fitLabel('Boris', labelWidth('Boris', 12) + 20)).toEqual({ text: 'Boris', size: 12, inset: 10 });
    expect(fitLabel('Player 1', labelWidth('P1', 11) + 10)).toEqual({ text: 'P1', size: 11, inset: 5 });
  });

  it('never ends an ellipsized text on white space, and gives empty text for no width', () => {
    // The width is exactly that of the expected result at 11 points, which leaves no room for the
    // space before the ellipsis.
    const text = ellipsize('Ab cdefgh', labelWidth('Ab…', 11));
    expect(text).toBe('Ab…');
    expect(ellipsize('Anything', 0)).toBe('');
  });

  it('a plate with no room shows an empty label 10 wide', () => {
    const plate = new SeatPlate('Anastasia');
    plate.maxLabelWidth = 0;
    plate.fitLabel();
    expect(plate.labelText.text).toBe('');
    // The remaining 10 equals two insets of 5, the smallest inset seen above.
    expect(plate.width).toBe(10);
  });
});

describe('badges', () => {
  it('shows a count badge from two cards, and a repeated count changes nothing', () => {
    const badge = new CountBadge();
    badge.setCount(2);
    expect(badge.visible).toBe(true);
    // Hidden by hand to expose a repeated call: if setCount(2) applied its rule again, the badge
    // would reappear.
    badge.visible = false;
    badge.setCount(2);
    expect(badge.visible).toBe(false);
    badge.setCount(1);
    expect(badge.visible).toBe(false);
  });

  it.each([
    [1, '♠', false],
    [3, '♦', true],
    [4, '♥', true],
    [0, '', false],
  ])('trump suit %d shows %j, red %s', (suit, symbol, red) => {
    const badge = new TrumpBadge();
    badge.setSuit(suit);
    expect([badge.symbol, badge.red]).toEqual([symbol, red]);
    expect(badge.shapes().length).toBe(symbol === '' ? 0 : 1);
  });
});

describe('felt', () => {
  // The rows cover the upper limit of 1600, the lower limit of 1 and rounding to a whole pixel.
  it.each([
    [1920, 1600],
    [0.4, 1],
    [799.5, 800],
  ])('a width of %d gives a texture %d wide', (w, tw) => {
    expect(textureDimension(w)).toBe(tw);
  });

  it.each([
    [1000, 600],
    [1360, 800],
  ])('a width of %d gives a gradient radius of %d', (w, r) => {
    expect(gradientRadius(w)).toBeCloseTo(r, 9);
  });

  it('builds the grain at once, then once 220 ms after the last of a burst of resizes', async () => {
    const scheduler = new FakeScheduler();
    const noise = new NoiseTexture();
    const felt = new FeltComponent(scheduler, () => 'green', noise);
    felt.mount();
    felt.setFeltSize(20, 10);
    // Lets queued microtasks run before the first build is counted.
    await Promise.resolve();
    expect(noise.builds).toBe(1);
    felt.setFeltSize(30, 10);
    scheduler.advance(100);
    // Restarts the wait. Had the timer kept counting from the resize to 30, it would fire 120 ms
    // into the next advance, and the count would already be 2.
    felt.setFeltSize(40, 10);
    scheduler.advance(219);
    expect(noise.builds).toBe(1);
    scheduler.advance(1);
    expect(noise.builds).toBe(2);
    expect([noise.width, noise.height]).toEqual([40, 10]);
    // Rounds to 40 by 10, the size already built, so even a long wait brings no new build.
    felt.setFeltSize(39.6, 10.4);
    scheduler.advance(1000);
    expect(noise.builds).toBe(2);
  });

  it('draws the same grain every run, and the felt colour pair follows the setting', async () => {
    const a = new NoiseTexture();
    const b = new NoiseTexture();
    new FeltComponent(new FakeScheduler(), () => 'blue', a).setFeltSize(8, 8);
    new FeltComponent(new FakeScheduler(), () => 'blue', b).setFeltSize(8, 8);
    await Promise.resolve();
    // Four bytes for each of 64 pixels, 256 in all.
    expect(a.image?.data.length).toBe(8 * 8 * 4);
    expect(a.image?.data).toEqual(b.image?.data);
    // Two blank images would also be equal, so this makes sure that there is grain to compare.
    expect(a.image?.data.some((v) => v > 0)).toBe(true);
    expect(feltColor({ tableFelt: 'crimson' })).toBe(0xff7a0f22);
  });
});

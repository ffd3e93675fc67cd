/** One card of the deck as it lies on the table: sprite layers, display flags and effects. */
import { easeOutBack } from './scene/curves';
import { type MoveEffect, ScaleEffect } from './scene/effects';
import { SceneNode, type Shape, ShapeNode, SpriteNode, TextNode } from './scene/scene-node';
import { speedFactorOf } from './speed';
import { cardHeightAt1, cardWidthAt1, uiScale } from './table-geometry';
import type { TableSettings } from './table-settings';

/**
 * Suits run from 1 to 4: 3 reads index 2 and gives 'd'. A number outside that range, such as 0,
 * gives an empty string instead of failing.
 */
export const suitLetterOf = (suitNumber: number): string => ['s', 'c', 'd', 'h'][suitNumber - 1] ?? '';

/**
 * The ace ranks highest, as 14. Values without a letter are printed as they are, so 10 gives "10",
 * the one two-character label here.
 */
export function rankLabel(faceValue: number): string {
  switch (faceValue) {
    case 11:
      return 'J';
    case 12:
      return 'Q';
    case 13:
      return 'K';
    case 14:
      return 'A';
    default:
      return String(faceValue);
  }
}

/**
 * Keys are built from rank and suit: "12h" is a face, "idx_12h" its corner rank and "pip_h" its
 * suit, next to fixed names such as "cover", "back" and "shadow". Values stay opaque; only
 * spriteAspect looks inside one.
 */
export type SpriteMap = ReadonlyMap<string, unknown>;

/** A filled rectangle with rounded corners. */
export class RectShape extends ShapeNode {
  private colorValue: number;
  private radiusValue: number;

  constructor(color: number, radius = 0) {
    super();
    this.colorValue = color;
    this.radiusValue = radius;
  }

  get color(): number {
    return this.colorValue;
  }
  set color(value: number) {
    // An unchanged value returns before invalidate, so repeated layouts cost no redraw.
    if (value === this.colorValue) return;
    this.colorValue = value;
    this.invalidate();
  }

  get radius(): number {
    return this.radiusValue;
  }
  set radius(value: number) {
    if (value === this.radiusValue) return;
    this.radiusValue = value;
    this.invalidate();
  }

  override shapes(): readonly Shape[] {
    // Zero size is how CardIndex.layoutIndex hides the two patches: they stay in the tree but give
    // nothing to draw.
    if (this.width <= 0 || this.height <= 0) return [];
    return [{ kind: 'roundRect', w: this.width, h: this.height, r: this.radius, color: this.color }];
  }
}

/** Lays the card's index out again when the large-index setting changes, while mounted. */
class IndexSettingsWatcher extends SceneNode {
  private stop: (() => void) | undefined;

  constructor(
    private readonly settings: TableSettings,
    private readonly index: CardIndex,
  ) {
    super();
  }

  protected override onMount(): void {
    // The listener hears about other settings too, so it compares with the value last laid out and
    // skips the work when the index is already right.
    this.stop = this.settings.subscribe(() => {
      if (this.settings.snapshot.largeCardIndex !== this.index.lastLarge) this.index.layoutIndex();
    });
  }

  protected override onRemove(): void {
    // Clearing the handle keeps a second removal from unsubscribing twice; a later mount
    // subscribes anew.
    this.stop?.();
    this.stop = undefined;
  }
}

/** The large corner index and the face container. */
export class CardIndex {
  /**
   * The setting that the last layoutIndex used; the settings watcher compares against it.
   */
  lastLarge = false;
  /**
   * Holds the court pictures, the face picture and the patches, so the large index can shrink them
   * as one. Rank and pip stay outside it and keep their own size.
   */
  readonly container = new SceneNode();
  readonly patch1 = new RectShape(0xffffffff);
  readonly patch2 = new RectShape(0xffffffff);
  readonly rankText: TextNode;
  readonly rankGlyph = new SpriteNode();
  readonly suitPip = new SpriteNode();

  constructor(
    readonly faceValue: number,
    readonly suitLetter: string,
    public art: SpriteMap,
    private readonly settings: TableSettings,
  ) {
    // Hearts and diamonds get the red text colour, other suits the black one.
    const red = suitLetter === 'h' || suitLetter === 'd';
    this.rankText = new TextNode({
      fontFamily: 'Ropa',
      fontWeight: 700,
      fontSize: 29,
      lineHeight: 1.0,
      color: red ? 0xfff15858 : 0xff010101,
    });
    // Rank, glyph and pip hang from their horizontal middle, so pieces of different width line up
    // on the same centre line.
    this.rankText.anchorX = 0.5;
    this.rankGlyph.anchorX = 0.5;
    this.suitPip.anchorX = 0.5;
    this.rankGlyph.sprite = art.get(`pip_${suitLetter}`);
    this.suitPip.sprite = art.get(`pip_${suitLetter}`);
  }

  /**
   * Can be called again at any time: it reads the setting, the UI scale and the art afresh and
   * sets both modes completely, so nothing from the previous layout has to be undone first.
   */
  layoutIndex(): void {
    const s = uiScale();
    const large = this.settings.snapshot.largeCardIndex;
    // Stored before the early return below, so that the watcher also sees a switch to the small
    // index as done.
    this.lastLarge = large;
    if (!large) {
      // Without the large index the face goes back to full size at the origin, and the extra parts
      // are emptied or sized to zero rather than removed.
      this.container.setPosition(0, 0);
      this.container.setScale(1);
      this.patch1.setSize(0, 0);
      this.patch2.setSize(0, 0);
      this.rankText.text = '';
      this.rankGlyph.setSize(0, 0);
      this.suitPip.setSize(0, 0);
      return;
    }
    this.container.setScale(16 / 21);
    // The offsets keep the face's right edge and vertical middle in place. At s = 1, x = 87 maps
    // to 87 * 16/21 + 20.71 = 87 and y = 67.5 maps to itself, while the left edge moves from 3 to
    // 23 and frees a strip for the index.
    this.container.setPosition(20.714285714285715 * s, 16.071428571428577 * s);
    // The patches cover the top-left and bottom-right corners of the face picture, whose area ends
    // at (87, 132): 76 + 11 = 87 and 105 + 27 = 132. They are children of the container, so they
    // shrink with the picture.
    this.patch1.setPosition(3 * s, 3 * s);
    this.patch2.setPosition(76 * s, 105 * s);
    this.patch1.setSize(11 * s, 27 * s);
    this.patch2.setSize(11 * s, 27 * s);
    const lx = 12.5 * s;
    const ly = 5 * s;
    const glyph = this.art.get(`idx_${this.faceValue}${this.suitLetter}`);
    let h: number;
    if (glyph !== undefined) {
      // Glyph and text exclude each other: whichever is not used is emptied, as an earlier layout
      // or art map may have filled it.
      this.rankText.text = '';
      this.rankGlyph.sprite = glyph;
      this.rankGlyph.setPosition(lx, ly);
      const ratio = spriteAspect(glyph);
      // The height is fixed and the width follows the picture: an aspect of 0.6 gives 13.8 by 23
      // units.
      this.rankGlyph.setSize(23 * s * ratio, 23 * s);
      h = 23 * s;
    } else {
      this.rankGlyph.setSize(0, 0);
      this.rankText.style = { ...this.rankText.style, fontSize: 29 * s };
      this.rankText.text = rankLabel(this.faceValue);
      this.rankText.setPosition(lx, ly);
      // An earlier layout may have squeezed the text, so the scale is reset before the width is
      // measured and judged again.
      this.rankText.setScale(1, 1);
      const m = this.rankText.metrics;
      // Only the width is squeezed: a label 25 units wide gets a horizontal scale of 20 / 25 = 0.8
      // and keeps its height.
      if (m.width > 20 * s) this.rankText.setScale((20 * s) / m.width, 1);
      h = m.height;
    }
    this.suitPip.sprite = this.art.get(`pip_${this.suitLetter}`);
    this.suitPip.setSize(16 * s, 16 * s);
    // The pip follows the rank's real height with a gap of 2 units; below a glyph it starts at 5 +
    // 23 + 2 = 30 units.
    this.suitPip.setPosition(12.5 * s, 5 * s + h + 2 * s);
  }

  /**
   * The card adds this node as a child, which ties the settings subscription to the time the card
   * is mounted.
   */
  watcher(): SceneNode {
    return new IndexSettingsWatcher(this.settings, this);
  }
}

/** Width over height of a sprite that knows its size; 1 otherwise. */
export function spriteAspect(sprite: unknown): number {
  const size = sprite as { width?: unknown; height?: unknown };
  // Needs a sprite that is not undefined; layoutIndex checks that first. The height test prevents
  // a division by zero, and a 30 by 40 picture gives 0.75.
  if (typeof size.width === 'number' && typeof size.height === 'number' && size.height > 0)
    return size.width / size.height;
  return 1;
}

/** Layer opacities of a card by its flags. */
export interface CardLook {
  /** The three shadows. */
  readonly shadow: number;
  /** The face backing, the face and court pictures and the index. */
  readonly face: number;
  /** The back backing and the back, added above the face layers. */
  readonly back: number;
  readonly dimmer: boolean;
}

/** The opacity rule of a card: a face-down card still draws its face, under its back. */
export function cardLook(shown: boolean, faceDown: boolean, dimmed: boolean, popping: boolean): CardLook {
  // A shown, face-down card gives shadow 0.7, face 1 and back 1; dimming it turns the shadow to 0
  // and the dimmer on. With shown false every layer is off, whatever the other flags say.
  return {
    shadow: shown && !dimmed && !popping ? 0.7 : 0,
    face: shown ? 1 : 0,
    back: shown && faceDown ? 1 : 0,
    dimmer: shown && dimmed,
  };
}

/**
 * A card keeps three kinds of state apart. The flags decide which layers show and reach them
 * through applyLook; the UI scale decides layer sizes through rescaleCard; position belongs to
 * activeMove while one is set.
 */
export class CardComponent extends SceneNode {
  /** Place code: 1..n hand of a relative seat, 100 table, 101 talon, 102 beaten pile, -1 leaving. */
  player = 101;
  owner = 101;
  slot = 0;
  /**
   * The resting y that setLifted measures from and returns to.
   */
  baseY = 0;
  hitWidth = cardWidthAt1 * uiScale();
  /**
   * The scale last asked for; during a pop it already holds the target while the node is still
   * growing.
   */
  cardScale = 1;
  activeMove: MoveEffect | undefined;
  private shownValue = true;
  private faceDownValue = false;
  private dimmedValue = false;
  /** A pop runs: the shadows stay hidden until it ends. */
  private poppingValue = false;
  /** The flags the layers show now, as bits; -1 before the first look. */
  private lookBits = -1;
  readonly leftShadow: SpriteNode;
  readonly rightShadow: SpriteNode;
  readonly topShadow: SpriteNode;
  readonly faceBacking: SpriteNode;
  readonly facePicture: SpriteNode;
  /**
   * Two halves for ranks 11 to 13, empty for other ranks.
   */
  readonly courtPictures: SpriteNode[] = [];
  readonly backBacking: SpriteNode;
  readonly back: SpriteNode;
  readonly dimmer: RectShape;
  readonly index: CardIndex;
  /**
   * Built in the constructor but not started, so that popToScale has an effect to kill even on the
   * first pop.
   */
  popEffect: ScaleEffect;

  constructor(
    sheet: SpriteMap,
    public art: SpriteMap,
    readonly num: number,
    readonly type: number,
    private readonly settings: TableSettings,
  ) {
    super();
    const s = uiScale();
    const letter = suitLetterOf(type);
    this.setSize(cardWidthAt1 * s, cardHeightAt1 * s);
    const shadow = sheet.get('shadow');
    this.leftShadow = new SpriteNode(shadow, 10, 135);
    this.leftShadow.setPosition(-3 * s, 0);
    this.rightShadow = new SpriteNode(shadow, 10, 135);
    this.rightShadow.flipX = true;
    this.rightShadow.setPosition(90 * s + 3 * s, 0);
    this.topShadow = new SpriteNode(shadow, 10, 90 * s);
    // Turned by a quarter, the strip's length of 90 units runs leftwards from the right corner
    // along the top edge.
    this.topShadow.angle = Math.PI / 2;
    this.topShadow.setPosition(90 * s, -3 * s);
    this.faceBacking = new SpriteNode(art.get('cover'), 90 * s, 135 * s);
    this.index = new CardIndex(num, letter, art, settings);
    if (num >= 11 && num <= 13) {
      const court = sheet.get(`${num}${letter}`);
      const upper = new SpriteNode(court, 76 * s, 61 * s);
      upper.setPosition(7 * s, 6 * s);
      const lower = new SpriteNode(court, 76 * s, 61 * s);
      // Flipped both ways, the lower half is the upper one turned by 180 degrees. Its position is
      // therefore its far corner: 7 + 76 = 83 across, and 129 leaves the same 6 units below as the
      // upper half has above.
      lower.flipX = true;
      lower.flipY = true;
      lower.setPosition(83 * s, 129 * s);
      this.courtPictures.push(upper, lower);
    }
    this.facePicture = new SpriteNode(art.get(`${num}${letter}`), 84 * s, 129 * s);
    this.facePicture.setPosition(3 * s, 3 * s);
    this.backBacking = new SpriteNode(art.get('cover'), 90 * s, 135 * s);
    this.back = new SpriteNode(art.get('back'), 90 * s, 135 * s);
    this.dimmer = new RectShape(0x80000000, 7.5 * s);
    this.dimmer.setSize(90 * s, 135 * s);
    this.dimmer.visible = false;

    // The order of adding is the stacking order: shadows, backing, face and index, then the back
    // that covers them, and the dimmer on top.
    this.add(this.leftShadow);
    this.add(this.rightShadow);
    this.add(this.topShadow);
    this.add(this.faceBacking);
    for (const court of this.courtPictures) this.index.container.add(court);
    this.index.container.add(this.facePicture);
    this.index.container.add(this.index.patch1);
    this.index.container.add(this.index.patch2);
    this.add(this.index.container);
    this.add(this.index.rankText);
    this.add(this.index.rankGlyph);
    this.add(this.index.suitPip);
    this.add(this.index.watcher());
    this.add(this.backBacking);
    this.add(this.back);
    this.add(this.dimmer);
    this.index.layoutIndex();
    // lookBits starts at -1, which no flag combination produces, so this first call does set the
    // layers.
    this.applyLook();
    this.popEffect = this.makePopEffect();
  }

  get suitLetter(): string {
    return suitLetterOf(this.type);
  }

  override toString(): string {
    return `[type: ${this.type}, num: ${this.num}, player: ${this.player}, owner: ${this.owner}]`;
  }

  /** Drawn at all; a hidden card draws nothing, not even its shadows. */
  get shown(): boolean {
    return this.shownValue;
  }
  set shown(value: boolean) {
    this.shownValue = value;
    this.applyLook();
  }

  /** Its back covers its face. */
  get faceDown(): boolean {
    return this.faceDownValue;
  }
  set faceDown(value: boolean) {
    this.faceDownValue = value;
    this.applyLook();
  }

  /** Under the dark overlay, without shadows. */
  get dimmed(): boolean {
    return this.dimmedValue;
  }
  set dimmed(value: boolean) {
    this.dimmedValue = value;
    this.applyLook();
  }

  private set popping(value: boolean) {
    this.poppingValue = value;
    this.applyLook();
  }

  /** Gives the layers the look of the flags, when that look changed. */
  private applyLook(): void {
    // A shown, face-down card gives 1 + 2 = 3. Equal bits mean equal flags, so setting a flag to
    // its present value touches no layer.
    const bits =
      (this.shownValue ? 1 : 0) |
      (this.faceDownValue ? 2 : 0) |
      (this.dimmedValue ? 4 : 0) |
      (this.poppingValue ? 8 : 0);
    if (bits === this.lookBits) return;
    this.lookBits = bits;
    const look = cardLook(this.shownValue, this.faceDownValue, this.dimmedValue, this.poppingValue);
    this.leftShadow.opacity = look.shadow;
    this.rightShadow.opacity = look.shadow;
    this.topShadow.opacity = look.shadow;
    this.faceBacking.opacity = look.face;
    this.facePicture.opacity = look.face;
    for (const court of this.courtPictures) court.opacity = look.face;
    this.index.rankText.opacity = look.face;
    this.index.rankGlyph.opacity = look.face;
    this.index.suitPip.opacity = look.face;
    this.index.patch1.opacity = look.face;
    this.index.patch2.opacity = look.face;
    this.backBacking.opacity = look.back;
    this.back.opacity = look.back;
    this.dimmer.visible = look.dimmer;
  }

  /**
   * Also puts back the full shadow measures that setHandScale(false) shortened.
   */
  setCardScale(x: number): void {
    const s = uiScale();
    this.cardScale = x;
    this.leftShadow.height = 135 * s;
    this.rightShadow.height = 135 * s;
    this.rightShadow.x = 90 * s + 3 * s;
    this.setScale(x, x);
  }

  setHandScale(full: boolean): void {
    const s = uiScale();
    // A hand that is not full is drawn at 0.3 of the card's size; the shadow measures set below
    // are in the card's own, unscaled coordinates.
    this.cardScale = full ? 1 : 0.3;
    this.leftShadow.height = full ? 135 * s : 39 * s;
    this.rightShadow.height = full ? 135 * s : 39 * s;
    this.rightShadow.x = full ? 90 * s + 2 : 30 * s + 2;
    this.setScale(this.cardScale, this.cardScale);
  }

  setLifted(lifted: boolean): void {
    if (this.activeMove) return;
    // Computed from baseY and not from the current y, so lifting twice does not raise the card
    // twice: with baseY 500 and a UI scale of 1 it stays at 468.
    this.y = lifted ? this.baseY - 32 * uiScale() : this.baseY;
  }

  setX(x: number): void {
    // A running move owns the position; a write here would fight with it, so it is dropped and not
    // kept for later.
    if (this.activeMove) return;
    this.x = x;
  }

  cancelMove(snap = false): void {
    const move = this.activeMove;
    if (move === undefined) return;
    // Cleared before the kill, so anything that runs because of it already sees a card without a
    // move.
    this.activeMove = undefined;
    move.kill();
    // Without snap the card stays where the move had brought it.
    if (snap) this.setPosition(move.target.x, move.target.y);
  }

  /**
   * The animation speed is read when the effect is made, so a changed setting counts from the next
   * pop on.
   */
  makePopEffect(v = 1): ScaleEffect {
    const effect = new ScaleEffect(
      { x: v, y: v },
      0.2 * speedFactorOf(this.settings.snapshot.animationSpeed),
      easeOutBack,
    );
    effect.onComplete = () => {
      const s = uiScale();
      this.leftShadow.height = 135 * s;
      this.rightShadow.height = 135 * s;
      this.rightShadow.x = 90 * s + 3 * s;
      // The shadows get their full measures first and become visible last.
      this.popping = false;
    };
    return effect;
  }

  /** Grows the card to scale x with its shadows hidden; the pop's end brings them back. */
  popToScale(x: number): void {
    // The old effect must go first, or two effects would drive the scale at once.
    this.popEffect.kill();
    // These two write the fields directly; the popping setter below then applies the three flags
    // in one look.
    this.faceDownValue = false;
    this.dimmedValue = false;
    this.popping = true;
    this.popEffect = this.makePopEffect(x);
    this.addEffect(this.popEffect);
    this.cardScale = x;
  }

  /** Stops a running pop at its end state. */
  stopPop(): void {
    // With no pop running, popEffect is a finished or unstarted one and must be left alone.
    if (this.poppingValue) this.popEffect.finish();
  }

  /**
   * Repeats the constructor's measures with the current UI scale; a layer whose size is changed
   * there needs the same change here.
   */
  rescaleCard(): void {
    const s = uiScale();
    this.index.layoutIndex();
    this.setSize(90 * s, 135 * s);
    for (const layer of [this.faceBacking, this.backBacking, this.back, this.dimmer])
      layer.setSize(90 * s, 135 * s);
    this.dimmer.radius = 7.5 * s;
    this.facePicture.setSize(84 * s, 129 * s);
    this.facePicture.setPosition(3 * s, 3 * s);
    for (const court of this.courtPictures) court.setSize(76 * s, 61 * s);
    if (this.courtPictures.length === 2) {
      this.courtPictures[0].setPosition(7 * s, 6 * s);
      this.courtPictures[1].setPosition(83 * s, 129 * s);
    }
    this.leftShadow.setPosition(-3 * s, 0);
    this.rightShadow.x = 90 * s + 3 * s;
    this.topShadow.setSize(10, 90 * s);
    this.topShadow.setPosition(90 * s, -3 * s);
    this.leftShadow.setSize(10, 135);
    this.rightShadow.setSize(10, 135);
  }

  /** Takes a new art map: face picture and index, and "cover" and "back" only when asked. */
  setArt(art: SpriteMap, withBacks = false): void {
    this.art = art;
    const face = art.get(`${this.num}${this.suitLetter}`);
    // A map without this face leaves the current picture in place.
    if (face !== undefined) this.facePicture.sprite = face;
    if (withBacks) {
      this.faceBacking.sprite = art.get('cover');
      this.backBacking.sprite = art.get('cover');
      this.back.sprite = art.get('back');
    }
    // The index must have the new map before layoutIndex runs, as that call looks up the pip and
    // the rank glyph.
    this.index.art = art;
    this.index.layoutIndex();
  }
}

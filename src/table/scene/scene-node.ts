/*
 * Holds the table's picture as a tree of nodes that knows nothing of the renderer. A setter that
 * changes a value climbs to the root and calls its onInvalidate, where a frame can be requested;
 * in the frame, update advances the effects from the top down, and these write back through the
 * same setters. Parent links, child lists and the mounted state are kept in step by add and
 * removeChild, so the tree must be changed through them. Subclasses add what is drawn, and text is
 * measured by one function shared by the whole module.
 */
import type { Effect } from './effects';

/** A colour as 0xAARRGGBB. */
export type Argb = number;

/**
 * Treated as a value: a text node notices a new style object, not a change inside the old one.
 */
export interface TextStyle {
  readonly fontFamily: string;
  readonly fontSize: number;
  readonly fontWeight?: number;
  readonly color: Argb;
  /**
   * A multiple of the font size, not pixels.
   */
  readonly lineHeight?: number;
}

export interface TextMetrics {
  readonly width: number;
  readonly height: number;
  readonly ascent: number;
  readonly descent: number;
}

/** Measures laid-out text; the browser uses the renderer's metrics, tests an estimate. */
export type TextMeasurer = (text: string, style: TextStyle) => TextMetrics;

/** A deterministic estimate: every character 0.55 em wide, one line 1.2 em high. */
export const estimateText: TextMeasurer = (text, style) => {
  const size = style.fontSize;
  const lineHeight = (style.lineHeight ?? 1.2) * size;
  // Counts code points, so an emoji made of a surrogate pair is one character. "Pass" at size 20
  // is 44 wide and 24 high, with 16 above the baseline and 4 below.
  return {
    width: [...text].length * size * 0.55,
    height: text === '' ? 0 : lineHeight,
    ascent: 0.8 * size,
    descent: 0.2 * size,
  };
};

/**
 * Read at each measurement, so a new measurer counts from the next call; sizes already taken from
 * the old one are not updated.
 */
let measurer: TextMeasurer = estimateText;

export function measureText(text: string, style: TextStyle): TextMetrics {
  return measurer(text, style);
}

/** Sets the process-wide text measurer (the renderer installs its own). */
export function setTextMeasurer(value: TextMeasurer): void {
  measurer = value;
}

/**
 * A positioned component of the table: position, scale and angle (clockwise, about its
 * top-left) relative to its parent, opacity, visibility, size and a draw priority. Among
 * siblings it draws by priority, ties in add order (zIndex = priority * 4096 + add index).
 * Every change that alters what is drawn tells the root's `onInvalidate`.
 */
export class SceneNode {
  private xValue = 0;
  private yValue = 0;
  private scaleXValue = 1;
  private scaleYValue = 1;
  /**
   * In radians: the renderer hands it to Pixi's rotation unchanged.
   */
  private angleValue = 0;
  /**
   * Children do not inherit it: the renderer never sets it on the container they hang from.
   */
  private opacityValue = 1;
  private visibleValue: boolean = true;
  private widthValue = 0;
  private heightValue = 0;
  /**
   * The point of the content that lies on the node's position, as a fraction of its size; 0.5 is
   * the middle. The renderer applies it to sprites and texts.
   */
  private anchorXValue = 0;
  private anchorYValue = 0;
  private priorityValue = 0;
  /**
   * Given by the parent in add; it settles the order among siblings of equal priority.
   */
  addIndex = 0;
  parent: SceneNode | undefined;
  readonly children: SceneNode[] = [];
  /** Called on the root of a tree whenever something in it changes. */
  onInvalidate: (() => void) | undefined;
  private readonly effects: Effect[] = [];
  /**
   * Never goes back after a removal, so a child added again lands above its siblings of equal
   * priority.
   */
  private nextAddIndex = 0;
  private mountedFlag = false;

  get x(): number {
    return this.xValue;
  }
  set x(value: number) {
    // An unchanged value requests no frame, which lets the drawing come to rest; the other setters
    // have the same guard.
    if (value === this.xValue) return;
    this.xValue = value;
    this.invalidate();
  }

  get y(): number {
    return this.yValue;
  }
  set y(value: number) {
    if (value === this.yValue) return;
    this.yValue = value;
    this.invalidate();
  }

  get scaleX(): number {
    return this.scaleXValue;
  }
  set scaleX(value: number) {
    if (value === this.scaleXValue) return;
    this.scaleXValue = value;
    this.invalidate();
  }

  get scaleY(): number {
    return this.scaleYValue;
  }
  set scaleY(value: number) {
    if (value === this.scaleYValue) return;
    this.scaleYValue = value;
    this.invalidate();
  }

  get angle(): number {
    return this.angleValue;
  }
  set angle(value: number) {
    if (value === this.angleValue) return;
    this.angleValue = value;
    this.invalidate();
  }

  get opacity(): number {
    return this.opacityValue;
  }
  set opacity(value: number) {
    if (value === this.opacityValue) return;
    this.opacityValue = value;
    this.invalidate();
  }

  get visible(): boolean {
    return this.visibleValue;
  }
  set visible(value: boolean) {
    if (value === this.visibleValue) return;
    this.visibleValue = value;
    this.invalidate();
  }

  get width(): number {
    return this.widthValue;
  }
  set width(value: number) {
    if (value === this.widthValue) return;
    this.widthValue = value;
    this.invalidate();
  }

  get height(): number {
    return this.heightValue;
  }
  set height(value: number) {
    if (value === this.heightValue) return;
    this.heightValue = value;
    this.invalidate();
  }

  get anchorX(): number {
    return this.anchorXValue;
  }
  set anchorX(value: number) {
    if (value === this.anchorXValue) return;
    this.anchorXValue = value;
    this.invalidate();
  }

  get anchorY(): number {
    return this.anchorYValue;
  }
  set anchorY(value: number) {
    if (value === this.anchorYValue) return;
    this.anchorYValue = value;
    this.invalidate();
  }

  get priority(): number {
    return this.priorityValue;
  }
  set priority(value: number) {
    if (value === this.priorityValue) return;
    this.priorityValue = value;
    this.invalidate();
  }

  get zIndex(): number {
    // Priority 1 with add index 3 gives 4099, above anything of priority 0 up to index 4095.
    // Priorities stay apart for a parent's first 4096 adds, counted over its life and not by the
    // children it has now.
    return this.priority * 4096 + this.addIndex;
  }

  get isMounted(): boolean {
    return this.mountedFlag;
  }

  /** Tells the root that what this node draws has changed. */
  invalidate(): void {
    // In a detached subtree the climb ends at its own top, so changes there go unreported unless
    // that node has a callback.
    let root: SceneNode = this;
    while (root.parent !== undefined) root = root.parent;
    root.onInvalidate?.();
  }

  /**
   * May notify twice, once per axis, so the root's callback has to be cheap when repeated, as
   * RenderLoop.invalidate is.
   */
  setPosition(x: number, y: number): void {
    this.x = x;
    this.y = y;
  }

  setScale(x: number, y = x): void {
    this.scaleX = x;
    this.scaleY = y;
  }

  setSize(width: number, height: number): void {
    this.width = width;
    this.height = height;
  }

  add(child: SceneNode): void {
    // A node is in one child list at a time. Moving a mounted one unmounts it first, so its
    // onRemove and then, under a mounted parent, its onMount run.
    if (child.parent) child.parent.removeChild(child);
    child.parent = this;
    child.addIndex = this.nextAddIndex++;
    this.children.push(child);
    // Under a parent not yet mounted, the child waits for the parent's mount.
    if (this.mountedFlag) child.mount();
    this.invalidate();
  }

  removeChild(child: SceneNode): void {
    const at = this.children.indexOf(child);
    // Removing a node that is not a child here does nothing.
    if (at < 0) return;
    this.children.splice(at, 1);
    child.parent = undefined;
    // The parent link is already cut when onRemove runs, so an invalidate from there no longer
    // reaches the old root; the call below reports the removal.
    if (child.mountedFlag) child.unmount();
    this.invalidate();
  }

  /** Marks this subtree as part of the live scene. */
  mount(): void {
    if (this.mountedFlag) return;
    // Set before onMount, so that children added there are mounted by add; the loop then meets
    // them again and the guard above skips them.
    this.mountedFlag = true;
    this.onMount();
    for (const child of this.children) child.mount();
  }

  unmount(): void {
    if (!this.mountedFlag) return;
    // Children leave before their parent, the reverse of mounting.
    for (const child of this.children) child.unmount();
    this.mountedFlag = false;
    this.onRemove();
  }

  protected onMount(): void {}
  protected onRemove(): void {}

  addEffect(effect: Effect): void {
    this.effects.push(effect);
    effect.attach(this);
    // Needed even when the effect's start changes nothing: a ScaleEffect only reads the scale
    // there, and without this no frame would come to advance it.
    this.invalidate();
  }

  removeEffect(effect: Effect): void {
    const at = this.effects.indexOf(effect);
    // The effect may be gone already: one that completes removes itself, and update then asks
    // again.
    if (at >= 0) this.effects.splice(at, 1);
  }

  hasEffect(effect: Effect): boolean {
    return this.effects.includes(effect);
  }

  /** Advances this subtree's effects by dt seconds; true while any of them still runs. */
  update(dt: number): boolean {
    let running = false;
    // A copy, because a completing effect leaves the list during the loop and the next one would
    // be skipped.
    for (const effect of this.effects.slice()) {
      effect.advance(dt);
      if (effect.isDone) this.removeEffect(effect);
      else running = true;
    }
    // Each child is updated whatever the others return, hidden ones included, so effects run on
    // out of sight.
    for (const child of this.children.slice()) if (child.update(dt)) running = true;
    return running;
  }

  /** Children sorted by draw order. */
  drawOrder(): SceneNode[] {
    // Sorts a copy, since children stays in add order. The last one is on top.
    return this.children.slice().sort((a, b) => a.zIndex - b.zIndex);
  }
}

/** A picture layer; `sprite` is the renderer's texture, or none (draws nothing). */
export class SpriteNode<S = unknown> extends SceneNode {
  private spriteValue: S | undefined = undefined;
  private flipXValue: boolean = false;
  private flipYValue: boolean = false;

  get sprite(): S | undefined {
    return this.spriteValue;
  }
  set sprite(value: S | undefined) {
    // By reference: a texture redrawn in place needs an explicit invalidate.
    if (value === this.spriteValue) return;
    this.spriteValue = value;
    this.invalidate();
  }

  get flipX(): boolean {
    return this.flipXValue;
  }
  set flipX(value: boolean) {
    if (value === this.flipXValue) return;
    this.flipXValue = value;
    this.invalidate();
  }

  get flipY(): boolean {
    return this.flipYValue;
  }
  set flipY(value: boolean) {
    if (value === this.flipYValue) return;
    this.flipYValue = value;
    this.invalidate();
  }

  constructor(sprite?: S, width = 0, height = 0) {
    super();
    // The setters report to nobody here, as the new node has no parent and no callback yet.
    this.sprite = sprite;
    this.setSize(width, height);
  }
}

export class TextNode extends SceneNode {
  private textValue: string = '';
  private styleValue: TextStyle;

  constructor(style: TextStyle) {
    super();
    this.styleValue = style;
  }

  get text(): string {
    return this.textValue;
  }
  set text(value: string) {
    if (value === this.textValue) return;
    this.textValue = value;
    this.invalidate();
  }

  get style(): TextStyle {
    return this.styleValue;
  }
  set style(value: TextStyle) {
    // An equal style in a new object still requests a frame.
    if (value === this.styleValue) return;
    this.styleValue = value;
    this.invalidate();
  }

  get metrics(): TextMetrics {
    // Measured anew at each read, in the node's own units before scaling; it does not set width or
    // height.
    return measureText(this.text, this.style);
  }
}

/**
 * Plain data in the node's own units from its top-left, which lets the renderer compare shapes as
 * JSON. A roundRect has no position because it starts at the origin.
 */
export type Shape =
  | {
      readonly kind: 'roundRect';
      readonly w: number;
      readonly h: number;
      readonly r: number;
      readonly color: Argb;
    }
  | {
      readonly kind: 'circle';
      readonly cx: number;
      readonly cy: number;
      readonly r: number;
      readonly color: Argb;
    }
  | {
      readonly kind: 'ring';
      readonly cx: number;
      readonly cy: number;
      readonly r: number;
      readonly stroke: number;
      readonly color: Argb;
    };

/** A component that draws vector shapes; subclasses say which. */
export class ShapeNode extends SceneNode {
  /**
   * An override is called at each sync, and has to invalidate when something it draws from
   * changes, or no frame shows it.
   */
  shapes(): readonly Shape[] {
    return [];
  }
}

/** Raw 8-bit RGBA pixels, premultiplied alpha. */
export interface RgbaImage {
  readonly width: number;
  readonly height: number;
  /**
   * Four bytes per pixel, row by row from the top.
   */
  readonly data: Uint8Array;
}

/** A radial two-colour gradient filling the node, with an optional image stretched over it. */
export class GradientNode extends SceneNode {
  /**
   * Centre and radius are in the node's own units, measured from its top-left.
   */
  private centreXValue: number = 0;
  private centreYValue: number = 0;
  private radiusValue: number = 1;
  private innerValue: Argb = 0xff000000;
  private outerValue: Argb = 0xff000000;

  get centreX(): number {
    return this.centreXValue;
  }
  set centreX(value: number) {
    if (value === this.centreXValue) return;
    this.centreXValue = value;
    this.invalidate();
  }

  get centreY(): number {
    return this.centreYValue;
  }
  set centreY(value: number) {
    if (value === this.centreYValue) return;
    this.centreYValue = value;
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

  get inner(): Argb {
    return this.innerValue;
  }
  set inner(value: Argb) {
    if (value === this.innerValue) return;
    this.innerValue = value;
    this.invalidate();
  }

  get outer(): Argb {
    return this.outerValue;
  }
  set outer(value: Argb) {
    if (value === this.outerValue) return;
    this.outerValue = value;
    this.invalidate();
  }

  /** The image stretched over the gradient, or none. */
  get drawnImage(): RgbaImage | undefined {
    // An override should return the same object while the picture is unchanged: a new one makes
    // the renderer build its canvas and texture again.
    return undefined;
  }
}

import type { Effect } from './effects';

/** A colour as 0xAARRGGBB. */
export type Argb = number;

export interface TextStyle {
  readonly fontFamily: string;
  readonly fontSize: number;
  readonly fontWeight?: number;
  readonly color: Argb;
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
  return {
    width: [...text].length * size * 0.55,
    height: text === '' ? 0 : lineHeight,
    ascent: 0.8 * size,
    descent: 0.2 * size,
  };
};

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
 */
export class SceneNode {
  x = 0;
  y = 0;
  scaleX = 1;
  scaleY = 1;
  angle = 0;
  opacity = 1;
  visible = true;
  width = 0;
  height = 0;
  /** Where the position sits inside the node, as fractions of its size (text and sprites). */
  anchorX = 0;
  anchorY = 0;
  priority = 0;
  addIndex = 0;
  parent: SceneNode | undefined;
  readonly children: SceneNode[] = [];
  private readonly effects: Effect[] = [];
  private nextAddIndex = 0;
  private mountedFlag = false;

  get zIndex(): number {
    return this.priority * 4096 + this.addIndex;
  }

  get isMounted(): boolean {
    return this.mountedFlag;
  }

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
    if (child.parent) child.parent.removeChild(child);
    child.parent = this;
    child.addIndex = this.nextAddIndex++;
    this.children.push(child);
    if (this.mountedFlag) child.mount();
  }

  removeChild(child: SceneNode): void {
    const at = this.children.indexOf(child);
    if (at < 0) return;
    this.children.splice(at, 1);
    child.parent = undefined;
    if (child.mountedFlag) child.unmount();
  }

  /** Marks this subtree as part of the live scene. */
  mount(): void {
    if (this.mountedFlag) return;
    this.mountedFlag = true;
    this.onMount();
    for (const child of this.children) child.mount();
  }

  unmount(): void {
    if (!this.mountedFlag) return;
    for (const child of this.children) child.unmount();
    this.mountedFlag = false;
    this.onRemove();
  }

  protected onMount(): void {}
  protected onRemove(): void {}

  addEffect(effect: Effect): void {
    this.effects.push(effect);
    effect.attach(this);
  }

  removeEffect(effect: Effect): void {
    const at = this.effects.indexOf(effect);
    if (at >= 0) this.effects.splice(at, 1);
  }

  hasEffect(effect: Effect): boolean {
    return this.effects.includes(effect);
  }

  /** Advances this subtree's effects by dt seconds. */
  update(dt: number): void {
    for (const effect of this.effects.slice()) {
      effect.advance(dt);
      if (effect.isDone) this.removeEffect(effect);
    }
    for (const child of this.children.slice()) child.update(dt);
  }

  /** Children sorted by draw order. */
  drawOrder(): SceneNode[] {
    return this.children.slice().sort((a, b) => a.zIndex - b.zIndex);
  }
}

/** A picture layer; `sprite` is the renderer's texture, or none (draws nothing). */
export class SpriteNode<S = unknown> extends SceneNode {
  sprite: S | undefined;
  flipX = false;
  flipY = false;

  constructor(sprite?: S, width = 0, height = 0) {
    super();
    this.sprite = sprite;
    this.setSize(width, height);
  }
}

export class TextNode extends SceneNode {
  text = '';

  constructor(public style: TextStyle) {
    super();
  }

  get metrics(): TextMetrics {
    return measureText(this.text, this.style);
  }
}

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
  shapes(): readonly Shape[] {
    return [];
  }
}

/** Raw 8-bit RGBA pixels, premultiplied alpha. */
export interface RgbaImage {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8Array;
}

/** A radial two-colour gradient filling the node, with an optional image stretched over it. */
export class GradientNode extends SceneNode {
  centreX = 0;
  centreY = 0;
  radius = 1;
  inner: Argb = 0xff000000;
  outer: Argb = 0xff000000;

  /** The image stretched over the gradient, or none. */
  get drawnImage(): RgbaImage | undefined {
    return undefined;
  }
}

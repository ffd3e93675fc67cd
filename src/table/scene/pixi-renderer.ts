/** Draws a scene-node tree with PixiJS: one container per node, its content as a leaf below its children. */
import {
  CanvasSource,
  CanvasTextMetrics,
  Container,
  Graphics,
  Sprite,
  Text,
  TextStyle,
  type TextStyleFontWeight,
  Texture,
} from 'pixi.js';
import {
  type Argb,
  GradientNode,
  type TextStyle as NodeTextStyle,
  type RgbaImage,
  type SceneNode,
  ShapeNode,
  SpriteNode,
  setTextMeasurer,
  type TextMetrics,
  TextNode,
} from './scene-node';
// Renderers made after this share their WebGL programs.
import './shared-gl-programs';

/**
 * Pixi takes colour and opacity apart: 0x80ff0000 gives 0xff0000 here and 128 / 255, about 0.5,
 * from alpha.
 */
const rgb = (argb: Argb) => argb & 0xffffff;
const alpha = (argb: Argb) => ((argb >>> 24) & 0xff) / 255;

/**
 * Pixi styles by their values, shared by all texts that look alike. Changing one in place would
 * restyle each text that uses it.
 */
const styles = new Map<string, TextStyle>();

function pixiStyle(style: NodeTextStyle): TextStyle {
  // The key has to hold each field the Pixi style is built from, or two different styles would
  // share one object. A missing weight counts as 400.
  const key = `${style.fontFamily}|${style.fontSize}|${style.fontWeight ?? 400}|${style.color}|${style.lineHeight ?? ''}`;
  let made = styles.get(key);
  if (made === undefined) {
    // The node's line height is a multiple of the font size and Pixi's is in pixels: 1.2 at size
    // 20 becomes 24.
    made = new TextStyle({
      fontFamily: style.fontFamily,
      fontSize: style.fontSize,
      fontWeight: String(style.fontWeight ?? 400) as TextStyleFontWeight,
      fill: rgb(style.color),
      ...(style.lineHeight === undefined ? {} : { lineHeight: style.lineHeight * style.fontSize }),
    });
    styles.set(key, made);
  }
  return made;
}

/** Measures text as Pixi lays it out. */
export function pixiTextMeasurer(text: string, style: NodeTextStyle): TextMetrics {
  if (text === '') return { width: 0, height: 0, ascent: 0, descent: 0 };
  const m = CanvasTextMetrics.measureText(text, pixiStyle(style));
  return {
    width: m.width,
    height: m.height,
    ascent: m.fontProperties.ascent,
    descent: m.fontProperties.descent,
  };
}

/**
 * Until this runs, text is measured by the estimate, so layout that depends on real widths must
 * come after it.
 */
export function installPixiTextMeasurer(): void {
  setTextMeasurer(pixiTextMeasurer);
}

/**
 * What the renderer keeps for one scene node from frame to frame.
 */
interface Entry {
  readonly container: Container;
  /**
   * The node's own picture; its Pixi class follows the node's class, and a plain SceneNode has
   * none.
   */
  content: Sprite | Text | Graphics | undefined;
  overlay: Sprite | undefined;
  /**
   * The shapes or gradient values last drawn into the content. It starts empty, which no real key
   * equals, so the first sync draws.
   */
  key: string;
  /**
   * Compared by reference: new pixels written into the same image object are not noticed.
   */
  imageKey: RgbaImage | undefined;
  /** The gradient's and its image's own textures (a felt's). */
  gradient: Texture | undefined;
  grain: Texture | undefined;
}

/**
 * A texture over a canvas drawn for one node: kept out of Pixi's global cache, so that
 * destroying it frees the GPU texture and the canvas's pixels.
 */
function ownTexture(canvas: HTMLCanvasElement): Texture {
  return new Texture({ source: new CanvasSource({ resource: canvas }) });
}

function releaseTexture(texture: Texture): void {
  // Taken before the destroy, which also destroys the source that holds the canvas.
  const canvas = texture.source.resource as HTMLCanvasElement;
  texture.destroy(true);
  // A canvas of size zero gives up its pixel memory at once instead of at the next garbage
  // collection.
  canvas.width = 0;
  canvas.height = 0;
}

/** Destroys an entry's containers and the canvases it drew for itself. */
function releaseEntry(entry: Entry): void {
  // A parent's destroy may have taken this container and its sprites already: the entry keeps
  // its own textures.
  if (!entry.container.destroyed) entry.container.destroy({ children: true });
  // Destroying the container leaves textures alone, so these go separately, and after the sprites
  // that show them.
  if (entry.gradient !== undefined) releaseTexture(entry.gradient);
  if (entry.grain !== undefined) releaseTexture(entry.grain);
}

function imageCanvas(image: RgbaImage): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = image.width;
  canvas.height = image.height;
  const context = canvas.getContext('2d')!;
  const data = new ImageData(image.width, image.height);
  for (let i = 0; i < image.data.length; i += 4) {
    const a = image.data[i + 3];
    // The grain is premultiplied; the canvas wants straight alpha.
    const k = a === 0 ? 0 : 255 / a;
    // Example: a colour byte of 64 at alpha 128 becomes 127.5, stored as 128. A colour above its
    // alpha would pass 255 and is held there.
    data.data[i] = Math.min(255, image.data[i] * k);
    data.data[i + 1] = Math.min(255, image.data[i + 1] * k);
    data.data[i + 2] = Math.min(255, image.data[i + 2] * k);
    data.data[i + 3] = a;
  }
  context.putImageData(data, 0, 0);
  return canvas;
}

function cssColour(argb: Argb): string {
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${alpha(argb)})`;
}

function gradientCanvas(node: GradientNode): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  // Rounded up so that a fractional size is covered, and at least one pixel for a node without a
  // size yet.
  canvas.width = Math.max(1, Math.ceil(node.width));
  canvas.height = Math.max(1, Math.ceil(node.height));
  const context = canvas.getContext('2d')!;
  // The radius must not be negative, or the canvas throws. Past the radius the last stop's colour
  // goes on, so the corners get the outer colour.
  const gradient = context.createRadialGradient(
    node.centreX,
    node.centreY,
    0,
    node.centreX,
    node.centreY,
    node.radius,
  );
  gradient.addColorStop(0, cssColour(node.inner));
  gradient.addColorStop(1, cssColour(node.outer));
  context.fillStyle = gradient;
  context.fillRect(0, 0, canvas.width, canvas.height);
  return canvas;
}

/**
 * Mirrors the scene by node identity: each sync walks down from the root, makes or updates an
 * entry per node and marks it as seen; entries left unmarked belong to nodes that have gone and
 * are released.
 */
export class PixiSceneRenderer {
  private readonly entries = new Map<SceneNode, Entry>();
  private seen = new Set<SceneNode>();

  constructor(
    private readonly root: SceneNode,
    private readonly stage: Container,
  ) {}

  /** Brings the Pixi tree in line with the scene; call once per frame before rendering. */
  sync(): void {
    this.seen = new Set();
    const top = this.syncNode(this.root);
    if (top.parent !== this.stage) this.stage.addChild(top);
    // The sweep has to follow the walk: a node moved under another shown parent has its container
    // moved during the walk, so destroying the old parent's container does not take it along.
    for (const [node, entry] of this.entries) {
      if (this.seen.has(node)) continue;
      releaseEntry(entry);
      this.entries.delete(node);
    }
  }

  /**
   * Leaves the stage itself to its owner.
   */
  destroy(): void {
    for (const entry of this.entries.values()) releaseEntry(entry);
    this.entries.clear();
  }

  private syncNode(node: SceneNode): Container {
    this.seen.add(node);
    let entry = this.entries.get(node);
    if (entry === undefined) {
      const container = new Container();
      // Pixi sorts by zIndex before drawing, so the order in which child containers are attached
      // does not matter.
      container.sortableChildren = true;
      entry = {
        container,
        content: undefined,
        overlay: undefined,
        key: '',
        imageKey: undefined,
        gradient: undefined,
        grain: undefined,
      };
      this.entries.set(node, entry);
    }
    const c = entry.container;
    c.position.set(node.x, node.y);
    c.scale.set(node.scaleX, node.scaleY);
    c.rotation = node.angle;
    c.visible = node.visible;
    c.zIndex = node.zIndex;
    // Runs for a hidden node too; only its descendants are skipped.
    this.syncContent(node, entry);
    if (node.visible) {
      for (const child of node.children) {
        const childContainer = this.syncNode(child);
        if (childContainer.parent !== c) c.addChild(childContainer);
      }
    } else {
      // Hidden descendants are marked but not updated: the sweep then keeps their containers and
      // textures, and the first sync after showing brings them up to date.
      for (const child of node.children) this.markSubtree(child);
    }
    return c;
  }

  private markSubtree(node: SceneNode): void {
    this.seen.add(node);
    for (const child of node.children) this.markSubtree(child);
  }

  private place(entry: Entry, content: Sprite | Text | Graphics): void {
    if (entry.content !== content) {
      // Destroying a sprite this way leaves its texture alive; whoever made the texture releases
      // it.
      entry.content?.destroy();
      entry.content = content;
      // Below the children, whose zIndex is 0 or more as long as their priority is not negative.
      content.zIndex = -1;
      entry.container.addChildAt(content, 0);
    }
  }

  private syncContent(node: SceneNode, entry: Entry): void {
    if (node instanceof SpriteNode) {
      // Content of the right class is reused, so an ordinary frame creates no Pixi objects.
      const sprite = entry.content instanceof Sprite ? entry.content : new Sprite();
      this.place(entry, sprite);
      // Anything but a Pixi texture draws nothing.
      const texture = node.sprite instanceof Texture ? node.sprite : Texture.EMPTY;
      if (sprite.texture !== texture) sprite.texture = texture;
      sprite.anchor.set(node.anchorX, node.anchorY);
      // Nothing fully transparent is drawn, so its texture is not uploaded before it first shows.
      const drawn = texture !== Texture.EMPTY && node.width > 0 && node.height > 0 && node.opacity > 0;
      sprite.visible = drawn;
      if (drawn) {
        // The size is set through the scale so that a flip can be its sign: a 120 px wide texture
        // on a flipped node 60 wide gets -0.5. It mirrors about the anchor, so only a centred
        // anchor keeps the picture in place.
        sprite.scale.set(
          (node.width / texture.width) * (node.flipX ? -1 : 1),
          (node.height / texture.height) * (node.flipY ? -1 : 1),
        );
      }
      sprite.alpha = node.opacity;
    } else if (node instanceof TextNode) {
      const text = entry.content instanceof Text ? entry.content : new Text({ text: '' });
      this.place(entry, text);
      const style = pixiStyle(node.style);
      // Comparing references is enough, since equal styles come from the cache as one object; this
      // spares redrawing the text.
      if (text.style !== style) text.style = style;
      if (text.text !== node.text) text.text = node.text;
      text.anchor.set(node.anchorX, node.anchorY);
      text.visible = node.opacity > 0 && node.text !== '';
      text.alpha = node.opacity;
    } else if (node instanceof ShapeNode) {
      const g = entry.content instanceof Graphics ? entry.content : new Graphics();
      this.place(entry, g);
      const shapes = node.shapes();
      // The shapes are asked for at each sync but drawn again only when one of their values
      // differs. Opacity is not part of the key: it is set on the graphics afterwards.
      const key = JSON.stringify(shapes);
      if (key !== entry.key) {
        entry.key = key;
        g.clear();
        for (const shape of shapes) {
          switch (shape.kind) {
            case 'roundRect':
              g.roundRect(0, 0, shape.w, shape.h, shape.r).fill({
                color: rgb(shape.color),
                alpha: alpha(shape.color),
              });
              break;
            case 'circle':
              g.circle(shape.cx, shape.cy, shape.r).fill({
                color: rgb(shape.color),
                alpha: alpha(shape.color),
              });
              break;
            case 'ring':
              // The stroke lies half inside and half outside the radius: radius 20 with stroke 4
              // covers 18 to 22.
              g.circle(shape.cx, shape.cy, shape.r).stroke({
                width: shape.stroke,
                color: rgb(shape.color),
                alpha: alpha(shape.color),
              });
              break;
          }
        }
      }
      g.alpha = node.opacity;
    } else if (node instanceof GradientNode) {
      this.syncGradient(node, entry);
    }
  }

  private syncGradient(node: GradientNode, entry: Entry): void {
    const key = `${node.width}|${node.height}|${node.centreX}|${node.centreY}|${node.radius}|${node.inner}|${node.outer}`;
    if (key !== entry.key) {
      entry.key = key;
      // The old texture is released only after place has destroyed the sprite that shows it.
      const previous = entry.gradient;
      entry.gradient = ownTexture(gradientCanvas(node));
      this.place(entry, new Sprite(entry.gradient));
      if (previous !== undefined) releaseTexture(previous);
    }
    const image = node.drawnImage;
    if (image !== entry.imageKey) {
      entry.imageKey = image;
      // The same order for the image: sprite first, then its texture.
      entry.overlay?.destroy();
      entry.overlay = undefined;
      if (entry.grain !== undefined) releaseTexture(entry.grain);
      entry.grain = undefined;
      if (image !== undefined) {
        entry.grain = ownTexture(imageCanvas(image));
        const overlay = new Sprite(entry.grain);
        // Between the gradient at -1 and the children from 0 up.
        overlay.zIndex = -0.5;
        entry.overlay = overlay;
        entry.container.addChild(overlay);
      }
    }
    if (entry.overlay) {
      // Set at each sync, because the node can be resized while its image stays the same: a 64 px
      // wide image on a node 320 wide is stretched five times.
      entry.overlay.width = node.width;
      entry.overlay.height = node.height;
    }
  }
}

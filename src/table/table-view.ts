/** Shows a TableGame on a Pixi canvas inside a host element, feeding it frames, resizes, presses and visibility. */
import {
  Application,
  Graphics,
  getSupportedGlCompressedTextureFormats,
  getTestContext,
  isWebGLSupported,
  loadEnvironmentExtensions,
  Sprite,
  Text,
  Texture,
  Ticker,
} from 'pixi.js';
import { errorText } from '../platform/logger';
import { feltColor } from './felt';
import { PressGesture } from './press-gesture';
import { installPixiTextMeasurer, PixiSceneRenderer } from './scene/pixi-renderer';
import { animationFrames, type FrameSource, RenderLoop } from './scene/render-loop';
import type { TableGame } from './table-game';

export interface TableView {
  readonly app: Application;
  /** Removes the game (releasing everything it owns) and the canvas. */
  dispose(): void;
}

/** Letters that make the browser load the faces of a language: each script is its own font file. */
export function fontSample(languageCode: string): string {
  return languageCode === 'ru' ? 'Aa Яя' : 'Aa';
}

/** Canvas text measures and draws in the fallback font until the faces of its letters are loaded. */
async function loadTableFonts(languageCode: string): Promise<void> {
  const sample = fontSample(languageCode);
  try {
    await Promise.all([
      document.fonts.load('15px Ropa', sample),
      document.fonts.load('700 16px Ropa', sample),
    ]);
  } catch {
    // a missing font leaves the fallback
  }
}

/** Calls back each time the device pixel ratio changes (another screen, a zoom). */
function watchPixelRatio(changed: (ratio: number) => void): () => void {
  let query: MediaQueryList | undefined;
  const arm = () => {
    query = matchMedia(`(resolution: ${globalThis.devicePixelRatio || 1}dppx)`);
    query.addEventListener('change', fire, { once: true });
  };
  function fire() {
    arm();
    changed(globalThis.devicePixelRatio || 1);
  }
  arm();
  return () => query?.removeEventListener('change', fire);
}

/**
 * Turns the canvas's pointer events into the game's presses, taps and drags. The browser's
 * click that follows a touch on the canvas is swallowed (its touchend is cancelled), so a tap
 * acts once and never reaches what the tap itself brought up over the canvas.
 */
function listenToPresses(canvas: HTMLCanvasElement, game: TableGame): () => void {
  const point = (e: PointerEvent) => {
    const r = canvas.getBoundingClientRect();
    return { x: e.clientX - r.left, y: e.clientY - r.top };
  };
  // Only a mouse hovers: a finger or a pen leaves nothing under it once lifted.
  let touch = false;
  const gesture = new PressGesture({
    press: (at) => game.pressDown(at, touch),
    tap: (at) => game.tapUp(at),
    dragStart: () => game.tapCancel(),
    drag: (at) => game.dragUpdate(at),
    dragEnd: () => game.dragEnd(),
    cancel: () => game.tapCancel(),
  });
  const down = (e: PointerEvent) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    touch = e.pointerType !== 'mouse';
    gesture.down(e.pointerId, point(e));
  };
  const move = (e: PointerEvent) => gesture.move(e.pointerId, point(e));
  const up = (e: PointerEvent) => gesture.up(e.pointerId, point(e));
  const cancel = (e: PointerEvent) => gesture.cancel(e.pointerId);
  const noClick = (e: TouchEvent) => {
    if (e.cancelable) e.preventDefault();
  };
  canvas.addEventListener('pointerdown', down);
  canvas.addEventListener('pointermove', move);
  canvas.addEventListener('pointerup', up);
  canvas.addEventListener('pointercancel', cancel);
  canvas.addEventListener('touchend', noClick, { passive: false });
  return () => {
    canvas.removeEventListener('pointerdown', down);
    canvas.removeEventListener('pointermove', move);
    canvas.removeEventListener('pointerup', up);
    canvas.removeEventListener('pointercancel', cancel);
    canvas.removeEventListener('touchend', noClick);
  };
}

/**
 * Pixi (8.23) keeps its record of the active texture unit and of what each unit holds across a
 * lost context, while the new context starts with unit 0 active and every unit empty: its
 * rebinding then puts a texture into the wrong unit, and a card draws black. Run before Pixi's
 * own restore handler (a capture listener on an ancestor of the canvas), this makes it bind
 * every unit afresh.
 */
function forgetTextureUnits(this: HTMLElement, event: Event): void {
  const app = appsByHost.get(this);
  if (app === undefined || event.target !== app.canvas) return;
  const units = app.renderer.texture as unknown as {
    _activeTextureLocation: number;
    _boundTextures: unknown[];
  };
  units._activeTextureLocation = -1;
  units._boundTextures.length = 0;
}

const appsByHost = new WeakMap<HTMLElement, Application>();

let rendererPrepared: Promise<void> | undefined;

/**
 * Gets PixiJS's first-use costs out of the way of the first table: its WebGL probes (each answer is
 * kept for the process), its browser extensions and renderer code, and the shaders of sprites,
 * shapes and text, compiled by drawing one of each on a small throwaway renderer. Once per process.
 */
export function prepareRenderer(): Promise<void> {
  rendererPrepared ??= warmUpRenderer();
  return rendererPrepared;
}

async function warmUpRenderer(): Promise<void> {
  isWebGLSupported();
  getTestContext();
  getSupportedGlCompressedTextureFormats();
  await loadEnvironmentExtensions(false);
  const app = new Application();
  await app.init({
    preference: 'webgl',
    width: 8,
    height: 8,
    antialias: true,
    autoStart: false,
    sharedTicker: false,
  });
  app.stage.addChild(
    new Sprite(Texture.WHITE),
    new Graphics().circle(4, 4, 4).fill(0xffffff),
    new Text({ text: '6', style: { fontFamily: 'Ropa', fontSize: 16 } }),
  );
  app.render();
  app.destroy(true, { children: true });
}

/**
 * Creates the Pixi application in the host element, loads the game and runs it until disposed.
 * The table draws in `frames` only when something changed or an effect runs.
 */
export async function mountTableGame(
  game: TableGame,
  host: HTMLElement,
  frames: FrameSource = animationFrames,
): Promise<TableView> {
  installPixiTextMeasurer();
  await loadTableFonts(game.locale().languageCode);
  // Pixi's system ticker would wake every frame for the renderer's scheduler: it is stepped
  // only in the frames the table draws.
  Ticker.system.autoStart = false;
  Ticker.system.stop();
  const app = new Application();
  await app.init({
    preference: 'webgl',
    resolution: globalThis.devicePixelRatio || 1,
    autoDensity: true,
    width: Math.max(1, host.clientWidth),
    height: Math.max(1, host.clientHeight),
    backgroundColor: feltColor(game.services.settings.snapshot) & 0xffffff,
    antialias: true,
    // The render loop below draws on demand; Pixi's own ticker never runs.
    autoStart: false,
    sharedTicker: false,
  });
  app.ticker.stop();
  // Presses are read from the canvas here, not through Pixi's event system.
  app.renderer.events.setTargetElement(null as unknown as HTMLCanvasElement);
  const canvas = app.canvas;
  appsByHost.set(host, app);
  canvas.style.touchAction = 'none';
  canvas.style.display = 'block';
  host.appendChild(canvas);
  const renderer = new PixiSceneRenderer(game, app.stage);
  const loop = new RenderLoop(
    frames,
    (seconds) => game.update(seconds),
    () => {
      renderer.sync();
      app.render();
      Ticker.system.update();
    },
  );
  game.onInvalidate = () => loop.invalidate();
  game.setSize(host.clientWidth, host.clientHeight);
  game.mount();
  loop.invalidate();

  const stopPresses = listenToPresses(canvas, game);
  const resize = new ResizeObserver(() => {
    const { clientWidth: w, clientHeight: h } = host;
    if (w <= 0 || h <= 0) return;
    if (w !== app.screen.width || h !== app.screen.height) {
      app.renderer.resize(w, h);
      loop.invalidate();
    }
    if (w !== game.width || h !== game.height) game.resize(w, h);
  });
  resize.observe(host);
  const visibility = () => {
    game.appLifecycleChanged(document.hidden ? 'hidden' : 'resumed');
    if (!document.hidden) loop.invalidate();
  };
  document.addEventListener('visibilitychange', visibility);
  // Pixi puts back its GPU state itself once the context is restored; the table then draws again.
  const restored = () => loop.invalidate();
  canvas.addEventListener('webglcontextrestored', restored);
  host.addEventListener('webglcontextrestored', forgetTextureUnits, { capture: true });
  const stopRatio = watchPixelRatio((ratio) => {
    app.renderer.resize(app.screen.width, app.screen.height, ratio);
    loop.invalidate();
    void game.pixelRatioChanged();
  });

  let disposed = false;
  void game.load().catch((error: unknown) => {
    if (!disposed) game.errorText.value = `Could not load the table: ${errorText(error)}`;
  });

  return {
    app,
    dispose() {
      if (disposed) return;
      disposed = true;
      document.removeEventListener('visibilitychange', visibility);
      canvas.removeEventListener('webglcontextrestored', restored);
      host.removeEventListener('webglcontextrestored', forgetTextureUnits, { capture: true });
      stopRatio();
      resize.disconnect();
      stopPresses();
      loop.stop();
      game.onInvalidate = undefined;
      game.remove();
      renderer.destroy();
      app.destroy({ removeView: true }, { children: true });
    },
  };
}

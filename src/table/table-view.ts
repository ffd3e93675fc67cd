/** Shows a TableGame on a Pixi canvas inside a host element, feeding it frames, resizes, pointers and visibility. */
import { Application } from 'pixi.js';
import { errorText } from '../platform/logger';
import { feltColor } from './felt';
import { installPixiTextMeasurer, PixiSceneRenderer } from './scene/pixi-renderer';
import type { TableGame } from './table-game';

/** How far a press may move before it counts as a drag, in CSS pixels. */
const dragSlop = 8;

export interface TableView {
  readonly app: Application;
  /** Removes the game (releasing everything it owns) and the canvas. */
  dispose(): void;
}

/** Canvas text measures and draws in the fallback font until the face is loaded. */
async function loadTableFonts(): Promise<void> {
  try {
    await Promise.all([document.fonts.load('15px Ropa'), document.fonts.load('700 16px Ropa')]);
  } catch {
    // a missing font leaves the fallback
  }
}

/** Creates the Pixi application in the host element, loads the game and runs it until disposed. */
export async function mountTableGame(game: TableGame, host: HTMLElement): Promise<TableView> {
  installPixiTextMeasurer();
  await loadTableFonts();
  const app = new Application();
  await app.init({
    preference: 'webgl',
    resolution: globalThis.devicePixelRatio || 1,
    autoDensity: true,
    resizeTo: host,
    backgroundColor: feltColor(game.services.settings.snapshot) & 0xffffff,
    antialias: true,
  });
  const canvas = app.canvas;
  canvas.style.touchAction = 'none';
  canvas.style.display = 'block';
  host.appendChild(canvas);
  const renderer = new PixiSceneRenderer(game, app.stage);
  game.setSize(host.clientWidth, host.clientHeight);
  game.mount();

  const tick = () => {
    game.update(app.ticker.deltaMS / 1000);
    renderer.sync();
  };
  app.ticker.add(tick);

  const point = (e: PointerEvent) => {
    const r = canvas.getBoundingClientRect();
    return { x: e.clientX - r.left, y: e.clientY - r.top };
  };
  let pressed: { x: number; y: number } | undefined;
  let dragging = false;
  const down = (e: PointerEvent) => {
    pressed = point(e);
    dragging = false;
    game.tapDown(pressed);
  };
  const move = (e: PointerEvent) => {
    if (pressed === undefined) return;
    const p = point(e);
    if (!dragging && Math.hypot(p.x - pressed.x, p.y - pressed.y) > dragSlop) {
      dragging = true;
      game.tapCancel();
    }
    if (dragging) game.dragUpdate(p);
  };
  const up = (e: PointerEvent) => {
    if (pressed !== undefined && !dragging) game.tapUp(point(e));
    pressed = undefined;
    dragging = false;
  };
  const cancel = () => {
    if (pressed !== undefined && !dragging) game.tapCancel();
    pressed = undefined;
    dragging = false;
  };
  canvas.addEventListener('pointerdown', down);
  canvas.addEventListener('pointermove', move);
  canvas.addEventListener('pointerup', up);
  canvas.addEventListener('pointercancel', cancel);

  const resize = new ResizeObserver(() => {
    const { clientWidth: w, clientHeight: h } = host;
    if (w > 0 && h > 0 && (w !== game.width || h !== game.height)) game.resize(w, h);
  });
  resize.observe(host);
  const visibility = () => game.appLifecycleChanged(document.hidden ? 'hidden' : 'resumed');
  document.addEventListener('visibilitychange', visibility);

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
      resize.disconnect();
      app.ticker.remove(tick);
      game.remove();
      renderer.destroy();
      app.destroy({ removeView: true }, { children: true });
    },
  };
}

/**
 * PixiJS builds two WebGL programs in every renderer: the graphics program and the back
 * buffer's big-triangle program. Each one gets a new numbered name, so a new source, and Pixi
 * keeps an id for every program source it has seen for the life of the page: with a renderer per
 * game the heap grew by a few KiB a game. Registered in place of Pixi's own parts, these share
 * one graphics shader between renderers and build the big-triangle program only for a renderer
 * that draws through the back buffer.
 */
import {
  extensions,
  type GlBackBufferOptions,
  GlBackBufferSystem,
  GlGraphicsAdaptor,
  type Renderer,
  type Shader,
} from 'pixi.js';

/**
 * The graphics shader of each batch size, made by the first renderer that needed it. Pixi never
 * destroys a pipe's adaptor, so the shader outlives its renderer and the next one draws with it.
 */
const graphicsShaders = new Map<number, Shader>();

class SharedShaderGraphicsAdaptor extends GlGraphicsAdaptor {
  override contextChange(renderer: Renderer): void {
    const batchSize = renderer.limits.maxBatchableTextures;
    const shared = graphicsShaders.get(batchSize);
    if (shared !== undefined) {
      this.shader = shared;
      return;
    }
    super.contextChange(renderer);
    graphicsShaders.set(batchSize, this.shader);
  }
}

class BackBufferSystemBuiltOnUse extends GlBackBufferSystem {
  override init(options: GlBackBufferOptions = {}): void {
    const { useBackBuffer } = { ...GlBackBufferSystem.defaultOptions, ...options };
    if (useBackBuffer) super.init(options);
  }
}

extensions.remove(GlGraphicsAdaptor, GlBackBufferSystem);
extensions.add(SharedShaderGraphicsAdaptor, BackBufferSystemBuiltOnUse);

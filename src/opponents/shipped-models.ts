import type { Logger } from '../platform/logger';

export const playModelPath = 'assets/models/play.bin';
export const worldModelPath = 'assets/models/world.bin';

/** Reads one of the app's shipped assets as bytes; rejects when it cannot. */
export interface AssetSource {
  read(path: string): Promise<Uint8Array>;
}

export interface ShippedModelBytes {
  readonly play: Uint8Array;
  readonly world: Uint8Array;
}

/** Reads play.bin, then world.bin; when either read fails it logs once and gives neither. */
export async function loadShippedModels(
  source: AssetSource,
  logger: Logger,
): Promise<ShippedModelBytes | undefined> {
  try {
    const play = await source.read(playModelPath);
    const world = await source.read(worldModelPath);
    return { play, world };
  } catch (error) {
    logger.log(`Could not read the shipped model: ${error instanceof Error ? error.message : String(error)}`);
    return undefined;
  }
}

/**
 * Reads assets over HTTP relative to the app's base address. A status other than OK is a
 * failed read, so an HTML fallback page is never taken for a model file.
 */
export function fetchAssetSource(base: string | URL, fetchFn: typeof fetch): AssetSource {
  return {
    async read(path) {
      const url = new URL(path, base);
      const response = await fetchFn(url);
      if (!response.ok) throw new Error(`${url.pathname}: HTTP ${response.status}`);
      return new Uint8Array(await response.arrayBuffer());
    },
  };
}

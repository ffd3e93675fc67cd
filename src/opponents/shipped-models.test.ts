/*
 * Tests the model files on disk and the two ways of reading them. The first group loads the real
 * files through a file-backed source and runs both networks; the second uses scripted sources and
 * fetch functions to pin read order, failure handling and HTTP status checks.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { CapturingLogger } from '../platform/logger';
import { playFeatureCount, worldFeatureCount } from './feature-schema';
import { loadModels } from './model-file';
import { run } from './network';
import { type AssetSource, fetchAssetSource, loadShippedModels } from './shipped-models';

/**
 * The trailing slash makes asset paths resolve inside `public`; without it the last segment would
 * be replaced.
 */
const publicDir = new URL('../../public/', import.meta.url);

const fileSource: AssetSource = {
  read: async (path) => new Uint8Array(readFileSync(new URL(path, publicDir))),
};

function present(path: string): boolean {
  try {
    readFileSync(new URL(path, publicDir));
    return true;
  } catch {
    return false;
  }
}

describe('the shipped model files', () => {
  // Computed while the tests are being collected, because `runIf` needs the answer before any test
  // runs.
  const play = present('assets/models/play.bin');
  const world = present('assets/models/world.bin');

  it('are both present or both absent', () => {
    expect(play).toBe(world);
  });

  it.runIf(play && world)('load and give finite outputs on default encodings', async () => {
    const bytes = await loadShippedModels(fileSource, new CapturingLogger());
    const models = loadModels(bytes!.play, bytes!.world);
    // All zeros and all ones are simple inputs of the right length; one NaN or infinity in an
    // output fails the check.
    for (const input of [new Float32Array(playFeatureCount), new Float32Array(playFeatureCount).fill(1)]) {
      expect(run(models.play, input).every(Number.isFinite)).toBe(true);
    }
    for (const input of [new Float32Array(worldFeatureCount), new Float32Array(worldFeatureCount).fill(1)]) {
      expect(run(models.world!, input).every(Number.isFinite)).toBe(true);
    }
  });
});

describe('loadShippedModels', () => {
  it('reads play.bin, then world.bin', async () => {
    const paths: string[] = [];
    const source: AssetSource = {
      read: async (path) => {
        paths.push(path);
        // Each read returns its own ordinal, 1 then 2, so swapped fields would show up in the
        // result.
        return new Uint8Array([paths.length]);
      },
    };
    const bytes = await loadShippedModels(source, new CapturingLogger());
    expect(paths).toEqual(['assets/models/play.bin', 'assets/models/world.bin']);
    expect([bytes!.play[0], bytes!.world[0]]).toEqual([1, 2]);
  });

  it('gives neither file and logs once when one read fails', async () => {
    const logger = new CapturingLogger();
    const source: AssetSource = {
      read: async (path) => {
        // The first read has already succeeded by now, so this shows that its bytes are dropped
        // along with the failed one.
        if (path.endsWith('world.bin')) throw new Error('world.bin: HTTP 404');
        return new Uint8Array(4);
      },
    };
    expect(await loadShippedModels(source, logger)).toBeUndefined();
    expect(logger.lines).toEqual(['Could not read the shipped model: world.bin: HTTP 404']);
  });

  it('takes a page answered without OK as a failed read', async () => {
    // The body is readable HTML, so the rejection has to come from the status. The message carries
    // the path with the base's `/app/` and leaves out the host.
    const fetchFn = (async () => new Response('<html></html>', { status: 404 })) as typeof fetch;
    await expect(
      fetchAssetSource('https://morvik.test/app/', fetchFn).read('assets/models/play.bin'),
    ).rejects.toThrow('/app/assets/models/play.bin: HTTP 404');
    // A `Response` without a status defaults to 200, so these bytes must come through unchanged.
    const okFetch = (async () => new Response(new Uint8Array([0x31, 0x4e]))) as typeof fetch;
    expect([...(await fetchAssetSource('https://morvik.test/', okFetch).read('x'))]).toEqual([0x31, 0x4e]);
  });
});

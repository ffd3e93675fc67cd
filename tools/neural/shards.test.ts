/*
 * Checks the shard format in memory and on disk: blocks survive encoding and decoding, and a block
 * cut short is dropped without harming those before it. The folder test appends, tears and reopens
 * a real file in a fresh temporary directory.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { decodeBlocks, encodeBlock, type MatchBlock, readShards, ShardFile, shardSeeds } from './shards';

/**
 * The numbers are exact in 32-bit floats, so toEqual can compare them after decoding; the second
 * world sample covers an input with no features.
 */
const block = (seed: number): MatchBlock => ({
  seed,
  world: [
    { indices: Uint16Array.from([3, 700]), values: Float32Array.from([1, 0.25]), p: 1, q: 1 },
    { indices: new Uint16Array(0), values: new Float32Array(0), p: 0.5, q: 0.5 },
  ],
  play: [
    {
      indices: Uint16Array.from([9]),
      values: Float32Array.from([1]),
      legal: Uint8Array.from([4, 104]),
      chosen: 104,
    },
  ],
});

describe('shards', () => {
  it('round-trips blocks and drops a torn tail', () => {
    const one = encodeBlock(block(7));
    // This seed is above 2147483647, so reading it back as a signed number would give -294967296.
    const two = encodeBlock(block(4000000000));
    const joined = new Uint8Array(one.length + two.length);
    joined.set(one);
    joined.set(two, one.length);
    expect(decodeBlocks(joined).blocks).toEqual([block(7), block(4000000000)]);
    // The second header is still intact here, but the length in it points past the end, which is
    // what stops the decoder.
    const torn = decodeBlocks(joined.subarray(0, joined.length - 3));
    expect(torn.blocks.map((b) => b.seed)).toEqual([7]);
    expect(torn.whole).toBe(one.length);
  });

  it('resumes a folder of shards: keeps whole blocks, cuts the torn one, knows every seed', () => {
    const dir = mkdtempSync(join(tmpdir(), 'morvik-shards-'));
    const path = join(dir, 'w0.shard');
    const first = new ShardFile(path);
    first.append(block(1));
    first.append(block(2));
    writeFileSync(path, readFileSync(path).subarray(0, -5));
    const other = new ShardFile(join(dir, 'w1.shard'));
    other.append(block(9));
    expect([...shardSeeds(dir)].sort()).toEqual([1, 9]);
    // Reopening cuts the file back to the end of block 1; otherwise block 3 would land behind torn
    // bytes, where the reader could not reach it.
    const resumed = new ShardFile(path);
    resumed.append(block(3));
    expect(readShards(dir).map((b) => b.seed)).toEqual([1, 3, 9]);
    expect([...shardSeeds(dir)].sort()).toEqual([1, 3, 9]);
  });
});

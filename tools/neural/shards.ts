// Self-play shards: one block per finished match, appended to a per-worker file, so a run cut
// off at any moment loses at most the block being written (a torn tail is dropped on reading).
import { appendFileSync, existsSync, readdirSync, readFileSync, truncateSync } from 'node:fs';
import { join } from 'node:path';
import type { SparseInput } from './mlp';

const blockMagic = 0x4b4c424d;

/** One world position from one seat's view, labelled with how that seat finished. */
export interface WorldSample extends SparseInput {
  /** 1 when the seat ended as the loser, 0 when it got out, 0.5 for a draw. */
  readonly p: number;
  /** The seat's finishing place (place − 1) / (players − 1); 0.5 for a draw. */
  readonly q: number;
}

/** One decision of a teacher seat: its play features, legal slots and chosen slot. */
export interface PlaySample extends SparseInput {
  readonly legal: Uint8Array;
  readonly chosen: number;
}

export interface MatchBlock {
  readonly seed: number;
  readonly world: readonly WorldSample[];
  readonly play: readonly PlaySample[];
}

function sparseBytes(x: SparseInput): number {
  return 2 + 6 * x.indices.length;
}

export function encodeBlock(block: MatchBlock): Uint8Array {
  let size = 20;
  for (const w of block.world) size += sparseBytes(w) + 8;
  for (const p of block.play) size += sparseBytes(p) + 2 + p.legal.length;
  const bytes = new Uint8Array(size);
  const view = new DataView(bytes.buffer);
  let at = 0;
  const u8 = (v: number) => view.setUint8(at++, v);
  const u16 = (v: number) => {
    view.setUint16(at, v, true);
    at += 2;
  };
  const u32 = (v: number) => {
    view.setUint32(at, v, true);
    at += 4;
  };
  const f32 = (v: number) => {
    view.setFloat32(at, v, true);
    at += 4;
  };
  const sparse = (x: SparseInput) => {
    u16(x.indices.length);
    for (const i of x.indices) u16(i);
    for (const v of x.values) f32(v);
  };
  u32(blockMagic);
  u32(block.seed >>> 0);
  u32(size - 12);
  u32(block.world.length);
  u32(block.play.length);
  for (const w of block.world) {
    sparse(w);
    f32(w.p);
    f32(w.q);
  }
  for (const p of block.play) {
    sparse(p);
    u8(p.legal.length);
    for (const slot of p.legal) u8(slot);
    u8(p.chosen);
  }
  return bytes;
}

/** Reads every whole block; `whole` is the byte length they cover (a torn tail lies beyond it). */
export function decodeBlocks(bytes: Uint8Array): { blocks: MatchBlock[]; whole: number } {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const blocks: MatchBlock[] = [];
  let start = 0;
  while (start + 12 <= bytes.length && view.getUint32(start, true) === blockMagic) {
    const end = start + 12 + view.getUint32(start + 8, true);
    if (end > bytes.length) break;
    let at = start + 12;
    const sparse = (): SparseInput => {
      const n = view.getUint16(at, true);
      at += 2;
      const indices = new Uint16Array(n);
      const values = new Float32Array(n);
      for (let k = 0; k < n; k++, at += 2) indices[k] = view.getUint16(at, true);
      for (let k = 0; k < n; k++, at += 4) values[k] = view.getFloat32(at, true);
      return { indices, values };
    };
    const worldCount = view.getUint32(at, true);
    const playCount = view.getUint32(at + 4, true);
    at += 8;
    const world: WorldSample[] = [];
    for (let k = 0; k < worldCount; k++) {
      const x = sparse();
      world.push({ ...x, p: view.getFloat32(at, true), q: view.getFloat32(at + 4, true) });
      at += 8;
    }
    const play: PlaySample[] = [];
    for (let k = 0; k < playCount; k++) {
      const x = sparse();
      const n = view.getUint8(at++);
      const legal = bytes.slice(at, at + n);
      at += n;
      play.push({ ...x, legal, chosen: view.getUint8(at++) });
    }
    blocks.push({ seed: view.getUint32(start + 4, true), world, play });
    start = end;
  }
  return { blocks, whole: start };
}

/** A worker's shard file, its torn tail cut on opening. */
export class ShardFile {
  constructor(readonly path: string) {
    if (!existsSync(path)) return;
    const bytes = new Uint8Array(readFileSync(path));
    const { whole } = decodeBlocks(bytes);
    if (whole < bytes.length) truncateSync(path, whole);
  }

  append(block: MatchBlock): void {
    appendFileSync(this.path, encodeBlock(block));
  }
}

/** The seeds of the whole blocks of every shard file in the folder, read from block headers. */
export function shardSeeds(dir: string): Set<number> {
  const seeds = new Set<number>();
  if (!existsSync(dir)) return seeds;
  for (const name of readdirSync(dir)) {
    if (!name.endsWith('.shard')) continue;
    const bytes = new Uint8Array(readFileSync(join(dir, name)));
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    for (let start = 0; start + 12 <= bytes.length && view.getUint32(start, true) === blockMagic; ) {
      const end = start + 12 + view.getUint32(start + 8, true);
      if (end > bytes.length) break;
      seeds.add(view.getUint32(start + 4, true));
      start = end;
    }
  }
  return seeds;
}

/** Every block of every shard file in the folder. */
export function readShards(dir: string): MatchBlock[] {
  const blocks: MatchBlock[] = [];
  for (const name of readdirSync(dir).sort()) {
    if (!name.endsWith('.shard')) continue;
    blocks.push(...decodeBlocks(new Uint8Array(readFileSync(join(dir, name)))).blocks);
  }
  return blocks;
}

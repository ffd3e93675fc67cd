/*
 * Checks how model bytes become networks, and which fault is reported when they cannot. Byte
 * arrays come from `writeModel`, are cut with `slice` or altered with `patched`, and then go
 * through `parseModel` or `loadModels`; `faultOf` turns the outcome into a string that can be
 * compared. The expected messages also pin the order of the checks, because several inputs break
 * more than one rule. The last group calls the `DenseLayer` and `Network` constructors directly,
 * without a file.
 */
import { describe, expect, it } from 'vitest';
import { Activation, filledLayer, type LayerSpec, writeModel } from '../../tools/neural/model-writer';
import { ModelFormatException } from '../engine/model-file-error';
import { DenseLayer } from './dense-layer';
import { playFeatureCount, worldFeatureCount } from './feature-schema';
import { loadModels, parseModel } from './model-file';
import { Network } from './network';

/**
 * The fill function's index runs over the weights and then on into the biases: layer 0 has weights
 * k = 0..5 and biases k = 6 and 7, so its biases are 0.6 and 0.7. One layer is stored normally and
 * one transposed, so a single file covers both layouts.
 */
const small: LayerSpec[] = [
  filledLayer(3, 2, Activation.relu, (k) => k / 10),
  filledLayer(2, 1, Activation.linear, (k) => -(k + 1) / 4, { transposed: true }),
];

/**
 * Offsets count from the start of the file, and the word is written little-endian as the parser
 * reads it. `slice` allocates a new buffer, so the shared `good` bytes stay intact and
 * `copy.buffer` starts at the file's first byte.
 */
function patched(bytes: Uint8Array, offset: number, value: number): Uint8Array {
  const copy = bytes.slice();
  new DataView(copy.buffer).setUint32(offset, value, true);
  return copy;
}

/**
 * Returns 'parsed' instead of failing when nothing is thrown, so one string comparison covers both
 * outcomes.
 */
function faultOf(bytes: Uint8Array): string {
  try {
    parseModel(bytes);
  } catch (error) {
    // An out-of-range read would surface as a RangeError; this assertion keeps such an error from
    // passing as a reported format fault.
    expect(error).toBeInstanceOf(ModelFormatException);
    return (error as Error).message;
  }
  return 'parsed';
}

/**
 * With zero weights and biases, just the dimensions matter; `inputs` can be overridden to break
 * the width while the output count stays right.
 */
const playLayer = (outputs: number, inputs = playFeatureCount) =>
  filledLayer(inputs, outputs, Activation.linear, () => 0, { transposed: true });

describe('parseModel', () => {
  const good = writeModel(small);
  // The first 20 bytes still carry layer count 1, so the length check for the file header passes
  // and the one for layer 0's header fails.
  const oneLayerHeader = writeModel([filledLayer(1, 1, Activation.linear, () => 0)]).slice(0, 20);

  // Patched offsets are 0 magic, 4 format, 8 schema, 16 layer count and 28 the activation code of
  // layer 0 (20 + 8). The activation case is also cut to 40 bytes, short of the 68 that layer 0
  // needs, so it passes only if the code is checked before the body length. The residual and
  // chaining cases are complete files whose faults come from building the layer or the network.
  it.each([
    ['19 bytes', good.slice(0, 19), 'model file is too short to be a net'],
    ['a bare header claiming one layer', oneLayerHeader, 'model truncated in the header of layer 0'],
    ['the text "DNN1" as magic', patched(good, 0, 0x314e4e44), 'not a DNN1 model file'],
    ['format 2', patched(good, 4, 2), 'model format 2, expected 1'],
    [
      'schema 1',
      patched(good, 8, 1),
      'model was trained against feature schema 1, but this build encodes schema 2',
    ],
    ['layer count 0', patched(good, 16, 0), 'implausible layer count 0'],
    ['layer count 65', patched(good, 16, 65), 'implausible layer count 65'],
    ['activation code 2 with a cut body', patched(good, 28, 2).slice(0, 40), 'unknown activation code 2'],
    [
      'a residual layer of unequal sizes',
      writeModel([filledLayer(5, 4, Activation.relu, () => 1, { residual: true })]),
      'residual layer needs matching dims, got 5 -> 4',
    ],
    [
      'layers that do not chain',
      writeModel([
        filledLayer(4, 3, Activation.relu, () => 1),
        filledLayer(2, 1, Activation.linear, () => 1),
      ]),
      'layer 1 input 2 does not match layer 0 output 3',
    ],
  ])('rejects %s', (_name, bytes, message) => {
    expect(faultOf(bytes)).toBe(message);
  });

  // The parser stops after the declared number of layers, so the seven 0xff bytes behind them are
  // not read as another layer.
  it('accepts files that begin with the bytes 31 4E 4E 44 and ignores trailing bytes', () => {
    expect([...good.slice(0, 4)]).toEqual([0x31, 0x4e, 0x4e, 0x44]);
    const padded = new Uint8Array(good.length + 7);
    padded.set(good);
    padded.fill(0xff, good.length);
    expect(parseModel(padded).layers.map((l) => l.outputs)).toEqual([2, 1]);
  });

  // Each limit is the first length at which the next part is complete: at 67 bytes the body of
  // layer 0 is one byte short, at 68 the header of layer 1 is what is missing.
  it('names the field that every truncation cuts', () => {
    // Layer 0 spans 20..67 (header 20..35), layer 1 spans 68..103 (header 68..83).
    for (let length = 0; length < good.length; length++) {
      const expected =
        length < 20
          ? 'model file is too short to be a net'
          : length < 36
            ? 'model truncated in the header of layer 0'
            : length < 68
              ? 'model truncated in the body of layer 0'
              : length < 84
                ? 'model truncated in the header of layer 1'
                : 'model truncated in the body of layer 1';
      expect(faultOf(good.slice(0, length)), `length ${length}`).toBe(expected);
    }
    // The uncut file must parse, which pins the body check to "end beyond the length" and not "end
    // at the length".
    expect(faultOf(good)).toBe('parsed');
  });

  // The highest count allowed; 65 is rejected above.
  it('accepts 64 layers', () => {
    const layers = Array.from({ length: 64 }, () => filledLayer(1, 1, Activation.linear, () => 1));
    expect(parseModel(writeModel(layers)).layers).toHaveLength(64);
  });

  it('reads back exactly what the writer wrote, in both layouts', () => {
    const net = parseModel(good);
    const [a, b] = net.layers;
    expect([a.inputs, a.outputs, a.activation, a.transposed, a.residual]).toEqual([
      3,
      2,
      Activation.relu,
      false,
      false,
    ]);
    // File values are 32-bit floats, so 0.1 reads back as `Math.fround(0.1)`. The quarters of
    // layer 1 are exact in binary and need no rounding.
    expect([...a.weights]).toEqual([0, 0.1, 0.2, 0.3, 0.4, 0.5].map(Math.fround));
    expect([...a.biases]).toEqual([0.6, 0.7].map(Math.fround));
    expect([b.inputs, b.outputs, b.activation, b.transposed]).toEqual([2, 1, Activation.linear, true]);
    expect([...b.weights, ...b.biases]).toEqual([-0.25, -0.5, -0.75]);
  });

  // The model starts at byte 1 of its buffer. A Float32Array view needs a byte offset divisible by
  // 4 and would throw here, and a DataView built without `byteOffset` would read the wrong bytes.
  it('reads an unaligned buffer without a typed-array view', () => {
    const shifted = new Uint8Array(good.length + 1);
    shifted.set(good, 1);
    expect(parseModel(shifted.subarray(1)).layers[0].biases[1]).toBe(Math.fround(0.7));
  });

  it('does not size buffers by the input count of a layer with no outputs', () => {
    // 36 bytes: one layer claiming 2^32 − 1 inputs and 0 outputs has an empty body.
    const crafted = patched(
      patched(writeModel([filledLayer(1, 0, Activation.linear, () => 0)]), 20, 0xffffffff),
      24,
      0,
    );
    expect(crafted.length).toBe(36);
    // Parsing succeeds because 4294967295 × 0 weights take no bytes. The size is then refused by
    // the play net's width check, which has to come before buffers are allocated.
    const net = parseModel(crafted);
    expect(() => net.forward([], [])).not.toThrow();
    expect(() => loadModels(crafted, undefined)).toThrow(
      'play net takes 4294967295 inputs, but the encoder produces 757',
    );
  });
});

describe('loadModels', () => {
  const play = writeModel([playLayer(108)]);
  const world = writeModel([
    filledLayer(worldFeatureCount, 2, Activation.linear, () => 0, { transposed: true }),
  ]);

  // A play net given as the world file has both a wrong width (757) and a wrong output count
  // (108); the expected message shows that inputs are compared first.
  it.each([
    [
      'a play net with 106 outputs',
      writeModel([playLayer(106)]),
      undefined,
      'play net has 106 outputs, expected 108',
    ],
    [
      'a play net with 700 inputs',
      writeModel([playLayer(108, 700)]),
      undefined,
      'play net takes 700 inputs, but the encoder produces 757',
    ],
    ['a world file given a play net', play, play, 'world net takes 757 inputs, but the encoder produces 763'],
    [
      'a world net with 3 outputs',
      play,
      writeModel([filledLayer(worldFeatureCount, 3, Activation.linear, () => 0)]),
      'world net has 3 outputs, expected 2',
    ],
    [
      'a good play file and a corrupt world file',
      play,
      world.slice(0, 40),
      'model truncated in the body of layer 0',
    ],
  ])('rejects %s', (_name, playBytes, worldBytes, message) => {
    // Given an error instance, `toThrow` compares the message, so the full text has to match.
    expect(() => loadModels(playBytes, worldBytes)).toThrow(new ModelFormatException(message));
  });

  it('loads a pair, or a play net alone', () => {
    const models = loadModels(play, world);
    expect(models.play.network.inputs).toBe(playFeatureCount);
    expect(models.world?.network.outputs).toBe(2);
    expect(loadModels(play, undefined).world).toBeUndefined();
  });
});

// Arrays in the residual case have the right lengths, 757 × 512 and 512, so the unequal dimensions
// are the one thing left to reject.
describe('construction checks', () => {
  it.each([
    [
      'layer expects 6 weights, got 5',
      () => new DenseLayer(3, 2, new Float32Array(5), new Float32Array(2), 0, false, false),
    ],
    [
      'layer expects 2 biases, got 3',
      () => new DenseLayer(3, 2, new Float32Array(6), new Float32Array(3), 0, false, false),
    ],
    [
      'residual layer needs matching dims, got 757 -> 512',
      () => new DenseLayer(757, 512, new Float32Array(757 * 512), new Float32Array(512), 1, true, false),
    ],
    ['net has no layers', () => new Network([])],
  ])('%s', (message, build) => {
    expect(build).toThrow(new ModelFormatException(message));
  });

  // `String` on an error joins its `name` and message, so the class has to set `name` itself or
  // the text would begin with "Error".
  it('prints itself with its type name', () => {
    expect(String(new ModelFormatException('net has no layers'))).toBe(
      'ModelFormatException: net has no layers',
    );
  });
});

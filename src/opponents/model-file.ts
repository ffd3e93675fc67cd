/*
 * Turns the bytes of a model file into networks ready to run. `parseModel` checks the file header,
 * then walks the layers with a running offset, confirming that a header or body fits before
 * reading it, and hands the layers to `Network`. `loadModels` does this for the play net and the
 * optional world net, and allocates their buffers once both have been accepted.
 */
import { ModelFormatException } from '../engine/model-file-error';
import { Activation, DenseLayer } from './dense-layer';
import { featureSchema } from './feature-schema';
import { Network, type NeuralModels, PlayNet, WorldNet } from './network';

/** The file's first four bytes, 31 4E 4E 44, read as a little-endian word. */
export const modelMagic = 0x444e4e31;
export const modelFormat = 1;
export const maxLayerCount = 64;
export const headerBytes = 20;
export const layerHeaderBytes = 16;

/**
 * Bits of a layer's flags word: 3 sets both, and other bits are ignored.
 */
export const flagResidual = 1;
export const flagTransposed = 2;

/** Parses a model file into a network; every fault is a ModelFormatException. */
export function parseModel(bytes: Uint8Array): Network {
  // Must precede the reads below, since a DataView throws a RangeError past its end instead of a
  // ModelFormatException.
  if (bytes.length < headerBytes) throw new ModelFormatException('model file is too short to be a net');
  // `bytes` may be a slice of a larger buffer, so its offset and length have to be passed on.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (view.getUint32(0, true) !== modelMagic) throw new ModelFormatException('not a DNN1 model file');
  const format = view.getUint32(4, true);
  if (format !== modelFormat)
    throw new ModelFormatException(`model format ${format}, expected ${modelFormat}`);
  const schema = view.getUint32(8, true);
  if (schema !== featureSchema) {
    throw new ModelFormatException(
      `model was trained against feature schema ${schema}, but this build encodes schema ${featureSchema}`,
    );
  }
  const count = view.getUint32(16, true);
  if (count === 0 || count > maxLayerCount)
    throw new ModelFormatException(`implausible layer count ${count}`);
  const layers: DenseLayer[] = [];
  let offset = headerBytes;
  for (let j = 0; j < count; j++) {
    if (bytes.length < offset + layerHeaderBytes) {
      throw new ModelFormatException(`model truncated in the header of layer ${j}`);
    }
    const inputs = view.getUint32(offset, true);
    const outputs = view.getUint32(offset + 4, true);
    const code = view.getUint32(offset + 8, true);
    const flags = view.getUint32(offset + 12, true);
    if (code !== Activation.linear && code !== Activation.relu) {
      throw new ModelFormatException(`unknown activation code ${code}`);
    }
    // Plain numbers: huge claimed sizes fail here instead of wrapping around.
    const weightCount = inputs * outputs;
    // For 3 inputs and 2 outputs at offset 20 this is 20 + 16 + 4 × (6 + 2) = 68, also the start
    // of the next layer.
    const end = offset + layerHeaderBytes + 4 * (weightCount + outputs);
    if (end > bytes.length) throw new ModelFormatException(`model truncated in the body of layer ${j}`);
    // The length check above has to come first: it bounds both allocations by what the file really
    // contains.
    const weights = readFloats(view, offset + layerHeaderBytes, weightCount);
    const biases = readFloats(view, offset + layerHeaderBytes + 4 * weightCount, outputs);
    layers.push(
      new DenseLayer(
        inputs,
        outputs,
        weights,
        biases,
        code,
        (flags & flagResidual) !== 0,
        (flags & flagTransposed) !== 0,
      ),
    );
    offset = end;
  }
  return new Network(layers);
}

/**
 * Reads value by value because `start` need not be 4-byte aligned in the underlying buffer, and to
 * fix little-endian order on any platform. The caller must have checked the range.
 */
function readFloats(view: DataView, start: number, count: number): Float32Array {
  const values = new Float32Array(count);
  for (let k = 0; k < count; k++) values[k] = view.getFloat32(start + 4 * k, true);
  return values;
}

/** Parses and checks both networks; any fault raises and nothing of the pair is kept. */
export function loadModels(playBytes: Uint8Array, worldBytes: Uint8Array | undefined): NeuralModels {
  const play = new PlayNet(parseModel(playBytes));
  const world = worldBytes === undefined ? undefined : new WorldNet(parseModel(worldBytes));
  // Allocation waits for the PlayNet and WorldNet checks, because a layer with no outputs can
  // claim billions of inputs in a 36-byte file.
  play.network.allocateBuffers();
  world?.network.allocateBuffers();
  return { play, world };
}

// Writes networks in the model file format the Master level loads.
import { Activation } from '../../src/opponents/dense-layer';
import { featureSchema } from '../../src/opponents/feature-schema';
import {
  flagResidual,
  flagTransposed,
  headerBytes,
  layerHeaderBytes,
  modelFormat,
  modelMagic,
} from '../../src/opponents/model-file';

/**
 * The shape and the arrays have to agree: inputs × outputs weights and one bias per output. The
 * type can't enforce that, so writeModel checks it. Plain and typed arrays both fit.
 */
export interface LayerSpec {
  readonly inputs: number;
  readonly outputs: number;
  /** Row per output (o × I + i), or row per input (i × O + o) when transposed. */
  readonly weights: ArrayLike<number>;
  readonly biases: ArrayLike<number>;
  readonly activation: Activation;
  readonly residual?: boolean;
  readonly transposed?: boolean;
}

export function writeModel(layers: readonly LayerSpec[]): Uint8Array {
  // The buffer is sized from the declared shapes before any value is looked at. A 3 -> 2 layer
  // takes its header plus 4 × (6 + 2) = 32 bytes.
  let size = headerBytes;
  for (const layer of layers) size += layerHeaderBytes + 4 * (layer.inputs * layer.outputs + layer.outputs);
  const bytes = new Uint8Array(size);
  const view = new DataView(bytes.buffer);
  view.setUint32(0, modelMagic, true);
  view.setUint32(4, modelFormat, true);
  view.setUint32(8, featureSchema, true);
  view.setUint32(12, 0, true);
  view.setUint32(16, layers.length, true);
  let offset = headerBytes;
  for (const layer of layers) {
    // Since the size came from inputs and outputs, a longer array would run past this layer's
    // share and a shorter one would shift every later header. Both are refused before the layer is
    // written.
    if (layer.weights.length !== layer.inputs * layer.outputs || layer.biases.length !== layer.outputs) {
      throw new Error(`layer ${layer.inputs} -> ${layer.outputs} has the wrong number of values`);
    }
    const flags = (layer.residual ? flagResidual : 0) | (layer.transposed ? flagTransposed : 0);
    view.setUint32(offset, layer.inputs, true);
    view.setUint32(offset + 4, layer.outputs, true);
    view.setUint32(offset + 8, layer.activation, true);
    view.setUint32(offset + 12, flags, true);
    offset += layerHeaderBytes;
    // The offset moves four bytes per value and carries on through the biases, so it ends exactly
    // at the next layer's header.
    for (let k = 0; k < layer.weights.length; k++, offset += 4)
      view.setFloat32(offset, layer.weights[k], true);
    for (let k = 0; k < layer.biases.length; k++, offset += 4) view.setFloat32(offset, layer.biases[k], true);
  }
  return bytes;
}

/** A layer of the given shape whose values come from fill(k) in file order (weights, then biases). */
export function filledLayer(
  inputs: number,
  outputs: number,
  activation: Activation,
  fill: (k: number) => number,
  options: { residual?: boolean; transposed?: boolean } = {},
): LayerSpec {
  // With 3 inputs and 2 outputs, fill gets 0 to 5 for the weights and 6 and 7 for the biases.
  // Transposing changes what a position means, not this numbering.
  const weights = Array.from({ length: inputs * outputs }, (_, k) => fill(k));
  const biases = Array.from({ length: outputs }, (_, k) => fill(inputs * outputs + k));
  return { inputs, outputs, weights, biases, activation, ...options };
}

export { Activation };

import { Mp3Encoder } from '@breezystack/lamejs';

export const sampleRate = 44100;
const bitRate = 96;

/** A small seeded generator, so every run synthesises the same samples. */
function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A two-pole band-pass (constant peak gain) run over `input` in place. */
function bandPass(input: Float64Array, centre: number, q: number): void {
  const w = (2 * Math.PI * centre) / sampleRate;
  const alpha = Math.sin(w) / (2 * q);
  const a0 = 1 + alpha;
  const b0 = alpha / a0;
  const b2 = -alpha / a0;
  const a1 = (-2 * Math.cos(w)) / a0;
  const a2 = (1 - alpha) / a0;
  let x1 = 0;
  let x2 = 0;
  let y1 = 0;
  let y2 = 0;
  for (let i = 0; i < input.length; i++) {
    const x = input[i];
    const y = b0 * x + b2 * x2 - a1 * y1 - a2 * y2;
    x2 = x1;
    x1 = x;
    y2 = y1;
    y1 = y;
    input[i] = y;
  }
}

/** Filtered noise with a quick attack and an exponential decay, added into `out` at `start` seconds. */
function noiseGrain(
  out: Float64Array,
  random: () => number,
  start: number,
  length: number,
  centre: number,
  gain: number,
  decay: number,
): void {
  const n = Math.round(length * sampleRate);
  const grain = new Float64Array(n);
  for (let i = 0; i < n; i++) grain[i] = random() * 2 - 1;
  bandPass(grain, centre, 1.1);
  const attack = 0.002 * sampleRate;
  const offset = Math.round(start * sampleRate);
  for (let i = 0; i < n && offset + i < out.length; i++) {
    const t = i / sampleRate;
    const env = Math.min(1, i / attack) * Math.exp(-t / decay) * Math.min(1, (n - i) / (0.004 * sampleRate));
    out[offset + i] += grain[i] * env * gain;
  }
}

function dampedSine(out: Float64Array, start: number, freq: number, gain: number, decay: number): void {
  const offset = Math.round(start * sampleRate);
  const attack = 0.004 * sampleRate;
  for (let i = 0; offset + i < out.length; i++) {
    const t = i / sampleRate;
    const env = Math.min(1, i / attack) * Math.exp(-t / decay);
    out[offset + i] += Math.sin(2 * Math.PI * freq * t) * env * gain;
  }
}

/** Scales to the given peak and fades the last few milliseconds to silence. */
function finish(samples: Float64Array, peak: number): Float64Array {
  let max = 0;
  for (const v of samples) max = Math.max(max, Math.abs(v));
  const k = max > 0 ? peak / max : 0;
  const fade = Math.round(0.006 * sampleRate);
  for (let i = 0; i < samples.length; i++) {
    const tail = Math.min(1, (samples.length - 1 - i) / fade);
    samples[i] *= k * tail;
  }
  return samples;
}

/** A card sliding to rest: a short bright rustle with a soft tap under it. */
export function moveSamples(): Float64Array {
  const out = new Float64Array(Math.round(0.1 * sampleRate));
  const random = mulberry32(11);
  noiseGrain(out, random, 0, 0.09, 3200, 1, 0.018);
  noiseGrain(out, random, 0.004, 0.05, 1400, 0.5, 0.012);
  dampedSine(out, 0.002, 160, 0.35, 0.02);
  return finish(out, 0.7);
}

/** A riffle: sixteen card flicks that speed up and fade. */
export function shuffleSamples(): Float64Array {
  const out = new Float64Array(Math.round(0.6 * sampleRate));
  const random = mulberry32(23);
  const grains = 16;
  for (let g = 0; g < grains; g++) {
    const u = g / (grains - 1);
    const start = 0.02 + 0.5 * (1 - (1 - u) ** 1.4) + (random() - 0.5) * 0.008;
    const gain = 0.6 + 0.4 * Math.sin(Math.PI * Math.min(1, u * 1.2)) + (random() - 0.5) * 0.15;
    noiseGrain(out, random, start, 0.035, 2600 + random() * 1800, gain, 0.009);
  }
  dampedSine(out, 0.53, 130, 0.25, 0.025);
  return finish(out, 0.7);
}

/**
 * A soft refusal: two damped low tones, the second a little lower, each with an octave partial so that
 * small phone speakers still carry it.
 */
export function alertSamples(): Float64Array {
  const out = new Float64Array(Math.round(0.2 * sampleRate));
  dampedSine(out, 0, 220, 1, 0.035);
  dampedSine(out, 0, 440, 0.3, 0.02);
  dampedSine(out, 0.055, 165, 0.9, 0.04);
  dampedSine(out, 0.055, 330, 0.3, 0.025);
  const random = mulberry32(5);
  noiseGrain(out, random, 0, 0.02, 900, 0.15, 0.006);
  return finish(out, 0.65);
}

/** Mono MP3 at 44.1 kHz and 96 kbps. */
export function encodeMp3(samples: Float64Array): Uint8Array {
  const pcm = new Int16Array(samples.length);
  for (let i = 0; i < samples.length; i++) pcm[i] = Math.round(Math.max(-1, Math.min(1, samples[i])) * 32767);
  const encoder = new Mp3Encoder(1, sampleRate, bitRate);
  const chunks: Uint8Array[] = [];
  for (let i = 0; i < pcm.length; i += 1152) chunks.push(encoder.encodeBuffer(pcm.subarray(i, i + 1152)));
  chunks.push(encoder.flush());
  const size = chunks.reduce((sum, c) => sum + c.length, 0);
  const out = new Uint8Array(size);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}

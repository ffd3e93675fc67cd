/** Just enough of PNG and MP3 to check the shipped files: image sizes and MPEG audio frames. */

export function pngSize(bytes: Uint8Array): { width: number; height: number } {
  const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (!signature.every((b, i) => bytes[i] === b)) throw new Error('not a PNG file');
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return { width: view.getUint32(16), height: view.getUint32(20) };
}

export interface Mp3Stream {
  readonly frames: number;
  readonly sampleRate: number;
  readonly mono: boolean;
  /** Seconds of audio in the frames, encoder padding included. */
  readonly seconds: number;
}

const bitRates = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const sampleRates = [44100, 48000, 32000];

/** Walks MPEG-1 Layer III frames from the start (after an ID3v2 tag) to the very end of the file. */
export function readMp3Frames(bytes: Uint8Array): Mp3Stream {
  let at = 0;
  if (bytes[0] === 0x49 && bytes[1] === 0x44 && bytes[2] === 0x33) {
    at = 10 + ((bytes[6] << 21) | (bytes[7] << 14) | (bytes[8] << 7) | bytes[9]);
  }
  let frames = 0;
  let sampleRate = 0;
  let mono = true;
  while (at < bytes.length) {
    if (at + 4 > bytes.length) throw new Error(`truncated frame header at byte ${at}`);
    const [b0, b1, b2, b3] = bytes.subarray(at, at + 4);
    if (b0 !== 0xff || (b1 & 0xfe) !== 0xfa) throw new Error(`no MPEG-1 Layer III frame at byte ${at}`);
    const bitRate = bitRates[b2 >> 4];
    const rate = sampleRates[(b2 >> 2) & 3];
    if (!bitRate || !rate) throw new Error(`bad frame header at byte ${at}`);
    if (sampleRate && rate !== sampleRate) throw new Error(`sample rate changes at byte ${at}`);
    sampleRate = rate;
    mono &&= b3 >> 6 === 3;
    const length = Math.floor((144000 * bitRate) / rate) + ((b2 >> 1) & 1);
    if (at + length > bytes.length) throw new Error(`truncated frame at byte ${at}`);
    at += length;
    frames++;
  }
  if (frames === 0) throw new Error('no audio frames');
  return { frames, sampleRate, mono, seconds: (frames * 1152) / sampleRate };
}

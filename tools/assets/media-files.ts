/** Just enough of PNG and MP3 to check the shipped files: image sizes and pixels, MPEG audio frames. */
import { inflateSync } from 'node:zlib';

/**
 * IHDR is the first chunk of a PNG, so its width follows 8 signature bytes, 4 of length and 4 of
 * type, at offset 16. DataView reads big-endian by default, as PNG stores it.
 */
export function pngSize(bytes: Uint8Array): { width: number; height: number } {
  const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (!signature.every((b, i) => bytes[i] === b)) throw new Error('not a PNG file');
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return { width: view.getUint32(16), height: view.getUint32(20) };
}

/** The pixels of an 8-bit RGBA, non-interlaced PNG (what the generators write). */
export function decodePng(bytes: Uint8Array): { width: number; height: number; data: Uint8Array } {
  const { width, height } = pngSize(bytes);
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const idat: Uint8Array[] = [];
  for (let at = 8; at < bytes.length; ) {
    const length = view.getUint32(at);
    const type = String.fromCharCode(...bytes.subarray(at + 4, at + 8));
    if (type === 'IHDR' && (bytes[at + 16] !== 8 || bytes[at + 17] !== 6 || bytes[at + 20] !== 0)) {
      throw new Error('only 8-bit RGBA PNG without interlace is read here');
    }
    if (type === 'IDAT') idat.push(bytes.subarray(at + 8, at + 8 + length));
    // A chunk is 4 bytes of length, 4 of type, the data and a 4-byte CRC, which is skipped
    // unchecked.
    at += 12 + length;
  }
  // The IDAT chunks are slices of a single zlib stream, so they are joined before inflating.
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * 4;
  const data = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    // Each inflated row is one filter byte followed by stride bytes of pixels.
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let i = 0; i < stride; i++) {
      // Left, upper and upper-left neighbours come from bytes already decoded, 4 back for the same
      // channel; outside the image they count as 0.
      const a = i >= 4 ? data[y * stride + i - 4] : 0;
      const b = y > 0 ? data[(y - 1) * stride + i] : 0;
      const c = i >= 4 && y > 0 ? data[(y - 1) * stride + i - 4] : 0;
      let predicted = 0;
      if (filter === 1) predicted = a;
      else if (filter === 2) predicted = b;
      else if (filter === 3) predicted = (a + b) >> 1;
      else if (filter === 4) {
        const p = a + b - c;
        const pa = Math.abs(p - a);
        const pb = Math.abs(p - b);
        const pc = Math.abs(p - c);
        // Paeth: the neighbour nearest to a + b - c wins, ties going to a, then b. With a = 10, b
        // = 20, c = 12 the estimate is 18, so b is taken.
        predicted = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      }
      data[y * stride + i] = (line[i] + predicted) & 0xff;
    }
  }
  return { width, height, data };
}

export interface Mp3Stream {
  readonly frames: number;
  readonly sampleRate: number;
  readonly mono: boolean;
  /** Seconds of audio in the frames, encoder padding included. */
  readonly seconds: number;
}

/**
 * Kilobits per second by header index. Index 0 and the absent index 15 are both falsy, so the
 * reader rejects them.
 */
const bitRates = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const sampleRates = [44100, 48000, 32000];

/** Walks MPEG-1 Layer III frames from the start (after an ID3v2 tag) to the very end of the file. */
export function readMp3Frames(bytes: Uint8Array): Mp3Stream {
  let at = 0;
  if (bytes[0] === 0x49 && bytes[1] === 0x44 && bytes[2] === 0x33) {
    // ID3v2 sizes hold 7 bits per byte and leave out the 10-byte header: 0, 0, 2, 1 means 257, so
    // audio starts at 267.
    at = 10 + ((bytes[6] << 21) | (bytes[7] << 14) | (bytes[8] << 7) | bytes[9]);
  }
  let frames = 0;
  let sampleRate = 0;
  let mono = true;
  while (at < bytes.length) {
    if (at + 4 > bytes.length) throw new Error(`truncated frame header at byte ${at}`);
    const [b0, b1, b2, b3] = bytes.subarray(at, at + 4);
    // The mask ignores the CRC flag, so both 0xfa and 0xfb pass. Trailing data such as a tag
    // throws here.
    if (b0 !== 0xff || (b1 & 0xfe) !== 0xfa) throw new Error(`no MPEG-1 Layer III frame at byte ${at}`);
    const bitRate = bitRates[b2 >> 4];
    const rate = sampleRates[(b2 >> 2) & 3];
    if (!bitRate || !rate) throw new Error(`bad frame header at byte ${at}`);
    if (sampleRate && rate !== sampleRate) throw new Error(`sample rate changes at byte ${at}`);
    sampleRate = rate;
    mono &&= b3 >> 6 === 3;
    // 128 kbit/s at 44100 Hz gives 417 bytes, or 418 with the padding bit set.
    const length = Math.floor((144000 * bitRate) / rate) + ((b2 >> 1) & 1);
    if (at + length > bytes.length) throw new Error(`truncated frame at byte ${at}`);
    at += length;
    frames++;
  }
  if (frames === 0) throw new Error('no audio frames');
  return { frames, sampleRate, mono, seconds: (frames * 1152) / sampleRate };
}

/** The table cloth: a radial gradient in the felt colours with a fixed grain over it. */
import type { Scheduler, TimerHandle } from '../platform/clock';
import type { TableFelt } from '../settings/settings-enums';
import { GradientNode, type RgbaImage } from './scene/scene-node';

/**
 * Each pair is the inner colour, then the outer one, with alpha in the top byte.
 */
export const feltColours: Readonly<Record<TableFelt, readonly [number, number]>> = {
  green: [0xff0db24a, 0xff087f32],
  blue: [0xff1e6fd0, 0xff0b3f8f],
  crimson: [0xffb0203a, 0xff7a0f22],
  charcoal: [0xff3a3f45, 0xff202327],
};

/** The outer colour of the felt, for the surfaces around the table. */
export function feltColor(settings: { readonly tableFelt: TableFelt }): number {
  return feltColours[settings.tableFelt][1];
}

export function gradientRadius(width: number): number {
  // The floor of 600 holds up to a width of 1020; a width of 1700 gives 1000.
  return Math.max(width / 1.7, 600);
}

/** Rounded half away from zero, clamped to 1..1600. */
export function textureDimension(value: number): number {
  // Math.round takes halves upwards, so the sign is split off first: -2.5 becomes -3. The clamp
  // then lifts zero and negative results to 1.
  const rounded = Math.sign(value) * Math.round(Math.abs(value));
  return Math.min(1600, Math.max(1, rounded));
}

/** Deterministic 32-bit generator (mulberry32). */
function generator(seed: number): () => number {
  // The unsigned shift keeps the state within 32 bits, here and after each addition.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return (t ^ (t >>> 14)) >>> 0;
  };
}

/** The grain: per pixel a darker or lighter speck of strength 0..7, premultiplied. */
export function noisePixels(width: number, height: number): RgbaImage {
  // The fixed seed gives the same grain for the same size on each build.
  const next = generator(42);
  const data = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    // Values run from 0 to 13: above 7 gives a white speck, below 7 a black one, and 7 leaves the
    // pixel clear. So 10 becomes (3, 3, 3, 3) and 2 becomes (0, 0, 0, 5).
    const e = next() % 14;
    const v = Math.abs(e - 7);
    const at = i * 4;
    if (e > 7) {
      data[at] = v;
      data[at + 1] = v;
      data[at + 2] = v;
    }
    data[at + 3] = e === 7 ? 0 : v;
  }
  return { width, height, data };
}

/** The process-wide grain, shared by every felt. */
export class NoiseTexture {
  image: RgbaImage | undefined;
  /**
   * The size of the latest build, written when it starts, so it can be ahead of the image.
   */
  width = 0;
  height = 0;
  building = false;
  builds = 0;
}

export const sharedNoise = new NoiseTexture();

export class FeltComponent extends GradientNode {
  private timer: TimerHandle | undefined;

  constructor(
    private readonly scheduler: Scheduler,
    private readonly felt: () => TableFelt,
    private readonly noise: NoiseTexture = sharedNoise,
  ) {
    super();
  }

  setFeltSize(width: number, height: number): void {
    this.setSize(width, height);
    const [inner, outer] = feltColours[this.felt()];
    this.inner = inner;
    this.outer = outer;
    this.centreX = width / 2;
    this.centreY = 200;
    this.radius = gradientRadius(width);
    // Comes after setSize, because the texture size is derived from the node's own width and
    // height.
    this.ensureNoiseTexture();
  }

  private textureSize(): [number, number] {
    return [textureDimension(this.width), textureDimension(this.height)];
  }

  private matchesRecorded(): boolean {
    const [tw, th] = this.textureSize();
    return tw === this.noise.width && th === this.noise.height;
  }

  ensureNoiseTexture(): void {
    // A build under way for this size counts as done, so a second one is not started.
    if (this.matchesRecorded() && (this.noise.image !== undefined || this.noise.building)) return;
    if (this.noise.image === undefined) {
      void this.buildNoiseTexture();
      return;
    }
    // During a run of resizes each call restarts the delay, and the old grain stays in use until
    // the size settles.
    this.timer?.cancel();
    this.timer = this.scheduler.schedule(220, () => {
      this.timer = undefined;
      // Checked again because the size may have changed back, or another felt may have rebuilt the
      // shared grain meanwhile.
      if (!this.matchesRecorded()) void this.buildNoiseTexture();
    });
  }

  async buildNoiseTexture(): Promise<void> {
    // The flag lives in the shared noise, so it holds off builds from other felts too.
    if (this.noise.building) return;
    this.noise.building = true;
    const [tw, th] = this.textureSize();
    this.noise.width = tw;
    this.noise.height = th;
    this.noise.builds++;
    const pixels = noisePixels(tw, th);
    await Promise.resolve();
    this.noise.image = pixels;
    this.noise.building = false;
    this.invalidate();
    // The size may have changed during the await; an image exists by now, so the retry goes
    // through the delay.
    if (this.isMounted && !this.matchesRecorded()) this.ensureNoiseTexture();
  }

  /** The shared grain. */
  override get drawnImage(): RgbaImage | undefined {
    return this.noise.image;
  }

  protected override onRemove(): void {
    // Keeps a pending rebuild from running for a felt that has left the scene.
    this.timer?.cancel();
    this.timer = undefined;
  }
}

/*
 * Plays the table's short sounds through an audio port, from pools once they exist and as
 * one-shots until then. Preloading fills a map of pools that playback looks up by sound name. The
 * sound setting is read again at each playback, so a change takes effect at the next sound.
 * Failures to load or play end in the log, and callers have nothing to catch.
 */
import { consoleLogger, errorText, type Logger } from '../platform/logger';
import type { AudioPort, SoundPool } from './audio-port';

export type SoundName = 'move.mp3' | 'shuffle.mp3' | 'alert.mp3';

export interface SoundSettings {
  readonly soundOn: boolean;
}

/** Pool sizes: at most, and created at once. */
export const soundPools: readonly {
  readonly name: SoundName;
  readonly max: number;
  readonly preloaded: number;
}[] = [
  { name: 'move.mp3', max: 4, preloaded: 2 },
  { name: 'shuffle.mp3', max: 2, preloaded: 1 },
  { name: 'alert.mp3', max: 3, preloaded: 1 },
];

/** The table's three sounds: pools created once, one-shot playback until they exist. */
export class TableSounds {
  private readonly pools = new Map<SoundName, SoundPool>();
  private created = false;

  constructor(
    private readonly audio: AudioPort,
    private readonly settings: () => SoundSettings,
    private readonly logger: Logger = consoleLogger,
  ) {}

  get poolsCreated(): boolean {
    return this.created;
  }

  async preloadSounds(): Promise<void> {
    if (this.created) return;
    try {
      for (const { name, max, preloaded } of soundPools) {
        // A pool made before a failure stays in the map, so a later call skips it: if alert.mp3
        // fails, the other two are not created again.
        if (!this.pools.has(name)) this.pools.set(name, await this.audio.createPool(name, max, preloaded));
      }
      this.created = true;
    } catch (error) {
      this.logger.log(`Failed to preload audio: ${errorText(error)}`);
    }
  }

  /** Starts the sound without waiting for it; failures are logged, never thrown. */
  playSound(name: SoundName): void {
    if (!this.settings().soundOn) return;
    const pool = this.pools.get(name);
    if (pool === undefined) {
      this.guard(() => this.audio.playOnce(name), `Failed to play ${name}: `);
    } else {
      this.guard(() => pool.play(), 'Failed to play pooled sound: ');
    }
  }

  playMoveSound(): void {
    this.playSound('move.mp3');
  }

  playShuffleSound(): void {
    this.playSound('shuffle.mp3');
  }

  playAlertSound(): void {
    this.playSound('alert.mp3');
  }

  /**
   * Catches in two places, because start can throw before it returns a promise and the promise can
   * also reject later.
   */
  private guard(start: () => Promise<void>, prefix: string): void {
    try {
      start().catch((error: unknown) => this.logger.log(prefix + errorText(error)));
    } catch (error) {
      this.logger.log(prefix + errorText(error));
    }
  }
}

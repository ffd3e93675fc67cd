import type { EngineProxy } from '../engine/engine-proxy';
import type { Scheduler } from '../platform/clock';
import type { KeyValueStore } from '../platform/key-value-store';
import type { Logger } from '../platform/logger';
import type { Locale } from '../texts/locale';
import type { SpriteMap } from './card-component';
import type { TableSettings } from './table-settings';

/** The table's sounds and haptic pulses. */
export interface TableFeedback {
  playMoveSound(): void;
  playShuffleSound(): void;
  playAlertSound(): void;
  hapticTick(): void;
  hapticBuzz(): void;
}

export interface ModelBytes {
  readonly play: Uint8Array;
  readonly world: Uint8Array;
}

/** Everything a table game needs from outside; the browser set is in browser-table-services. */
export interface TableGameServices {
  readonly settings: TableSettings;
  readonly store: KeyValueStore;
  readonly logger: Logger;
  readonly scheduler: Scheduler;
  /** The wall clock in microseconds. */
  readonly wallMicros: () => number;
  readonly createEngine: () => EngineProxy;
  readonly feedback: TableFeedback;
  readonly loadDeckSheet: () => Promise<SpriteMap>;
  readonly loadDeckArt: (locale: string) => Promise<SpriteMap>;
  /** The two neural model files, or none when they cannot be read. */
  readonly loadModels: () => Promise<ModelBytes | undefined>;
  readonly platformLocales: () => readonly Locale[];
  /** Loads the interface texts of a locale. */
  readonly loadTexts: (locale: Locale) => Promise<unknown>;
}

/** The table's services in the browser: the match worker, artwork, model files, sounds and haptics. */
import { EngineProxy } from '../engine/engine-proxy';
import { fetchAssetSource, loadShippedModels } from '../opponents/shipped-models';
import { BrowserWorkerFacility } from '../platform/browser-worker';
import { systemScheduler } from '../platform/clock';
import type { KeyValueStore } from '../platform/key-value-store';
import type { Logger } from '../platform/logger';
import type { MethodChannel } from '../platform/method-channels';
import { AppSettings } from '../settings/app-settings';
import { AppStrings } from '../texts/app-strings';
import { platformLocales } from '../texts/language-choice';
import { loadDeckArt, loadDeckSheet } from './deck-art';
import { TableHaptics } from './table-haptics';
import type { TableGameServices } from './table-services';
import { TableSounds } from './table-sounds';
import { WebAudioPort } from './web-audio';

const base = new URL(import.meta.env.BASE_URL, globalThis.location?.href ?? 'http://localhost/');

const audio = new WebAudioPort(new URL('assets/audio/', base).href);

/** The process-wide sound pools. */
export const tableSounds = new TableSounds(audio, () => AppSettings.instance.snapshot);

/** Creates the pools once; start-up calls it without waiting. Also unlocks audio on user gestures. */
export function preloadSounds(): Promise<void> {
  audio.unlockOnGestures();
  return tableSounds.preloadSounds();
}

function vibrate(ms: number): void {
  try {
    globalThis.navigator?.vibrate?.(ms);
  } catch {
    // best effort
  }
}

const matchWorkers = new BrowserWorkerFacility(
  (name) => new Worker(new URL('../worker/match-worker.ts', import.meta.url), { type: 'module', name }),
);

export interface BrowserTableOptions {
  readonly store: KeyValueStore;
  readonly logger: Logger;
  /** The app's end of "morvik/haptics". */
  readonly hapticsChannel: MethodChannel;
}

export function browserTableServices(options: BrowserTableOptions): TableGameServices {
  const settings = AppSettings.instance;
  const haptics = new TableHaptics(
    options.hapticsChannel,
    { selectionClick: () => vibrate(10), mediumImpact: () => vibrate(30) },
    () => settings.snapshot,
    options.logger,
  );
  const models = fetchAssetSource(base, (input, init) => fetch(input, init));
  return {
    settings,
    store: options.store,
    logger: options.logger,
    scheduler: systemScheduler,
    wallMicros: () => Date.now() * 1000,
    createEngine: () => new EngineProxy(matchWorkers),
    feedback: {
      playMoveSound: () => tableSounds.playMoveSound(),
      playShuffleSound: () => tableSounds.playShuffleSound(),
      playAlertSound: () => tableSounds.playAlertSound(),
      hapticTick: () => void haptics.hapticTick(),
      hapticBuzz: () => void haptics.hapticBuzz(),
    },
    loadDeckSheet,
    loadDeckArt,
    loadModels: () => loadShippedModels(models, options.logger),
    platformLocales,
    loadTexts: (locale) => AppStrings.load(locale),
  };
}

/** The table's services in the browser: the match worker, artwork and model files, with the given feedback. */
import { EngineProxy } from '../engine/engine-proxy';
import { matchWorkerName } from '../engine/match-worker-protocol';
import { fetchAssetSource, loadShippedModels } from '../opponents/shipped-models';
import { BrowserWorkerFacility } from '../platform/browser-worker';
import { systemScheduler } from '../platform/clock';
import type { KeyValueStore } from '../platform/key-value-store';
import type { Logger } from '../platform/logger';
import { AppSettings } from '../settings/app-settings';
import { AppStrings } from '../texts/app-strings';
import { platformLocales } from '../texts/language-choice';
import { appBase } from './browser-feedback';
import { loadDeckArt, loadDeckSheet } from './deck-art';
import type { TableFeedback, TableGameServices } from './table-services';

/**
 * Prestarting and `createEngine` share this one facility, so they must not be given separate ones.
 * The `new URL(..., import.meta.url)` stays written inside the `new Worker` call because Vite
 * finds worker scripts to bundle by that literal pattern.
 */
const matchWorkers = new BrowserWorkerFacility(
  (name) => new Worker(new URL('../worker/match-worker.ts', import.meta.url), { type: 'module', name }),
);

/** Starts the next game's match worker ahead, so that the game finds its script loaded. */
export function prestartMatchWorker(): void {
  matchWorkers.prestart(matchWorkerName);
}

export interface BrowserTableOptions {
  readonly store: KeyValueStore;
  readonly logger: Logger;
  /** Sounds and haptics (browser-feedback.ts). */
  readonly feedback: TableFeedback;
}

export function browserTableServices(options: BrowserTableOptions): TableGameServices {
  // Made once per services object and reused by each `loadModels` call. The arrow calls `fetch` as
  // a plain global function, since browsers reject it when it is called as a method of another
  // object.
  const models = fetchAssetSource(appBase, (input, init) => fetch(input, init));
  return {
    settings: AppSettings.instance,
    store: options.store,
    logger: options.logger,
    scheduler: systemScheduler,
    // Microseconds in steps of 1000, as `Date.now()` counts whole milliseconds. Being wall time,
    // it can jump when the system clock is set.
    wallMicros: () => Date.now() * 1000,
    createEngine: () => new EngineProxy(matchWorkers),
    feedback: options.feedback,
    loadDeckSheet,
    loadDeckArt,
    loadModels: () => loadShippedModels(models, options.logger),
    platformLocales,
    loadTexts: (locale) => AppStrings.load(locale),
  };
}

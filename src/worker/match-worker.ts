// The match worker's module entry in the browser: the engine's worker body with the computer
// opponents. Spawn it with
// new Worker(new URL('../worker/match-worker.ts', import.meta.url), { type: 'module', name: 'morvik-match' }).

import { engineMain } from '../engine/engine-main';
import { loadModels } from '../opponents/model-file';
import { createStrategies } from '../opponents/strategy-factory';
import { hostBrowserWorker } from '../platform/browser-worker';
import { systemClock, systemScheduler } from '../platform/clock';
import { consoleLogger } from '../platform/logger';

hostBrowserWorker(
  engineMain({
    clock: systemClock,
    scheduler: systemScheduler,
    logger: consoleLogger,
    opponents: { createStrategies, loadModels },
  }),
);

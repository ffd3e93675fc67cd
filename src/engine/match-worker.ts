// The match worker's module entry in the browser. Spawn it with
// new Worker(new URL('../engine/match-worker.ts', import.meta.url), { type: 'module', name: 'morvik-match' }).

import { loadModels } from '../opponents/model-file';
import { createStrategies } from '../opponents/strategy-factory';
import { hostBrowserWorker } from '../platform/browser-worker';
import { systemClock, systemScheduler } from '../platform/clock';
import { consoleLogger } from '../platform/logger';
import { engineMain } from './engine-main';

hostBrowserWorker(
  engineMain({
    clock: systemClock,
    scheduler: systemScheduler,
    logger: consoleLogger,
    opponents: {
      createStrategies: (difficulty, models, players) => createStrategies(difficulty, models, players),
      loadModels,
    },
  }),
);

// The match worker on a Node worker thread, with stand-in computer seats.
import { engineMain } from '../../src/engine/engine-main';
import { systemClock, systemScheduler } from '../../src/platform/clock';
import { consoleLogger } from '../../src/platform/logger';
import { hostNodeWorker } from '../../src/platform/node-worker';
import { standInOpponents } from './stand-in-strategies';

hostNodeWorker(
  engineMain({
    clock: systemClock,
    scheduler: systemScheduler,
    logger: consoleLogger,
    opponents: standInOpponents,
  }),
);

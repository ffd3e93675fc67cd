import { hostNodeWorker } from '../../src/platform/node-worker';
import { type GameJob, playGame } from './tournament-match';

// Plays every game it is sent, one at a time, answering each with its outcome.
hostNodeWorker((port) => {
  port.onMessage(async (job) => {
    port.post({ job, outcome: await playGame(job as GameJob) });
  });
  port.post('ready');
});

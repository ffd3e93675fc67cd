import { hostNodeWorker } from '../../src/platform/node-worker';
import { type MatchJob, playMatch } from './tournament-match';

// Plays every job it is sent, one at a time, answering each with its outcome.
hostNodeWorker((port) => {
  port.onMessage(async (job) => {
    port.post({ job, outcome: await playMatch(job as MatchJob) });
  });
  port.post('ready');
});

import type { Clock } from '../platform/clock';

/** Measures one search's elapsed time; told the nodes visited so far, so a virtual one can count them. */
export interface Stopwatch {
  elapsedMs(nodes: number): number;
}

/** Starts a stopwatch for each search. */
export type StopwatchFactory = () => Stopwatch;

/** Wall time on a monotonic clock. */
export function clockStopwatches(clock: Clock): StopwatchFactory {
  return () => {
    const start = clock.now();
    return { elapsedMs: () => clock.now() - start };
  };
}

/** Virtual time: every visited node costs `msPerNode`, so searches repeat on any machine. */
export function nodeStopwatches(msPerNode: number): StopwatchFactory {
  return () => ({ elapsedMs: (nodes) => nodes * msPerNode });
}

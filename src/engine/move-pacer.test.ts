/*
 * Checks on fake time how long MovePacer holds each event back. One FakeScheduler serves as both
 * clock and scheduler, so a test can start a wait, run the timers and read the time at which the
 * wait ended, with no real delay.
 */
import { describe, expect, it } from 'vitest';
import { FakeScheduler } from '../platform/fake-scheduler';
import { MovePacer, type PacedKind, pacingMsBySpeed } from './move-pacer';

/** Starts pace(kind) and reports the fake time at which it returned. */
function paceAt(scheduler: FakeScheduler, pacer: MovePacer, kind: PacedKind) {
  let doneAt: number | undefined;
  const done = pacer.pace(kind).then(() => {
    doneAt = scheduler.now();
  });
  // The time is set only when the promise callback runs, so it is handed out through a getter.
  return { done, doneAt: () => doneAt };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('MovePacer', () => {
  it.each<[string, number, PacedKind, number, number]>([
    ['a lead waits the pacing time less what has passed', 400, 'lead', 150, 250],
    ['nothing is left to wait', 400, 'beat', 500, 0],
    ['a take waits at least 900 ms at instant speed', pacingMsBySpeed.instant, 'take', 100, 800],
    ['a sweep waits at least 900 ms', 200, 'sweep', 0, 900],
    ['a slow take waits its own longer time', 1000, 'take', 0, 1000],
    ['fractions of a millisecond are dropped from elapsed', 400, 'refill', 99.9, 301],
  ])('%s', async (_name, pacingMs, kind, elapsedMs, expectedWait) => {
    const scheduler = new FakeScheduler();
    const pacer = new MovePacer(pacingMs, scheduler, scheduler);
    scheduler.advance(elapsedMs);
    const start = scheduler.now();
    const run = paceAt(scheduler, pacer, kind);
    scheduler.runAll();
    await run.done;
    // Close rather than equal because of the fractional case: floor(99.9) = 99 leaves 400 − 99 =
    // 301, and adding and subtracting 99.9 can leave a rounding error.
    expect(run.doneAt()! - start).toBeCloseTo(expectedWait, 6);
  });

  it('measures from the previous paced event, and a human reply restarts the clock', async () => {
    const scheduler = new FakeScheduler();
    const pacer = new MovePacer(400, scheduler, scheduler);
    const first = paceAt(scheduler, pacer, 'lead');
    scheduler.runAll();
    await first.done;
    expect(scheduler.now()).toBe(400);
    scheduler.advance(300);
    // The clock restarts at 700, so the wait ends at 1100; measured from the first event at 400 it
    // would end at 800.
    pacer.restartClock();
    const second = paceAt(scheduler, pacer, 'beat');
    scheduler.runAll();
    await second.done;
    expect(second.doneAt()).toBe(1100);
  });

  it.each([
    ['finishQuickly', (p: MovePacer) => p.finishQuickly()],
    ['stop', (p: MovePacer) => p.stop()],
  ])('%s ends a running wait at once and no later pace waits', async (_name, end) => {
    const scheduler = new FakeScheduler();
    const pacer = new MovePacer(400, scheduler, scheduler);
    const run = paceAt(scheduler, pacer, 'take');
    await flush();
    expect(scheduler.pendingCount).toBe(1);
    end(pacer);
    await run.done;
    expect(run.doneAt()).toBe(0);
    expect(scheduler.pendingCount).toBe(0);
    // No timers are run here, so this await would hang if pace still scheduled a wait.
    await pacer.pace('sweep');
    expect(scheduler.pendingCount).toBe(0);
  });
});

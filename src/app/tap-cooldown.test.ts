/*
 * Drives a TapCooldown on a fake clock, so the 500 ms limits are tested exactly and without real
 * waiting. One table lists tap times and which of them run their action; the other tests look at
 * the pressed state and at a timer that outlives its button.
 */
import { describe, expect, it } from 'vitest';
import { FakeScheduler } from '../platform/fake-scheduler';
import { TapCooldown } from './tap-cooldown';

/** Taps at the given times (ms after the button appeared); returns the times whose action ran. */
function tapsThatRun(times: readonly number[]): number[] {
  const scheduler = new FakeScheduler();
  const cooldown = new TapCooldown(scheduler, () => {});
  const ran: number[] = [];
  for (const time of times) {
    // The scheduler advances by a span, not to a moment, so the times must be in ascending order.
    scheduler.advance(time - scheduler.now());
    cooldown.down();
    if (cooldown.up()) ran.push(time);
  }
  return ran;
}

describe('TapCooldown', () => {
  it.each([
    ['a tap within 500 ms of appearing', [499], []],
    ['a tap at 500 ms', [500], [500]],
    ['two taps 300 ms apart', [600, 900], [600]],
    ['a second tap 500 ms after the first', [600, 1100], [600, 1100]],
    ['early taps do not restart the cool-down', [100, 300, 500], [500]],
  ])('%s', (_name, times, ran) => {
    expect(tapsThatRun(times)).toEqual(ran);
  });

  it('shows no press while not ready', () => {
    const scheduler = new FakeScheduler();
    const cooldown = new TapCooldown(scheduler, () => {});
    cooldown.down();
    expect(cooldown.isPressed).toBe(false);
    scheduler.advance(500);
    cooldown.down();
    expect(cooldown.isPressed).toBe(true);
    cooldown.release();
    expect(cooldown.isPressed).toBe(false);
  });

  it('does nothing when its timer fires after the button has gone', () => {
    const scheduler = new FakeScheduler();
    let redraws = 0;
    const cooldown = new TapCooldown(scheduler, () => redraws++);
    cooldown.hide(false);
    scheduler.advance(500);
    // hide(false) leaves the timer running, so its callback does fire at 500 ms and must stop
    // before it sets ready or asks for a redraw.
    expect([cooldown.isReady, redraws]).toEqual([false, 0]);
  });
});

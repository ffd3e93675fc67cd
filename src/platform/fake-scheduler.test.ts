/*
 * Checks that the fake scheduler fires timers in the order and at the times real ones would have,
 * and that delays are clamped.
 */
import { describe, expect, it } from 'vitest';
import { clampDelay, MAX_TIMER_DELAY_MS } from './clock';
import { FakeScheduler } from './fake-scheduler';

describe('FakeScheduler', () => {
  it('fires due timers in due order, ties in schedule order, and skips cancelled ones', () => {
    const s = new FakeScheduler();
    const fired: string[] = [];
    s.schedule(30, () => fired.push('c'));
    s.schedule(10, () => fired.push('a'));
    s.schedule(10, () => fired.push('b'));
    const cancelled = s.schedule(20, () => fired.push('x'));
    cancelled.cancel();
    s.advance(15);
    expect(fired).toEqual(['a', 'b']);
    expect(s.now()).toBe(15);
    // Time reaches exactly 30, and a timer due at the end of the step still fires.
    s.advance(15);
    expect(fired).toEqual(['a', 'b', 'c']);
    expect(s.pendingCount).toBe(0);
  });

  it('runs timers scheduled by timers, at their own time', () => {
    const s = new FakeScheduler();
    const times: number[] = [];
    s.schedule(5, () => {
      times.push(s.now());
      s.schedule(5, () => times.push(s.now()));
    });
    // The inner timer is due at 5 + 5 = 10, counted from its parent's due time.
    expect(s.runAll()).toBe(10);
    expect(times).toEqual([5, 10]);
  });

  // NaN fails the `> 0` test and so counts as no delay.
  it.each([
    [-5, 0],
    [Number.NaN, 0],
    [100, 100],
    [2 ** 40, MAX_TIMER_DELAY_MS],
  ])('clamps a delay of %s to %s', (input, expected) => {
    expect(clampDelay(input)).toBe(expected);
  });
});

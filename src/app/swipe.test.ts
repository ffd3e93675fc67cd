/*
 * Checks the swipe to the menu without a browser: the recogniser is fed plain distances and
 * velocities, and the hint rule gets its flag reader and delay as arguments.
 */
import { describe, expect, it } from 'vitest';
import { EdgeSwipe } from './edge-swipe';
import { showSwipeHintOnce } from './swipe-to-menu';

describe('EdgeSwipe', () => {
  it('triggers once a slow drag reaches 56 px, and only once per drag', () => {
    const swipe = new EdgeSwipe();
    swipe.start();
    expect(swipe.update(55)).toBe(false);
    expect(swipe.update(1)).toBe(true);
    expect(swipe.update(100)).toBe(false);
    expect(swipe.end(1000)).toBe(false);
  });

  it('lets a move back to the left take distance away', () => {
    const swipe = new EdgeSwipe();
    swipe.start();
    swipe.update(50);
    swipe.update(-20);
    // The distance is 50 - 20 + 20 = 50, still short of 56; the next 6 px reach it exactly.
    expect(swipe.update(20)).toBe(false);
    expect(swipe.update(6)).toBe(true);
  });

  // 30 px is below the drag distance, so the velocity decides these rows; a fast flick to the left
  // does not count.
  it.each([
    [30, 300, true],
    [30, 259, false],
    [-30, -300, false],
  ])('a flick of %d px at %d px/s triggers at its end: %s', (distance, velocity, fires) => {
    const swipe = new EdgeSwipe();
    swipe.start();
    swipe.update(distance);
    expect(swipe.end(velocity)).toBe(fires);
    // The lift closed the drag: in the second row 30 + 55 = 85 px would fire if distance were
    // still being added.
    expect(swipe.update(55)).toBe(false);
  });
});

describe('showSwipeHintOnce', () => {
  const immediate = async () => {};

  it.each([
    ['shows the hint when not seen yet', true, undefined, true, 1],
    ['stays away once seen', true, true, true, 0],
    ['stays away on a device with gesture insets', false, undefined, true, 0],
    ['stays away when the page left during the wait', true, undefined, false, 0],
  ])('%s', async (_name, enabled, seen, mountedAfterWait, shown) => {
    // Flips the mounted answer once the wait has run, so the last row passes the check before the
    // delay and fails the one after it.
    let waited = false;
    let count = 0;
    await showSwipeHintOnce(
      enabled,
      () => !waited || mountedAfterWait,
      () => count++,
      async () => seen,
      async (ms) => {
        expect(ms).toBe(450);
        waited = true;
        await immediate();
      },
    );
    expect(count).toBe(shown);
  });
});
